import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class SystemMsgUnread extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => SystemMsgUnreadData),
}) {
  static readonly className = 'SystemMsgUnread';
}

export class SystemMsgUnreadData extends model({ noreadtotal: INT }) {
  static readonly className = 'SystemMsgUnreadData';
}
