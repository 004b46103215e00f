import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class LoginModel extends model({ code: INT, msg: TEXT, time: TEXT, data: obj(() => LoginData) }) {
  static readonly className = 'LoginModel';
}

export class LoginData extends model({ userinfo: obj(() => LoginDataUserinfo) }) {
  static readonly className = 'LoginData';
}

/** The keys of a signed-in account, which registration replies with as well. */
export const ACCOUNT_FIELDS = {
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
};

/** The signed-in account. */
export class LoginDataUserinfo extends model(ACCOUNT_FIELDS) {
  static readonly className = 'LoginDataUserinfo';
}
