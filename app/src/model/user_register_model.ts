/*
 * Types the registration reply: `data` leads to a wrapper object, and the wrapper's `userinfo`
 * leads to the account.
 */
import {
  UserRegisterModelDataFields,
  UserRegisterModelDataUserinfoFields,
  UserRegisterModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class UserRegisterModel extends model(UserRegisterModelFields, { data: () => UserRegisterModelData }) {
  /**
   * A literal rather than the class's own `name`, so it stays the same when a build shortens class
   * names.
   */
  static readonly className = 'UserRegisterModel';
}

export class UserRegisterModelData extends model(UserRegisterModelDataFields, {
  userinfo: () => UserRegisterModelDataUserinfo,
}) {
  static readonly className = 'UserRegisterModelData';
}

/** A class of its own with the keys of the signed-in account. */
export class UserRegisterModelDataUserinfo extends model(UserRegisterModelDataUserinfoFields) {
  static readonly className = 'UserRegisterModelDataUserinfo';
}
