import {
  UserInfoModelDataFields,
  UserInfoModelDataVerificationFields,
  UserInfoModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class UserInfoModel extends model(UserInfoModelFields, { data: () => UserInfoModelData }) {
  static readonly className = 'UserInfoModel';
}

/** The signed-in user's profile. */
export class UserInfoModelData extends model(UserInfoModelDataFields, {
  verification: () => UserInfoModelDataVerification,
}) {
  static readonly className = 'UserInfoModelData';
}

/** Whether the e-mail address and the phone number are verified (integer flags). */
export class UserInfoModelDataVerification extends model(UserInfoModelDataVerificationFields) {
  static readonly className = 'UserInfoModelDataVerification';
}
