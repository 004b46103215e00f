import { INT, TEXT, envelope, obj } from '../fields';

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
export const LoginDataUserinfoFields = ACCOUNT_FIELDS;

export const LoginDataFields = { userinfo: obj(LoginDataUserinfoFields) };

export const LoginModelFields = envelope(obj(LoginDataFields));
