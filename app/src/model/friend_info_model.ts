import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class FriendInfoModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => FriendInfoModelData),
}) {
  static readonly className = 'FriendInfoModel';
}

export class FriendInfoModelData extends model({
  id: INT,
  username: TEXT,
  mobile: TEXT,
  fullname: TEXT,
  avatar: TEXT,
  prevtime_text: TEXT,
  is_doctor_text: TEXT,
  logintime_text: TEXT,
  jointime_text: TEXT,
}) {
  static readonly className = 'FriendInfoModelData';
}
