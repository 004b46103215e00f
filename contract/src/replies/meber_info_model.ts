/*
 * Field tables for one family member in full. The member's key here is "user_member_family_id",
 * whereas the rows of the member list carry "user_id".
 */
import { INT, TEXT, envelope, obj } from '../fields';

/** One family member's record. */
export const MeberInfoModelDataFields = {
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
};

export const MeberInfoModelFields = envelope(obj(MeberInfoModelDataFields));
