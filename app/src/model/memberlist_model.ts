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

/** One family member in the list. */
export class MemberlistDataData extends model({
  user_id: INT,
  fullname: TEXT,
  gender: INT,
  mobile: TEXT,
  type: INT,
  gender_text: TEXT,
  jointime_text: TEXT,
}) {
  static readonly className = 'MemberlistDataData';
}
