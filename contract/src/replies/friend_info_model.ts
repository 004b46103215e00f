/*
 * Field tables for one friend's details. Unlike the friend list rows, they have "mobile" but no
 * "nickname" or "gender".
 */
import { INT, TEXT, envelope, obj } from '../fields';

export const FriendInfoModelDataFields = {
  id: INT,
  username: TEXT,
  mobile: TEXT,
  fullname: TEXT,
  avatar: TEXT,
  prevtime_text: TEXT,
  is_doctor_text: TEXT,
  logintime_text: TEXT,
  jointime_text: TEXT,
};

export const FriendInfoModelFields = envelope(obj(FriendInfoModelDataFields));
