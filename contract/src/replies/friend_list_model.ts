/*
 * Field tables for the friend list, unpaged; a key changed in USER_ITEM_FIELDS also changes the
 * user search.
 */
import { envelope, list } from '../fields';
import { USER_ITEM_FIELDS } from './found_user_model';

export const FriendListModelDataFields = USER_ITEM_FIELDS;

export const FriendListModelFields = envelope(list(FriendListModelDataFields));
