import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class MeberInfoModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => MeberInfoModelData),
}) {
  static readonly className = 'MeberInfoModel';
}

/** One family member's record. */
export class MeberInfoModelData extends model({
  user_member_family_id: INT,
  fullname: TEXT,
  gender: INT,
  mobile: TEXT,
  birthday: TEXT,
  nativeplace: TEXT,
  address: TEXT,
  idcard: TEXT,
  email: TEXT,
  province_id: INT,
  city_id: INT,
  area_id: INT,
  mergename: TEXT,
  gender_text: TEXT,
  jointime_text: TEXT,
}) {
  static readonly className = 'MeberInfoModelData';
}
