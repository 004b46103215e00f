import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';
import { ACCOUNT_FIELDS } from './login_model';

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

/** A class of its own with the keys of the signed-in account. */
export class UserRegisterModelDataUserinfo extends model(ACCOUNT_FIELDS) {
  static readonly className = 'UserRegisterModelDataUserinfo';
}
