/*
 * Maps a reply and its "data" payload to two classes; the className of each also appears in its
 * reading errors.
 */
import { NoticeNumModelDataFields, NoticeNumModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class NoticeNumModel extends model(NoticeNumModelFields, { data: () => NoticeNumModelData }) {
  static readonly className = 'NoticeNumModel';
}

export class NoticeNumModelData extends model(NoticeNumModelDataFields) {
  static readonly className = 'NoticeNumModelData';
}
