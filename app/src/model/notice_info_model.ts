import { DECODED, INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class NoticeInfoModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => NoticeInfoModelData),
}) {
  static readonly className = 'NoticeInfoModel';
}

/** One notice in full. */
export class NoticeInfoModelData extends model({
  notice_id: INT,
  admin_id: INT,
  type: TEXT,
  title: TEXT,
  genderdata: TEXT,
  linkurl: TEXT,
  paytype: TEXT,
  content: TEXT,
  refreshtime: INT,
  createtime: INT,
  updatetime: INT,
  deletetime: DECODED,
  weigh: INT,
  state: TEXT,
  views: INT,
  type_text: TEXT,
  genderdata_text: TEXT,
  paytype_text: TEXT,
  refreshtime_text: TEXT,
  state_text: TEXT,
}) {
  static readonly className = 'NoticeInfoModelData';
}
