/*
 * Builds the unread system message reply from two contract field tables, with the payload class
 * nested under `data`.
 */
import { SystemMsgUnreadDataFields, SystemMsgUnreadFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class SystemMsgUnread extends model(SystemMsgUnreadFields, { data: () => SystemMsgUnreadData }) {
  static readonly className = 'SystemMsgUnread';
}

export class SystemMsgUnreadData extends model(SystemMsgUnreadDataFields) {
  static readonly className = 'SystemMsgUnreadData';
}
