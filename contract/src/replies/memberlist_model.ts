import { INT, TEXT, envelope, list, obj } from '../fields';

/** The keys of a family member in the list, read into either family of list classes. */
export const MEMBER_ITEM_FIELDS = {
  user_id: INT,
  fullname: TEXT,
  gender: INT,
  mobile: TEXT,
  type: INT,
  gender_text: TEXT,
  jointime_text: TEXT,
};

/** One family member in the list. */
export const MemberlistDataDataFields = MEMBER_ITEM_FIELDS;

export const MemberlistDataFields = { data: list(MemberlistDataDataFields) };

export const MemberlistModelFields = envelope(obj(MemberlistDataFields));
