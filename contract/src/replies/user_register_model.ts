import { envelope, obj } from '../fields';
import { ACCOUNT_FIELDS } from './login_model';

/** A class of its own with the keys of the signed-in account. */
export const UserRegisterModelDataUserinfoFields = ACCOUNT_FIELDS;

export const UserRegisterModelDataFields = { userinfo: obj(UserRegisterModelDataUserinfoFields) };

export const UserRegisterModelFields = envelope(obj(UserRegisterModelDataFields));
