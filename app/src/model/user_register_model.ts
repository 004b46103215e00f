import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class UserRegisterModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => UserRegisterModelData),
}) {
  static readonly className = 'UserRegisterModel';
}

export class UserRegisterModelData extends model({ userinfo: obj(() => UserRegisterModelDataUserinfo) }) {
  static readonly className = 'UserRegisterModelData';
}

export class UserRegisterModelDataUserinfo extends model({
  id: INT,
  mobile: TEXT,
  username: TEXT,
  nickname: TEXT,
  avatar: TEXT,
  score: INT,
  token: TEXT,
  user_id: INT,
  createtime: INT,
  expiretime: INT,
  expires_in: INT,
}) {
  static readonly className = 'UserRegisterModelDataUserinfo';
}
