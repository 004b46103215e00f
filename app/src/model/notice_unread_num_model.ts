import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class NoticeUnreadNumModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => NoticeUnreadNumModelData),
}) {
  static readonly className = 'NoticeUnreadNumModel';
}

export class NoticeUnreadNumModelData extends model({ noreadtotal: INT }) {
  static readonly className = 'NoticeUnreadNumModelData';
}
