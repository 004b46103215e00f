/*
 * Maps a reply and the family member's record under its "data" key to two classes that fill
 * themselves from JSON and write themselves back.
 */
import { MeberInfoModelDataFields, MeberInfoModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class MeberInfoModel extends model(MeberInfoModelFields, { data: () => MeberInfoModelData }) {
  static readonly className = 'MeberInfoModel';
}

/** One family member's record. */
export class MeberInfoModelData extends model(MeberInfoModelDataFields) {
  static readonly className = 'MeberInfoModelData';
}
