/*
 * Maps a member-list reply on three levels: the envelope, an object under "data" and the list of
 * members under that object's own "data". The two equal keys therefore lead to different classes.
 */
import {
  MemberListModelDataDataFields,
  MemberListModelDataFields,
  MemberListModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class MemberListModel extends model(MemberListModelFields, { data: () => MemberListModelData }) {
  static readonly className = 'MemberListModel';
}

export class MemberListModelData extends model(MemberListModelDataFields, {
  data: () => MemberListModelDataData,
}) {
  static readonly className = 'MemberListModelData';
}

/** One family member in the list. */
export class MemberListModelDataData extends model(MemberListModelDataDataFields) {
  static readonly className = 'MemberListModelDataData';
}
