/*
 * Maps a reply and its nested "data" payload to two classes, linked by a function since the
 * payload class is declared second.
 */
import { NoticeUnreadNumModelDataFields, NoticeUnreadNumModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class NoticeUnreadNumModel extends model(NoticeUnreadNumModelFields, {
  data: () => NoticeUnreadNumModelData,
}) {
  static readonly className = 'NoticeUnreadNumModel';
}

export class NoticeUnreadNumModelData extends model(NoticeUnreadNumModelDataFields) {
  static readonly className = 'NoticeUnreadNumModelData';
}
