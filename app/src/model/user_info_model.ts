import { DECODED, INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class UserInfoModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => UserInfoModelData),
}) {
  static readonly className = 'UserInfoModel';
}

/** The signed-in user's profile. */
export class UserInfoModelData extends model({
  id: INT,
  fullname: TEXT,
  gender: INT,
  birthday: DECODED,
  nativeplace: DECODED,
  province_id: INT,
  city_id: INT,
  area_id: INT,
  address: DECODED,
  idcard: DECODED,
  mobile: TEXT,
  email: TEXT,
  group_id: INT,
  username: TEXT,
  nickname: TEXT,
  avatar: TEXT,
  level: INT,
  bio: TEXT,
  money: TEXT,
  score: INT,
  successions: INT,
  maxsuccessions: INT,
  logintime: INT,
  prevtime: INT,
  loginip: TEXT,
  loginfailure: INT,
  joinip: TEXT,
  jointime: INT,
  createtime: INT,
  token: TEXT,
  status: TEXT,
  verification: obj(() => UserInfoModelDataVerification),
  pid: INT,
  qrcode: TEXT,
  invitecode: TEXT,
  istencent: TEXT,
  tencentsign: DECODED,
  tencentsigntime: DECODED,
  is_family: TEXT,
  is_doctor: INT,
  emergency_mobile: TEXT,
  emergency_email: DECODED,
  is_import_im: TEXT,
  wechat_open_id: DECODED,
  alipay_open_id: DECODED,
  merge_name: TEXT,
  url: TEXT,
  id_text: INT,
  createtime_text: TEXT,
  doctor_id: INT,
}) {
  static readonly className = 'UserInfoModelData';
}

/** Whether the e-mail address and the phone number are verified (integer flags). */
export class UserInfoModelDataVerification extends model({ email: INT, mobile: INT }) {
  static readonly className = 'UserInfoModelDataVerification';
}
