import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class FoundUserModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => FoundUserModelData),
}) {
  static readonly className = 'FoundUserModel';
}

/** One page of users found. */
export class FoundUserModelData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => FoundUserModelDataData),
}) {
  static readonly className = 'FoundUserModelData';
}

/** The keys of another user as the user search and the friend list give them. */
export const USER_ITEM_FIELDS = {
  id: INT,
  username: TEXT,
  fullname: TEXT,
  nickname: TEXT,
  gender: INT,
  avatar: TEXT,
  prevtime_text: TEXT,
  is_doctor_text: TEXT,
  logintime_text: TEXT,
  jointime_text: TEXT,
};

/** One user found; "username" is the messaging-service user ID. */
export class FoundUserModelDataData extends model(USER_ITEM_FIELDS) {
  static readonly className = 'FoundUserModelDataData';
}
