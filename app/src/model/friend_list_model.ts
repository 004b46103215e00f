/*
 * Pairs a reply class with the class for its "data"; both take their keys and kinds from the
 * contract, not from here.
 */
import { FriendListModelDataFields, FriendListModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class FriendListModel extends model(FriendListModelFields, { data: () => FriendListModelData }) {
  static readonly className = 'FriendListModel';
}

export class FriendListModelData extends model(FriendListModelDataFields) {
  static readonly className = 'FriendListModelData';
}
