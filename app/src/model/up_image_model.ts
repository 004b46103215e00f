/*
 * Describes the image upload reply, whose `data` is typed by `UpImageModelData`; both classes take
 * their fields from the contract package.
 */
import { UpImageModelDataFields, UpImageModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class UpImageModel extends model(UpImageModelFields, { data: () => UpImageModelData }) {
  static readonly className = 'UpImageModel';
}

/** An uploaded image's address. */
export class UpImageModelData extends model(UpImageModelDataFields) {
  static readonly className = 'UpImageModelData';
}
