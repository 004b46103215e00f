import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';
import { USER_ITEM_FIELDS } from './found_user_model';

export class FriendListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => FriendListModelData),
}) {
  static readonly className = 'FriendListModel';
}

export class FriendListModelData extends model(USER_ITEM_FIELDS) {
  static readonly className = 'FriendListModelData';
}
