import {
  ChatCode,
  type ChatEvents,
  type ChatOpData,
  type ChatOpName,
  type ImElem,
  type ImMessage,
} from '@velmora/contract';
import type {
  AddFriendOptions,
  CreateGroupOptions,
  FriendApplicationType,
  FriendResponseType,
  FriendType,
  GroupMemberFilter,
  ImUserProfile,
  SetFriendInfoOptions,
  SetGroupInfoOptions,
} from '@velmora/contract';

// The records themselves are the chat service's; the screens import them from here.
export type {
  AddFriendOptions,
  ConversationPage,
  CreateGroupOptions,
  CustomElem,
  FileElem,
  FriendApplicationType,
  FriendRelation,
  FriendResponseType,
  FriendType,
  GroupMemberFilter,
  GroupMemberRole,
  GroupTipsElem,
  ImageElem,
  ImConversation,
  ImElem,
  ImFriendApplication,
  ImFriendGroup,
  ImFriendInfo,
  ImGroupInfo,
  ImGroupMember,
  ImImage,
  ImMessage,
  ImUserProfile,
  MemberOperationResult,
  SetFriendInfoOptions,
  SetGroupInfoOptions,
  TextElem,
} from '@velmora/contract';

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
  notInitialised: ChatCode.notInitialised,
  notLoggedIn: ChatCode.notLoggedIn,
  invalidParameter: ChatCode.badRequest,
  network: ChatCode.network,
  notFound: ChatCode.notFound,
  notGroupMember: ChatCode.notGroupMember,
  permissionDenied: ChatCode.permissionDenied,
  inBlacklist: ChatCode.inBlacklist,
  notFriend: ChatCode.notFriend,
  revokeTimeLimit: ChatCode.revokeTimeLimit,
  dirtyWord: ChatCode.dirtyWord,
  unknown: ChatCode.unknown,
} as const;

export type LoginStatus = 'loggedIn' | 'logging' | 'loggedOut';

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
  /**
   * The failed message this send repeats. A copy kept on the phone goes again under its own client id, so
   * a send that reached the service after all is answered with the stored message instead of doubled.
   */
  resendOf?: string;
}

type HistoryType = 'localNewer' | 'localOlder' | 'cloudNewer' | 'cloudOlder';

export interface HistoryOptions {
  userID?: string;
  groupID?: string;
  count: number;
  type: HistoryType;
  /** The anchor; without one the newest messages. */
  lastMsgID?: string;
}

// ---- events ---------------------------------------------------------------------------------

/** What the service pushes, and what the client itself tells: send outcomes and connection trouble. */
export type ImEvent =
  | { [K in Exclude<keyof ChatEvents, 'kickedOffline'>]: { type: K; data: ChatEvents[K] } }[Exclude<
      keyof ChatEvents,
      'kickedOffline'
    >]
  /** `replaces`: the failed copy kept on the phone that this message turns out to be (a late answer, a resend). */
  | { type: 'sendSucceeded'; data: ImMessage; replaces?: string }
  | { type: 'sendFailed'; data: { msgID: string; code: number; desc: string }; replaces?: string }
  | { type: 'kickedOffline'; data: null }
  | { type: 'userSigExpired'; data: null }
  | { type: 'connectFailed'; data: { code: number; desc: string } };

/** A listener sees every event; registering the same function twice keeps one registration. */
export type ImListener = (event: ImEvent) => void;

// ---- the service ----------------------------------------------------------------------------

/** An operation's answer as the service gives it: the data its name stands for in the contract. */
type OpResult<K extends ChatOpName> = Promise<ImResult<ChatOpData<K>>>;

export interface ImSdk {
  initSDK(sdkAppID: number): Promise<ImResult<boolean>>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  getLoginStatus(): Promise<ImResult<LoginStatus>>;
  getLoginUser(): Promise<ImResult<string>>;

  addListener(listener: ImListener): void;
  removeListener(listener: ImListener): void;

  // conversations
  getConversationList(nextSeq: number, count: number): OpResult<'getConversationList'>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;

  // messages
  /** Newest first, with the caller's failed sends. */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>>;
  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>>;
  /**
   * Newest first, every kind: the older kinds the `count` messages before the anchor, the newer kinds the
   * `count` right after it (without an anchor, the newest).
   */
  getHistoryMessageList(options: HistoryOptions): Promise<ImResult<ImMessage[]>>;
  /** Ends when the send ends; listeners also get `sendSucceeded` or `sendFailed`. */
  sendMessage(options: SendMessageOptions): Promise<ImResult<ImMessage>>;
  deleteMessages(msgIDs: string[]): Promise<ImResult>;
  /** Everyone in the conversation, the sender too, gets `messageRevoked`. */
  revokeMessage(msgID: string): Promise<ImResult>;
  /** Fetches the file or picture of a message and stores it at `path` in the app's file store. */
  downloadMessageFile(msgID: string, path: string): Promise<ImResult<Blob>>;

  // friends
  getFriendList(): OpResult<'getFriendList'>;
  getFriendsInfo(userIDs: string[]): OpResult<'getFriendsInfo'>;
  setFriendInfo(options: SetFriendInfoOptions): Promise<ImResult>;
  addFriend(options: AddFriendOptions): OpResult<'addFriend'>;
  deleteFromFriendList(userIDs: string[], type: FriendType): OpResult<'deleteFromFriendList'>;
  checkFriend(userIDs: string[], type: FriendType): OpResult<'checkFriend'>;
  getFriendApplicationList(): OpResult<'getFriendApplicationList'>;
  acceptFriendApplication(
    userID: string,
    type: FriendApplicationType,
    responseType: FriendResponseType,
  ): OpResult<'acceptFriendApplication'>;
  refuseFriendApplication(userID: string, type: FriendApplicationType): OpResult<'refuseFriendApplication'>;
  setFriendApplicationRead(): Promise<ImResult>;
  getFriendGroups(names?: string[]): OpResult<'getFriendGroups'>;
  createFriendGroup(name: string, userIDs: string[]): OpResult<'createFriendGroup'>;
  addFriendsToFriendGroup(name: string, userIDs: string[]): OpResult<'addFriendsToFriendGroup'>;
  deleteFriendsFromFriendGroup(name: string, userIDs: string[]): OpResult<'deleteFriendsFromFriendGroup'>;
  addToBlackList(userIDs: string[]): OpResult<'addToBlackList'>;
  deleteFromBlackList(userIDs: string[]): OpResult<'deleteFromBlackList'>;
  getBlackList(): OpResult<'getBlackList'>;

  // users
  /** In the order asked; unknown users are left out. */
  getUsersInfo(userIDs: string[]): OpResult<'getUsersInfo'>;
  setSelfInfo(profile: Partial<Omit<ImUserProfile, 'userID'>>): Promise<ImResult>;

  // groups
  getJoinedGroupList(): OpResult<'getJoinedGroupList'>;
  /** Answers the new group's ID. The creator becomes its owner. */
  createGroup(options: CreateGroupOptions): OpResult<'createGroup'>;
  getGroupsInfo(groupIDs: string[]): OpResult<'getGroupsInfo'>;
  setGroupInfo(options: SetGroupInfoOptions): Promise<ImResult>;
  getGroupMemberList(
    groupID: string,
    filter: GroupMemberFilter,
    nextSeq: number,
    count?: number,
  ): OpResult<'getGroupMemberList'>;
  inviteUserToGroup(groupID: string, userIDs: string[]): OpResult<'inviteUserToGroup'>;
  kickGroupMember(groupID: string, userIDs: string[], reason: string): OpResult<'kickGroupMember'>;
  quitGroup(groupID: string): Promise<ImResult>;
  dismissGroup(groupID: string): Promise<ImResult>;
}
