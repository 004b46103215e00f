/** The chat service's stored rows, and the store the rules and the hub read and write them through. */

export interface ChatUserRow {
  user_id: string;
  nickname: string;
  face_url: string;
  /** JSON object of texts. */
  custom_info: string;
  created_at: number;
}

export interface FriendRow {
  owner: string;
  friend: string;
  remark: string;
  custom_info: string;
  created_at: number;
}

export interface ApplicationRow {
  from_user: string;
  to_user: string;
  wording: string;
  remark: string;
  friend_group: string;
  added_at: number;
  is_read: number;
}

export interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  notification: string;
  introduction: string;
  face_url: string;
  owner: string;
  created_at: number;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role: string;
  name_card: string;
  joined_at: number;
}

export interface MessageRow {
  id: number;
  msg_id: string;
  sender: string;
  client_msg_id: string;
  receiver: string | null;
  group_id: string | null;
  conversation_key: string;
  elem_type: string;
  /** JSON of the element as stored. */
  elem: string;
  summary: string;
  status: string;
  error_code: number;
  error_desc: string;
  sender_nickname: string;
  sender_face: string;
  sent_at: number;
}

export type NewMessage = Omit<MessageRow, 'id'>;

export interface ConversationRow {
  owner: string;
  conversation_id: string;
  conversation_type: string;
  peer: string;
  unread: number;
  last_message_id: number | null;
  updated_at: number;
}

export interface AudienceRow {
  user_id: string;
  unread: number;
  remark: string;
}

export interface EventRow {
  id: number;
  /** JSON list of [name, data]. */
  events: string;
}

/**
 * What the chat rules keep, as plain reads and writes: no rule lives here. Every list comes back in the
 * order its entries were made unless a method says otherwise.
 */
export interface ChatStore {
  /** Runs `work` in one transaction: everything or nothing. */
  transaction<T>(work: () => T): T;
  /**
   * A transaction whose commit waits for no flush to disk: for what may be lost at a power cut (a later
   * commit makes it durable) and is then redone or harmless.
   */
  transactionFlushedLater<T>(work: () => T): T;
  /**
   * Flushes the write-ahead log to disk off the event loop: what was committed before the call is durable
   * once it resolves.
   */
  flushLog(): Promise<void>;
  /**
   * Copies the committed pages from the write-ahead log into the database file off the event loop; answers
   * the pages the log held.
   */
  checkpoint(): Promise<number>;

  user(userID: string): ChatUserRow | null;
  insertUser(userID: string, nickname: string, faceUrl: string, customInfo: string, nowMs: number): void;
  updateUser(userID: string, nickname: string, faceUrl: string, customInfo: string): void;

  /** Stores a user's events of one operation; answers the row's id. */
  insertEvents(owner: string, events: string, nowMs: number): number;
  /** Stores a group's events of one delivered message, for every member who reads it; answers the row's id. */
  insertGroupEvents(groupID: string, messageId: number, events: string, nowMs: number): number;
  /** The user's event rows from this id on, with those of the group messages the user reads. */
  eventRowsFrom(owner: string, id: number): EventRow[];
  /** The highest event row id there is, or 0. */
  lastEventId(): number;
  dropEventRowsBefore(owner: string, id: number): void;
  dropEventsBefore(timeMs: number): void;

  requestReply(owner: string, reqID: string): string | null;
  saveRequestReply(owner: string, reqID: string, reply: string, nowMs: number): void;
  dropRequestsBefore(timeMs: number): void;

  friend(owner: string, friend: string): FriendRow | null;
  friends(owner: string): FriendRow[];
  /** The users whose lists hold `friend`. */
  listedBy(friend: string): string[];
  insertFriend(owner: string, friend: string, remark: string, customInfo: string, nowMs: number): void;
  updateFriend(owner: string, friend: string, remark: string, customInfo: string): void;
  deleteFriend(owner: string, friend: string): boolean;

  friendGroups(owner: string): { id: number; name: string }[];
  friendGroup(owner: string, name: string): number | null;
  insertFriendGroup(owner: string, name: string): number;
  friendGroupMembers(groupId: number): string[];
  friendGroupsOf(owner: string, friend: string): string[];
  addToFriendGroup(groupId: number, friend: string): void;
  removeFromFriendGroup(groupId: number, friend: string): boolean;
  removeFromAllFriendGroups(owner: string, friend: string): void;

  application(from: string, to: string): ApplicationRow | null;
  /** Applications from or to the user, newest first. */
  applicationsOf(userID: string): ApplicationRow[];
  insertApplication(row: ApplicationRow): void;
  deleteApplication(from: string, to: string): boolean;
  unreadApplications(to: string): number;
  markApplicationsRead(to: string): void;

  isBlocked(owner: string, blocked: string): boolean;
  blacklist(owner: string): string[];
  insertBlock(owner: string, blocked: string, nowMs: number): void;
  deleteBlock(owner: string, blocked: string): boolean;

  group(groupID: string): GroupRow | null;
  insertGroup(row: GroupRow): void;
  updateGroup(row: GroupRow): void;
  deleteGroup(groupID: string): void;
  groupMembers(groupID: string): MemberRow[];
  groupMember(groupID: string, userID: string): MemberRow | null;
  /** A member from now on: reads the group's messages from here, its conversation counting unread. */
  insertGroupMember(row: MemberRow): void;
  /** No longer a member: reads up to here, the conversation's unread count held. */
  deleteGroupMember(groupID: string, userID: string): boolean;
  /** A message reached every member: counted as unread for all but its sender. */
  groupDelivered(groupID: string, sender: string): void;
  /** The members, each with their conversation's unread count (the message just delivered in it) and remark of `sender`. */
  groupAudience(groupID: string, sender: string): AudienceRow[];
  memberCount(groupID: string): number;
  joinedGroups(userID: string): GroupRow[];

  insertMessage(row: NewMessage): number;
  message(id: number): MessageRow | null;
  messageByClientID(sender: string, clientMsgID: string): MessageRow | null;
  updateMessageContent(id: number, status: string, elemType: string, elem: string, summary: string): void;
  insertMessageObject(messageId: number, objectKey: string): void;
  deleteMessageObjects(messageId: number): void;
  /** Whether a message in the owner's copies carries the stored file. */
  objectInHistory(owner: string, objectKey: string): boolean;

  /** A person-to-person message's copy for one of its two sides; a group's members read the group's rows. */
  insertInbox(owner: string, messageId: number): void;
  /** The owner's copy of a message by its id. */
  inboxMessage(owner: string, msgID: string): MessageRow | null;
  inboxOwners(messageId: number): string[];
  deleteInbox(owner: string, messageId: number): void;
  deleteConversationInbox(owner: string, conversationKey: string): void;
  /** The owner's copies in a conversation, newest first: before or after a message row id, or a time. */
  history(
    owner: string,
    conversationKey: string,
    anchor: { beforeId?: number; afterId?: number; beforeMs?: number; afterMs?: number },
    count: number,
  ): MessageRow[];
  lastInboxMessageId(owner: string, conversationKey: string): number | null;
  /** How many messages of others that still count as unread reached the owner from `messageId` on. */
  receivedSince(owner: string, conversationKey: string, messageId: number): number;

  /** The owner's conversation as it reads now (a group's last message and unread count worked out). */
  conversation(owner: string, conversationID: string): ConversationRow | null;
  /** Sets the unread count, and a person-to-person conversation's last message. */
  updateConversation(row: ConversationRow): void;
  /** Makes or updates a person-to-person conversation: `row.unread` is added, the last message and time set. */
  bumpConversation(row: ConversationRow): ConversationRow;
  deleteConversation(owner: string, conversationID: string): boolean;
  /** By last message, newest first. */
  conversations(owner: string, offset: number, count: number): ConversationRow[];
  conversationCount(owner: string): number;
}
