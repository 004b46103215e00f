/*
 * Maps a member-list reply to an envelope, a holder and its members. These classes are separate
 * from the MemberListModel family, although both read the same nesting of "data" in "data".
 */
import { MemberlistDataDataFields, MemberlistDataFields, MemberlistModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class MemberlistModel extends model(MemberlistModelFields, { data: () => MemberlistData }) {
  static readonly className = 'MemberlistModel';
}

export class MemberlistData extends model(MemberlistDataFields, { data: () => MemberlistDataData }) {
  static readonly className = 'MemberlistData';
}

/** One family member in the list. */
export class MemberlistDataData extends model(MemberlistDataDataFields) {
  static readonly className = 'MemberlistDataData';
}
