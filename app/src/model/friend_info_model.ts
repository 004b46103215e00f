/*
 * Reads a reply whose "data" becomes a `FriendInfoModelData`; a null "data" leaves that field as
 * it was, undefined on a new object.
 */
import { FriendInfoModelDataFields, FriendInfoModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class FriendInfoModel extends model(FriendInfoModelFields, { data: () => FriendInfoModelData }) {
  static readonly className = 'FriendInfoModel';
}

export class FriendInfoModelData extends model(FriendInfoModelDataFields) {
  static readonly className = 'FriendInfoModelData';
}
