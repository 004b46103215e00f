import type {
  AddFriendOptions,
  ConversationPage,
  CreateGroupOptions,
  FriendApplicationResult,
  FriendApplicationType,
  FriendCheckResult,
  FriendInfoResult,
  FriendOperationResult,
  FriendResponseType,
  FriendType,
  GroupChange,
  GroupMemberFilter,
  GroupMemberPage,
  GroupTipsMember,
  ImConversation,
  ImElem,
  ImFriendApplication,
  ImFriendGroup,
  ImFriendInfo,
  ImGroupInfo,
  ImMessage,
  ImUserProfile,
  MemberOperationResult,
  SetFriendInfoOptions,
  SetGroupInfoOptions,
} from './model';

/**
 * The chat socket speaks JSON text frames. A request carries a sequence number that its reply repeats, and
 * a request that changes something also carries a request id that stays the same when the client sends it
 * again after a reconnect, so a repeat is answered with the first answer and done once. A push carries the
 * event's name and the receiving user's event sequence number, which the client acknowledges.
 *
 *   → {"seq": 1, "op": "login", "userID": "velmora_1", "userSig": "…"}
 *   ← {"seq": 1, "code": 0, "desc": "", "data": {"eventSeq": 41}}
 *   → {"seq": 2, "op": "sendMessage", "reqID": "k3…:2", "clientMsgID": "k3…", "receiver": "velmora_2",
 *      "elem": {"type": "text", "text": "你好"}}
 *   ← {"event": "conversationChanged", "seq": 42, "data": [ … ]}
 *   ← {"seq": 2, "code": 0, "desc": "", "data": {"msgID": "…", "status": "sent", …}}
 *   → {"seq": 3, "op": "ack", "eventSeq": 42}
 *   ← {"event": "kickedOffline", "seq": 0, "data": null}
 *
 * Several pushes for one user from one operation come as one frame, a JSON list of pushes in order.
 * After a dropped connection the client signs in with "resumeAfter" set to the last event it applied and
 * gets every stored event after it, in order, before any new one.
 */
export interface ChatRequest {
  seq: number;
  op: string;
  /** Present on requests that change something; unique per user, kept across retries. */
  reqID?: string;
  [field: string]: unknown;
}

export interface ChatReply<T = unknown> {
  seq: number;
  code: number;
  desc: string;
  data: T;
}

/** Path of the chat socket beside the web host. */
export const CHAT_SOCKET_PATH = '/chat/ws';

export const LoginStatus = { loggedIn: 1, loggingIn: 2, loggedOut: 3 } as const;

/** Codes of replies and of per-user results. */
export const ChatCode = {
  ok: 0,
  unknown: 6000,
  network: 6002,
  notInitialised: 6013,
  notLoggedIn: 6014,
  unknownOp: 6015,
  /** The connection sent more requests than its rate allows; the request was not done. */
  tooFrequent: 6016,
  badRequest: 6017,
  permissionDenied: 10004,
  notGroupMember: 10007,
  notFound: 10010,
  inBlacklist: 20007,
  notFriend: 20009,
  revokeTimeLimit: 20016,
  invalidUser: 30001,
  alreadyFriend: 30515,
  blockedByOther: 30525,
  applicationFiled: 30539,
  applicationNotFound: 30614,
  notInList: 31704,
  badSignature: 70001,
  dirtyWord: 80001,
} as const;

/** The description of a send refused for a forbidden word; the chat screen looks for this text. */
export const DIRTY_WORD_DESC = 'message has dirty word';

/** Close code of a connection whose user signed in on another device. */
export const KICKED_CLOSE_CODE = 4001;

/**
 * Close code of a connection whose account changed its password or signed out everywhere: its sign-in is
 * over and a new signature is needed.
 */
export const SIGNED_OUT_CLOSE_CODE = 4002;

/** Close code of a connection that did not sign in in time, or one too many from its address. */
export const REFUSED_CLOSE_CODE = 4008;

/** How long after sending the sender may recall a message. */
export const REVOKE_LIMIT_S = 300;

/** Largest text or custom payload of one message, in bytes of UTF-8. */
export const MAX_PAYLOAD_BYTES = 12 * 1024;

/** Largest frame the service reads. */
export const MAX_FRAME_BYTES = 256 * 1024;

/** Credentials of one chat upload, the same shape as "oss/ali_token" answers. */
export interface ChatUploadGrant {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  /** Where the form is posted. */
  cdnurl: string;
  /** The fresh folder, "/uploads/…/"; an object key is this without its first "/" plus the object name. */
  savekey: string;
}

/** What a client sends: files as the object key it uploaded (or a file of its own history). */
export type WireElem =
  | { type: 'text'; text: string; atUserList?: string[]; atAll?: boolean }
  | { type: 'custom'; data: string; desc?: string; extension?: string }
  | { type: 'face'; index: number; data: string }
  /** `path` is the sender's local file, kept on the sender's copy only. */
  | { type: 'image'; key: string; path?: string }
  | { type: 'file'; key: string; fileName: string; path?: string }
  /** An element received or sent before, sent again. */
  | { type: 'forward'; elem: ImElem };

/** One conversation named by its peer: a user for one-to-one, a group otherwise. */
export interface ConversationRef {
  userID?: string;
  groupID?: string;
}

/** Every operation: its request fields and the data of its answer. */
export interface ChatOps {
  login: [{ userID: string; userSig: string; resumeAfter?: number }, { eventSeq: number }];
  logout: [Record<string, never>, null];
  getLoginStatus: [Record<string, never>, { status: number }];
  /** Events up to this sequence number were applied; the service may forget them. */
  ack: [{ eventSeq: number }, null];

  getConversationList: [{ nextSeq: number; count: number }, ConversationPage];
  deleteConversation: [{ conversationID: string }, null];
  markC2CMessageAsRead: [{ userID: string }, null];
  markGroupMessageAsRead: [{ groupID: string }, null];

  /**
   * Newest first; "older" before the anchor, "newer" the ones right after it. The anchor is a message of
   * the service or a time (seconds, fractions allowed); the answer gives the anchor message's time.
   */
  getHistoryMessageList: [
    ConversationRef & {
      count: number;
      direction: 'older' | 'newer';
      lastMsgID?: string;
      anchorTime?: number;
    },
    { messageList: ImMessage[]; anchorTime: number | null },
  ];
  /**
   * A one-to-one message names its peer as `receiver`, a group message its `groupID`. A refused send
   * answers its failed copy as data when the service kept one.
   */
  sendMessage: [{ receiver?: string; groupID?: string; clientMsgID: string; elem: WireElem }, ImMessage];
  /** Which of these client ids the service holds a message of. */
  findSentMessages: [{ clientMsgIDs: string[] }, string[]];
  deleteMessages: [{ msgIDs: string[] }, null];
  revokeMessage: [{ msgID: string }, null];
  /** The address of a message's file or original picture. */
  getMessageFile: [{ msgID: string }, { url: string; fileName: string }];
  getUploadCredentials: [Record<string, never>, ChatUploadGrant];

  getFriendList: [Record<string, never>, ImFriendInfo[]];
  getFriendsInfo: [{ userIDs: string[] }, FriendInfoResult[]];
  setFriendInfo: [SetFriendInfoOptions, null];
  addFriend: [AddFriendOptions, FriendOperationResult];
  deleteFromFriendList: [{ userIDs: string[]; type: FriendType }, FriendOperationResult[]];
  checkFriend: [{ userIDs: string[]; type: FriendType }, FriendCheckResult[]];
  getFriendApplicationList: [Record<string, never>, FriendApplicationResult];
  acceptFriendApplication: [
    { userID: string; type: FriendApplicationType; responseType: FriendResponseType },
    FriendOperationResult,
  ];
  refuseFriendApplication: [{ userID: string; type: FriendApplicationType }, FriendOperationResult];
  setFriendApplicationRead: [Record<string, never>, null];
  getFriendGroups: [{ names?: string[] }, ImFriendGroup[]];
  createFriendGroup: [{ name: string; userIDs: string[] }, FriendOperationResult[]];
  addFriendsToFriendGroup: [{ name: string; userIDs: string[] }, FriendOperationResult[]];
  deleteFriendsFromFriendGroup: [{ name: string; userIDs: string[] }, FriendOperationResult[]];
  addToBlackList: [{ userIDs: string[] }, FriendOperationResult[]];
  deleteFromBlackList: [{ userIDs: string[] }, FriendOperationResult[]];
  getBlackList: [Record<string, never>, ImFriendInfo[]];

  getUsersInfo: [{ userIDs: string[] }, ImUserProfile[]];
  setSelfInfo: [{ nickName?: string; faceUrl?: string; customInfo?: Record<string, string> }, null];

  getJoinedGroupList: [Record<string, never>, ImGroupInfo[]];
  createGroup: [CreateGroupOptions, string];
  getGroupsInfo: [{ groupIDs: string[] }, ImGroupInfo[]];
  setGroupInfo: [SetGroupInfoOptions, null];
  getGroupMemberList: [
    { groupID: string; filter: GroupMemberFilter; nextSeq: number; count?: number },
    GroupMemberPage,
  ];
  inviteUserToGroup: [{ groupID: string; userIDs: string[] }, MemberOperationResult[]];
  kickGroupMember: [{ groupID: string; userIDs: string[]; reason: string }, MemberOperationResult[]];
  quitGroup: [{ groupID: string }, null];
  dismissGroup: [{ groupID: string }, null];
}

export type ChatOpName = keyof ChatOps;
export type ChatOpRequest<K extends ChatOpName> = ChatOps[K][0];
export type ChatOpData<K extends ChatOpName> = ChatOps[K][1];

/** Operations that may simply be done again; every other one carries a request id. */
export const REPEATABLE_OPS: readonly ChatOpName[] = [
  'login',
  'logout',
  'ack',
  'getUploadCredentials',
  'getLoginStatus',
  'getConversationList',
  'getHistoryMessageList',
  'findSentMessages',
  'getMessageFile',
  'getFriendList',
  'getFriendsInfo',
  'checkFriend',
  'getFriendApplicationList',
  'getFriendGroups',
  'getBlackList',
  'getUsersInfo',
  'getJoinedGroupList',
  'getGroupsInfo',
  'getGroupMemberList',
];

export interface GroupMemberChange {
  groupID: string;
  opUser: GroupTipsMember;
  memberList: GroupTipsMember[];
}

/** Every event the service pushes, with its data. */
export interface ChatEvents {
  newMessage: ImMessage;
  messageRevoked: { msgID: string };
  conversationChanged: ImConversation[];
  friendApplicationAdded: ImFriendApplication[];
  friendApplicationDeleted: string[];
  friendApplicationRead: null;
  friendAdded: ImFriendInfo[];
  friendDeleted: string[];
  friendInfoChanged: ImFriendInfo[];
  blacklistAdded: ImFriendInfo[];
  blacklistDeleted: string[];
  groupProfileChanged: { groupID: string; changes: GroupChange };
  memberInvited: GroupMemberChange;
  memberKicked: GroupMemberChange;
  memberLeave: { groupID: string; member: GroupTipsMember };
  groupCreated: { groupID: string };
  groupDismissed: { groupID: string; opUser: GroupTipsMember };
  selfInfoUpdated: ImUserProfile;
  /** Not stored: sent once, then the connection is closed with `KICKED_CLOSE_CODE`. */
  kickedOffline: null;
}

export type ChatEventName = keyof ChatEvents;

export type ChatPush = {
  [K in ChatEventName]: { event: K; seq: number; data: ChatEvents[K] };
}[ChatEventName];
