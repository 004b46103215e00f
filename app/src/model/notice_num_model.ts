import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class NoticeNumModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => NoticeNumModelData),
}) {
  static readonly className = 'NoticeNumModel';
}

export class NoticeNumModelData extends model({ no_total: INT }) {
  static readonly className = 'NoticeNumModelData';
}
