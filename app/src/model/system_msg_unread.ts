import { SystemMsgUnreadDataFields, SystemMsgUnreadFields } from '@velmora/contract';
import { model } from '@/generated/json/base/json_convert';

export class SystemMsgUnread extends model(SystemMsgUnreadFields, { data: () => SystemMsgUnreadData }) {
  static readonly className = 'SystemMsgUnread';
}

export class SystemMsgUnreadData extends model(SystemMsgUnreadDataFields) {
  static readonly className = 'SystemMsgUnreadData';
}
