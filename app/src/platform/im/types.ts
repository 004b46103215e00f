/**
 * The messaging service as the app sees it. Every operation is asynchronous and answers with an
 * `ImResult`; none throws. Events reach every registered listener.
 */

/** Success carries the data; a failure carries the service's code and a description. */
export type ImResult<T = undefined> =
  { ok: true; code: 0; desc: ''; data: T } | { ok: false; code: number; desc: string; data?: undefined };

export const ok = <T>(data: T): ImResult<T> => ({ ok: true, code: 0, desc: '', data });
export const fail = <T = never>(code: number, desc: string): ImResult<T> => ({ ok: false, code, desc });

/** Failure codes the app may tell apart. */
export const ImErrorCode = {
  notInitialised: 6013,
  notLoggedIn: 6014,
  invalidParameter: 6017,
  network: 6002,
  notFound: 10010,
  notGroupMember: 10007,
  permissionDenied: 10004,
  inBlacklist: 20007,
  notFriend: 20009,
  unknown: 6000,
} as const;

export type LoginStatus = 'loggedIn' | 'logging' | 'loggedOut';

export interface ImUserProfile {
  userID: string;
  nickName: string;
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

/**
 * What the app sends. Files go as a local path (the app's file store) or as the file itself; the
 * service fills in addresses and sizes.
 */
export type OutgoingElem =
  | { type: 'text'; text: string; atUserList?: string[]; atAll?: boolean }
  | { type: 'custom'; data: string; desc?: string; extension?: string }
  | { type: 'image'; path: string; file?: Blob; width?: number; height?: number }
  | { type: 'face'; index: number; data: string }
  | { type: 'file'; path: string; fileName: string; file?: Blob }
  /** Sends again an element received or sent before (forwarding, resending). */
  | { type: 'forward'; elem: ImElem };

export interface SendMessageOptions {
  elem: OutgoingElem;
  /** The receiver of a one-to-one message; give this or `groupID`. */
  receiver?: string;
  groupID?: string;
  onlineUserOnly?: boolean;
  priority?: 'default' | 'high' | 'normal' | 'low';
}

export type HistoryType = 'localNewer' | 'localOlder' | 'cloudNewer' | 'cloudOlder';

export interface HistoryOptions {
  userID?: string;
  groupID?: string;
  count: number;
  type: HistoryType;
  /** The anchor; without one the newest messages. */
  lastMsgID?: string;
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

// ---- events ---------------------------------------------------------------------------------

export interface GroupChange {
  groupName?: string;
  faceUrl?: string;
  notification?: string;
  introduction?: string;
  owner?: string;
}

export type ImEvent =
  | { type: 'newMessage'; data: ImMessage }
  | { type: 'sendSucceeded'; data: ImMessage }
  | { type: 'sendFailed'; data: { msgID: string; code: number; desc: string } }
  | { type: 'messageRevoked'; data: { msgID: string } }
  | { type: 'peerRead'; data: { userID: string } }
  | { type: 'kickedOffline'; data: null }
  | { type: 'userSigExpired'; data: null }
  | { type: 'connectFailed'; data: { code: number; desc: string } }
  | { type: 'conversationChanged'; data: ImConversation[] }
  | { type: 'newConversation'; data: ImConversation[] }
  | { type: 'totalUnreadChanged'; data: number }
  | { type: 'friendApplicationAdded'; data: ImFriendApplication[] }
  | { type: 'friendApplicationDeleted'; data: string[] }
  | { type: 'friendApplicationRead'; data: null }
  | { type: 'friendAdded'; data: ImFriendInfo[] }
  | { type: 'friendDeleted'; data: string[] }
  | { type: 'friendInfoChanged'; data: ImFriendInfo[] }
  | { type: 'blacklistAdded'; data: ImFriendInfo[] }
  | { type: 'blacklistDeleted'; data: string[] }
  | { type: 'groupProfileChanged'; data: { groupID: string; changes: GroupChange } }
  | {
      type: 'memberInvited';
      data: { groupID: string; opUser: GroupTipsMember; memberList: GroupTipsMember[] };
    }
  | {
      type: 'memberKicked';
      data: { groupID: string; opUser: GroupTipsMember; memberList: GroupTipsMember[] };
    }
  | { type: 'memberLeave'; data: { groupID: string; member: GroupTipsMember } }
  | { type: 'groupCreated'; data: { groupID: string } }
  | { type: 'groupDismissed'; data: { groupID: string; opUser: GroupTipsMember } }
  | { type: 'selfInfoUpdated'; data: ImUserProfile };

export type ImEventType = ImEvent['type'];

/** A listener sees every event; registering the same function twice keeps one registration. */
export type ImListener = (event: ImEvent) => void;

// ---- the service ----------------------------------------------------------------------------

export interface ImSdk {
  initSDK(sdkAppID: number): Promise<ImResult<boolean>>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  getLoginStatus(): Promise<ImResult<LoginStatus>>;
  getLoginUser(): Promise<ImResult<string>>;

  addListener(listener: ImListener): void;
  removeListener(listener: ImListener): void;

  // conversations
  getConversationList(nextSeq: number, count: number): Promise<ImResult<ConversationPage>>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;

  // messages
  /** Newest first. */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>>;
  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>>;
  /** Older kinds newest first; newer kinds oldest first. */
  getHistoryMessageList(options: HistoryOptions): Promise<ImResult<ImMessage[]>>;
  /** Ends when the send ends; listeners also get `sendSucceeded` or `sendFailed`. */
  sendMessage(options: SendMessageOptions): Promise<ImResult<ImMessage>>;
  deleteMessages(msgIDs: string[]): Promise<ImResult>;
  /** Everyone in the conversation, the sender too, gets `messageRevoked`. */
  revokeMessage(msgID: string): Promise<ImResult>;
  /** Fetches the file or picture of a message and stores it at `path` in the app's file store. */
  downloadMessageFile(msgID: string, path: string): Promise<ImResult<Blob>>;

  // friends
  getFriendList(): Promise<ImResult<ImFriendInfo[]>>;
  getFriendsInfo(userIDs: string[]): Promise<ImResult<FriendInfoResult[]>>;
  setFriendInfo(options: SetFriendInfoOptions): Promise<ImResult>;
  addFriend(options: AddFriendOptions): Promise<ImResult<FriendOperationResult>>;
  deleteFromFriendList(userIDs: string[], type: FriendType): Promise<ImResult<FriendOperationResult[]>>;
  checkFriend(userIDs: string[], type: FriendType): Promise<ImResult<FriendCheckResult[]>>;
  getFriendApplicationList(): Promise<ImResult<FriendApplicationResult>>;
  acceptFriendApplication(
    userID: string,
    type: FriendApplicationType,
    responseType: FriendResponseType,
  ): Promise<ImResult<FriendOperationResult>>;
  refuseFriendApplication(
    userID: string,
    type: FriendApplicationType,
  ): Promise<ImResult<FriendOperationResult>>;
  setFriendApplicationRead(): Promise<ImResult>;
  getFriendGroups(names?: string[]): Promise<ImResult<ImFriendGroup[]>>;
  createFriendGroup(name: string, userIDs: string[]): Promise<ImResult<FriendOperationResult[]>>;
  addFriendsToFriendGroup(name: string, userIDs: string[]): Promise<ImResult<FriendOperationResult[]>>;
  deleteFriendsFromFriendGroup(name: string, userIDs: string[]): Promise<ImResult<FriendOperationResult[]>>;
  addToBlackList(userIDs: string[]): Promise<ImResult<FriendOperationResult[]>>;
  deleteFromBlackList(userIDs: string[]): Promise<ImResult<FriendOperationResult[]>>;
  getBlackList(): Promise<ImResult<ImFriendInfo[]>>;

  // users
  /** In the order asked; unknown users are left out. */
  getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>>;
  setSelfInfo(profile: Partial<Omit<ImUserProfile, 'userID'>>): Promise<ImResult>;

  // groups
  getJoinedGroupList(): Promise<ImResult<ImGroupInfo[]>>;
  /** Answers the new group's ID. The creator becomes its owner. */
  createGroup(options: CreateGroupOptions): Promise<ImResult<string>>;
  getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfo[]>>;
  setGroupInfo(options: SetGroupInfoOptions): Promise<ImResult>;
  getGroupMemberList(
    groupID: string,
    filter: GroupMemberFilter,
    nextSeq: number,
    count?: number,
  ): Promise<ImResult<GroupMemberPage>>;
  inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult<MemberOperationResult[]>>;
  kickGroupMember(
    groupID: string,
    userIDs: string[],
    reason: string,
  ): Promise<ImResult<MemberOperationResult[]>>;
  quitGroup(groupID: string): Promise<ImResult>;
  dismissGroup(groupID: string): Promise<ImResult>;
}
