import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class MemberlistModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => MemberlistData),
}) {
  static readonly className = 'MemberlistModel';
}

export class MemberlistData extends model({ data: list(() => MemberlistDataData) }) {
  static readonly className = 'MemberlistData';
}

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
export class MemberlistDataData extends model(MEMBER_ITEM_FIELDS) {
  static readonly className = 'MemberlistDataData';
}
