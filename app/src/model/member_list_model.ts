import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class MemberListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => MemberListModelData),
}) {
  static readonly className = 'MemberListModel';
}

export class MemberListModelData extends model({ data: list(() => MemberListModelDataData) }) {
  static readonly className = 'MemberListModelData';
}

/** One family member in the list. */
export class MemberListModelDataData extends model({
  user_id: INT,
  fullname: TEXT,
  gender: INT,
  mobile: TEXT,
  type: INT,
  gender_text: TEXT,
  jointime_text: TEXT,
}) {
  static readonly className = 'MemberListModelDataData';
}
