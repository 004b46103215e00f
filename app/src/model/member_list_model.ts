import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';
import { MEMBER_ITEM_FIELDS } from './memberlist_model';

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
export class MemberListModelDataData extends model(MEMBER_ITEM_FIELDS) {
  static readonly className = 'MemberListModelDataData';
}
