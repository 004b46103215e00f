/*
 * Reads a sign-in reply into an envelope, its data and the account inside it; each link is a
 * function because the class it names is declared further down.
 */
import { LoginDataFields, LoginDataUserinfoFields, LoginModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class LoginModel extends model(LoginModelFields, { data: () => LoginData }) {
  static readonly className = 'LoginModel';
}

export class LoginData extends model(LoginDataFields, { userinfo: () => LoginDataUserinfo }) {
  static readonly className = 'LoginData';
}

/** The signed-in account. */
export class LoginDataUserinfo extends model(LoginDataUserinfoFields) {
  static readonly className = 'LoginDataUserinfo';
}
