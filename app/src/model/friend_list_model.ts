import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class FriendListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => FriendListModelData),
}) {
  static readonly className = 'FriendListModel';
}

export class FriendListModelData extends model({
  id: INT,
  username: TEXT,
  fullname: TEXT,
  nickname: TEXT,
  gender: INT,
  avatar: TEXT,
  prevtime_text: TEXT,
  is_doctor_text: TEXT,
  logintime_text: TEXT,
  jointime_text: TEXT,
}) {
  static readonly className = 'FriendListModelData';
}
