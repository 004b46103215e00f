/*
 * Field tables for the family member list. They match the shape in memberlist_model and share its
 * row keys, so a change there reaches both.
 */
import { envelope, list, obj } from '../fields';
import { MEMBER_ITEM_FIELDS } from './memberlist_model';

/** One family member in the list. */
export const MemberListModelDataDataFields = MEMBER_ITEM_FIELDS;

export const MemberListModelDataFields = { data: list(MemberListModelDataDataFields) };

export const MemberListModelFields = envelope(obj(MemberListModelDataFields));
