/*
 * Describes the app version reply: an envelope whose `data` is typed by `UpDateModelData`, looked
 * up lazily because it is declared second.
 */
import { UpDateModelDataFields, UpDateModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class UpDateModel extends model(UpDateModelFields, { data: () => UpDateModelData }) {
  static readonly className = 'UpDateModel';
}

/** The latest published app version. */
export class UpDateModelData extends model(UpDateModelDataFields) {
  static readonly className = 'UpDateModelData';
}
