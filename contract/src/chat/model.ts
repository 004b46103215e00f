/**
 * The records the chat service keeps and answers, in the shape the app's messaging client hands to the
 * screens. Times are seconds since 1970 unless a name says otherwise.
 */

export interface ImUserProfile {
  userID: string;
  nickName: string;
  /** Relative to the image host unless it is a full address. */
  faceUrl: string;
  /** The app reads "Invicode" and "Uuid". */
  customInfo: Record<string, string>;
}

// ---- messages -------------------------------------------------------------------------------

export type MessageStatus = 'none' | 'sending' | 'sent' | 'failed' | 'deleted' | 'revoked';

export type ElemType =
  'none' | 'text' | 'custom' | 'image' | 'sound' | 'video' | 'file' | 'location' | 'face' | 'groupTips';

export interface TextElem {
  type: 'text';
  text: string;
  atUserList: string[];
  atAll: boolean;
}

export interface CustomElem {
  type: 'custom';
  data: string;
  desc: string;
  extension: string;
}

export type ImageKind = 'original' | 'thumb' | 'large';

export interface ImImage {
  kind: ImageKind;
  url: string;
  width: number;
  height: number;
  size: number;
}

export interface ImageElem {
  type: 'image';
  /** The sender's local file; empty on received images. */
  path: string;
  images: ImImage[];
}

export interface SoundElem {
  type: 'sound';
  path: string;
  url: string;
  duration: number;
  size: number;
}

export interface VideoElem {
  type: 'video';
  videoPath: string;
  videoUrl: string;
  snapshotUrl: string;
  duration: number;
  size: number;
}

export interface FileElem {
  type: 'file';
  /** The sender's local file; empty on received files. */
  path: string;
  url: string;
  fileName: string;
  fileSize: number;
}

export interface LocationElem {
  type: 'location';
  desc: string;
  latitude: number;
  longitude: number;
}

export interface FaceElem {
  type: 'face';
  index: number;
  data: string;
}

export type GroupTipsType =
  | 'invalid'
  | 'join'
  | 'invite'
  | 'quit'
  | 'kicked'
  | 'adminSet'
  | 'adminCancelled'
  | 'groupInfoChange'
  | 'memberInfoChange';

export interface GroupTipsMember {
  userID: string;
  nickName: string;
  nameCard: string;
  faceUrl: string;
}

export interface GroupTipsElem {
  type: 'groupTips';
  tipsType: GroupTipsType;
  groupID: string;
  opMember: GroupTipsMember;
  memberList: GroupTipsMember[];
}

export interface NoneElem {
  type: 'none';
}

export type ImElem =
  | NoneElem
  | TextElem
  | CustomElem
  | ImageElem
  | SoundElem
  | VideoElem
  | FileElem
  | LocationElem
  | FaceElem
  | GroupTipsElem;

export interface ImMessage {
  msgID: string;
  /** Seconds since 1970. */
  timestamp: number;
  sender: string;
  nickName: string;
  friendRemark: string;
  faceUrl: string;
  /** Set on group messages, else empty. */
  groupID: string;
  /** The peer of a one-to-one message, else empty. */
  userID: string;
  status: MessageStatus;
  elemType: ElemType;
  isSelf: boolean;
  /** Has the receiver read it (one-to-one messages). */
  isPeerRead: boolean;
  /** A short text of the content, as shown in the conversation list. */
  summary: string;
  elem: ImElem;
}

// ---- conversations --------------------------------------------------------------------------

export type ConversationType = 'c2c' | 'group';

export interface ImConversation {
  /** "c2c_<userID>" or "group_<groupID>". */
  conversationID: string;
  type: ConversationType;
  userID: string;
  groupID: string;
  /** May be the text "null" when the service has no name. */
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage: ImMessage | null;
}

export interface ConversationPage {
  conversationList: ImConversation[];
  nextSeq: number;
  isFinished: boolean;
}

// ---- friends --------------------------------------------------------------------------------

/** One way: only my list; both ways: both lists. */
export type FriendType = 'single' | 'both';

export type FriendRelation = 'none' | 'inMyList' | 'inTheirList' | 'bothWays';

export interface ImFriendInfo {
  userID: string;
  friendRemark: string;
  friendGroups: string[];
  friendCustomInfo: Record<string, string>;
  userProfile: ImUserProfile;
}

export interface ImFriendGroup {
  name: string;
  friendCount: number;
  friendIDList: string[];
}

export type FriendApplicationType = 'incoming' | 'outgoing';

export interface ImFriendApplication {
  userID: string;
  nickname: string;
  faceUrl: string;
  /** Seconds since 1970. */
  addTime: number;
  addWording: string;
  type: FriendApplicationType;
}

export interface FriendApplicationResult {
  unreadCount: number;
  applicationList: ImFriendApplication[];
}

export type FriendResponseType = 'agree' | 'agreeAndAdd';

export interface AddFriendOptions {
  userID: string;
  remark?: string;
  addWording?: string;
  addType: FriendType;
  friendGroup?: string;
  addSource?: string;
}

/** Result of an operation on one user; `resultCode` 0 is done. */
export interface FriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface FriendCheckResult {
  userID: string;
  resultCode: number;
  relation: FriendRelation;
}

export interface FriendInfoResult {
  userID: string;
  resultCode: number;
  relation: FriendRelation;
  friendInfo: ImFriendInfo;
}

export interface SetFriendInfoOptions {
  userID: string;
  friendRemark?: string;
  friendCustomInfo?: Record<string, string>;
}

// ---- groups ---------------------------------------------------------------------------------

export type GroupType = 'work' | 'public' | 'meeting';
export type GroupMemberRole = 'member' | 'admin' | 'owner';

export interface ImGroupInfo {
  groupID: string;
  groupType: GroupType;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  /** The owner's user ID. */
  owner: string;
  memberCount: number;
}

export interface ImGroupMember {
  userID: string;
  nickName: string;
  friendRemark: string;
  faceUrl: string;
  role: GroupMemberRole;
  nameCard: string;
}

export interface CreateGroupOptions {
  groupType: GroupType;
  groupName: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  memberList: { userID: string; role: GroupMemberRole }[];
}

export interface SetGroupInfoOptions {
  groupID: string;
  groupName?: string;
  faceUrl?: string;
  notification?: string;
  introduction?: string;
}

export type GroupMemberFilter = 'all' | 'owner' | 'admin' | 'common';

export interface GroupMemberPage {
  memberInfoList: ImGroupMember[];
  /** 0 when there are no more. */
  nextSeq: number;
}

export interface MemberOperationResult {
  memberID: string;
  result: 'success' | 'failure';
}

export interface GroupChange {
  groupName?: string;
  faceUrl?: string;
  notification?: string;
  introduction?: string;
  owner?: string;
}
