import { INT, TEXT, envelope, list, obj } from '../fields';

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
export const FoundUserModelDataDataFields = USER_ITEM_FIELDS;

/** One page of users found. */
export const FoundUserModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(FoundUserModelDataDataFields),
};

export const FoundUserModelFields = envelope(obj(FoundUserModelDataFields));
