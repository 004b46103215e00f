/*
 * Maps a reply and the notice under its "data" key to two classes; a null or absent "data" leaves
 * the field undefined.
 */
import { NoticeInfoModelDataFields, NoticeInfoModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class NoticeInfoModel extends model(NoticeInfoModelFields, { data: () => NoticeInfoModelData }) {
  static readonly className = 'NoticeInfoModel';
}

/** One notice in full. */
export class NoticeInfoModelData extends model(NoticeInfoModelDataFields) {
  static readonly className = 'NoticeInfoModelData';
}
