import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class NoticeModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => NoticeModelData),
}) {
  static readonly className = 'NoticeModel';
}

export class NoticeModelData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => NoticeModelDataData),
}) {
  static readonly className = 'NoticeModelData';
}

/** One notice in the list. */
export class NoticeModelDataData extends model({
  notice_id: INT,
  type: TEXT,
  title: TEXT,
  createtime: INT,
  type_text: TEXT,
  genderdata_text: TEXT,
  paytype_text: TEXT,
  refreshtime_text: TEXT,
  state_text: TEXT,
  is_read: INT,
  is_read_text: TEXT,
}) {
  static readonly className = 'NoticeModelDataData';
}
