/*
 * Maps a notice-list reply on three levels, with "data" nested in "data". Each class has its own
 * className, without which the mapping would hand the object back unread.
 */
import { NoticeModelDataDataFields, NoticeModelDataFields, NoticeModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class NoticeModel extends model(NoticeModelFields, { data: () => NoticeModelData }) {
  static readonly className = 'NoticeModel';
}

export class NoticeModelData extends model(NoticeModelDataFields, { data: () => NoticeModelDataData }) {
  static readonly className = 'NoticeModelData';
}

/** One notice in the list. */
export class NoticeModelDataData extends model(NoticeModelDataDataFields) {
  static readonly className = 'NoticeModelDataData';
}
