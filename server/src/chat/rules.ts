/*
 * Carries out the chat operations against the store: friends, blocks, messages, conversations and
 * groups. An operation is looked up by name and its handler runs inside one store transaction,
 * changing rows and queueing events per user in memory. Still in that transaction, the queued
 * events are stored and numbered, and the reply is kept under its request id; the events are
 * turned into JSON for sending only afterwards. The queue and the read caches are fields of the
 * one rules object, emptied after each `perform`, so handlers must stay synchronous and operations
 * must not overlap.
 */
import crypto from 'node:crypto';
import {
  ChatCode,
  DIRTY_WORD_DESC,
  REVOKE_LIMIT_S,
  type ChatEventName,
  type ChatEvents,
  type ChatUploadGrant,
  type FriendApplicationResult,
  type FriendOperationResult,
  type FriendRelation,
  type GroupChange,
  type GroupMemberRole,
  type GroupTipsMember,
  type GroupTipsType,
  type ImConversation,
  type ImElem,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImGroupInfo,
  type ImGroupMember,
  type ImMessage,
  type ImUserProfile,
  type MemberOperationResult,
} from '@velmora/contract';
import type { Clock } from '../config';
import type { FoundObject } from '../storage/store';
import {
  payloadTexts,
  relativeToImageHost,
  REVOKED_SUMMARY,
  storedElem,
  summaryOf,
  type ForbiddenWords,
} from './elements';
import { badRequest, ChatRefusal, notFound } from './refusal';
import type { ChatStore, ConversationRow, GroupRow, MessageRow } from './store';
import { hasHiddenCharacters } from '../http/text-check';

/** Who acts: the signed-in user of a connection, and the address that connection reached us at. */
export interface Actor {
  userID: string;
  /** Public address without a trailing "/". */
  base: string;
}

/** What the chat rules read of an account. */
export interface ChatAccount {
  id: number;
  nickname: string;
  avatar: string;
}

export interface ChatRulesDeps {
  store: ChatStore;
  /** The account of a chat user name, or null for nobody. */
  account(userID: string): ChatAccount | null;
  /** A stored object by key. */
  object(key: string): FoundObject | null;
  /** Upload credentials for a fresh folder of the account. */
  uploadGrant(accountId: number, base: string): ChatUploadGrant;
  clock: Clock;
  forbidden: ForbiddenWords;
  /** Called when a change let go of stored files, so that those nothing else names are deleted after it. */
  filesReleased?: () => void;
  /** Told, inside the operation, when one of two users drops or blocks the other. */
  friendshipEnded?: (userA: string, userB: string) => void;
}

/** An event stored for a user, to be sent to the user's connection. */
export interface Push {
  owner: string;
  seq: number;
  event: ChatEventName;
  /** The data as JSON, stored files as paths under the image host. */
  data: string;
}

/** A push before its data is written out. */
interface KeptPush {
  owner: string;
  seq: number;
  event: ChatEventName;
  data: unknown;
  /** The data as written out already, when it was stored that way. */
  text: string | null;
}

/**
 * Writes out an operation's pushes. An object shared between pushes (one message's copy in every
 * member's event and conversation) is written out once; a conversation's last message is spliced in.
 */
function writtenOut(kept: readonly KeptPush[]): Push[] {
  // Keyed by object identity, not by content: sharing works only when the pushes hold the very
  // same object, which is what `deliveredCopy` arranges for messages.
  const written = new Map<object, string>();
  const write = (value: unknown): string => {
    if (typeof value !== 'object' || value === null) return json(value);
    let text = written.get(value);
    if (text !== undefined) return text;
    if (Array.isArray(value)) {
      // A conversation event's data is a list, so the recursion is what reaches the conversation
      // inside it and the message inside that.
      text = `[${value.map(write).join(',')}]`;
    } else if ('conversationID' in value && 'lastMessage' in value && value.lastMessage) {
      const { lastMessage, ...rest } = value as ImConversation;
      // The closing brace is cut off and the message added as the last field. `rest` still holds
      // at least `conversationID`, so the comma has a field before it. A conversation whose last
      // message is null takes the plain branch below.
      text = `${json(rest).slice(0, -1)},"lastMessage":${write(lastMessage)}}`;
    } else {
      text = json(value);
    }
    written.set(value, text);
    return text;
  };
  // Text made when the event was queued is used as it is; only events stored as references still
  // have to be written here.
  return kept.map(({ owner, seq, event, data, text }) => ({ owner, seq, event, data: text ?? write(data) }));
}

export interface Performed {
  /** `{"code":…,"desc":…,"data":…}` */
  reply: string;
  pushes: Push[];
}

/**
 * What a handler returns. An outcome with a failure code still commits what the handler changed
 * and its events, whereas a thrown `ChatRefusal` leaves the transaction by an exception.
 * `sendMessage` relies on this difference to keep failed messages.
 */
interface Outcome {
  code: number;
  desc: string;
  data: unknown;
}

/**
 * A request's fields are unchecked client input; handlers read them through the functions below,
 * which refuse values of the wrong kind.
 */
type Req = Record<string, unknown>;
type Handler = (me: Actor, req: Req) => Outcome;

/** Sequence numbers per stored row of events: the k-th event of row `id` is id * 64 + k. */
const EVENTS_PER_ROW = 64;

const done = (data: unknown = null): Outcome => ({ code: ChatCode.ok, desc: '', data });
/**
 * The id is built from the other user, so the two sides of one conversation have different ids:
 * amy's is `c2c_bob` and bob's is `c2c_amy`. `conversationKey` gives what they have in common.
 */
const c2cID = (userID: string) => `c2c_${userID}`;
const groupConvID = (groupID: string) => `group_${groupID}`;
/**
 * The names are sorted, so both directions give one key: for `bob` and `amy`, and for `amy` and
 * `bob`, it is `c:amy|bob`.
 */
const pairKey = (a: string, b: string) => (a < b ? `c:${a}|${b}` : `c:${b}|${a}`);

/** The key all sides of a conversation share, from one owner's conversation id. */
const conversationKey = (owner: string, conversationID: string) =>
  conversationID.startsWith('group_')
    ? `g:${conversationID.slice(6)}`
    : pairKey(owner, conversationID.slice(4));

/** The owner's conversation id of a message. */
const conversationIDOf = (owner: string, m: MessageRow) =>
  m.group_id ? groupConvID(m.group_id) : c2cID(m.sender === owner ? (m.receiver ?? '') : m.sender);
/**
 * Two hex digits per byte: 12 bytes make 24 characters.
 */
const randomId = (bytes: number) => crypto.randomBytes(bytes).toString('hex');
const json = (value: unknown) => JSON.stringify(value);
const texts = (map: string): Record<string, string> => JSON.parse(map) as Record<string, string>;

// ---- reading requests -----------------------------------------------------------------------

function text(req: Req, name: string, max = 64, optional = false): string {
  const value = req[name];
  // Only a missing field counts as left out. A null or a number is refused even for an optional
  // text, and an empty string passes here; `id` is the reader that refuses it.
  if (value === undefined && optional) return '';
  if (typeof value !== 'string' || value.length > max) throw badRequest(`参数 ${name} 无效`);
  if (hasHiddenCharacters(value)) throw badRequest(`参数 ${name} 含有不允许的字符`);
  return value;
}

function id(req: Req, name: string): string {
  const value = text(req, name);
  if (!value) throw badRequest(`参数 ${name} 无效`);
  return value;
}

/**
 * Keeps "not given" apart from "given as empty": callers use `?? current`, so undefined keeps the
 * old value while an empty string clears it.
 */
function optionalText(req: Req, name: string, max: number): string | undefined {
  return req[name] === undefined ? undefined : text(req, name, max);
}

function ids(req: Req, name: string, max = 500): string[] {
  const value = req[name];
  if (
    !Array.isArray(value) ||
    value.length > max ||
    !value.every((v) => typeof v === 'string' && v && v.length <= 64)
  )
    throw badRequest(`参数 ${name} 无效`);
  // Duplicates are dropped after the limit is checked, and the first appearance keeps its place.
  // An empty list is accepted; a single bad entry refuses the whole request.
  return [...new Set(value as string[])];
}

/**
 * A missing or null value takes the fallback and a non-integer is refused, but a number out of
 * range is moved to the nearest bound: a count of 900 with a maximum of 500 becomes 500.
 */
function whole(req: Req, name: string, fallback: number, min: number, max: number): number {
  const value = req[name] ?? fallback;
  if (!Number.isInteger(value)) throw badRequest(`参数 ${name} 无效`);
  return Math.min(max, Math.max(min, value as number));
}

/** A map of short texts (custom information). */
function textMap(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  // Callers also pass merged maps through here, so the limits hold for the stored result and not
  // only for what one request brings.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('自定义资料无效');
  const entries = Object.entries(value as Record<string, unknown>);
  if (
    entries.length > 20 ||
    !entries.every(([k, v]) => k.length <= 32 && typeof v === 'string' && v.length <= 512)
  )
    throw badRequest('自定义资料无效');
  return Object.fromEntries(entries) as Record<string, string>;
}

/** Custom information the service sets from the account; a user cannot change it. */
const SERVICE_KEYS = ['Uuid', 'Invicode'];

const GROUP_TYPES = ['work', 'public', 'meeting'];

/**
 * The rules of the chat service, once: who may see and change what, what each operation does and which
 * events it leaves for whom. Every operation runs in one transaction with the events it stores; a refusal
 * changes nothing.
 */
export class ChatRules {
  private readonly store: ChatStore;
  /**
   * The events of the operation under way, by user. An event stored as a reference keeps its data to be
   * written out after the transaction; any other is written out at once (`text`), and stored so.
   */
  private events = new Map<
    string,
    { event: ChatEventName; data: unknown; text: string | null; stored: string | null }[]
  >();
  /** The receivers' copies of a message in this operation that read the same, made once. */
  private copies = new Map<string, ImMessage>();
  /** Elements and groups read in this operation; an element never changes once stored. */
  private elems = new Map<string, ImElem>();
  /**
   * Null is remembered too, for a group that is gone. A change to a group within an operation has
   * to drop its entry, as `setGroupInfo` does.
   */
  private groups = new Map<string, GroupRow | null>();
  private readonly ops: Record<string, Handler>;

  constructor(private readonly deps: ChatRulesDeps) {
    this.store = deps.store;
    // Both read markers end in one method, since a conversation id already says whether it means a
    // user or a group. A name listed here becomes callable by clients through `perform`.
    this.ops = {
      getConversationList: (me, r) => this.getConversationList(me, r),
      deleteConversation: (me, r) => this.deleteConversation(me, r),
      markC2CMessageAsRead: (me, r) => this.markRead(me, c2cID(id(r, 'userID'))),
      markGroupMessageAsRead: (me, r) => this.markRead(me, groupConvID(id(r, 'groupID'))),
      getHistoryMessageList: (me, r) => this.getHistory(me, r),
      sendMessage: (me, r) => this.sendMessage(me, r),
      findSentMessages: (me, r) => this.findSentMessages(me, r),
      deleteMessages: (me, r) => this.deleteMessages(me, r),
      revokeMessage: (me, r) => this.revokeMessage(me, r),
      getMessageFile: (me, r) => this.getMessageFile(me, r),
      getUploadCredentials: (me) => this.uploadCredentials(me),
      getFriendList: (me) =>
        done(this.store.friends(me.userID).map((f) => this.friendInfo(me.userID, f.friend))),
      getFriendsInfo: (me, r) => this.getFriendsInfo(me, r),
      setFriendInfo: (me, r) => this.setFriendInfo(me, r),
      addFriend: (me, r) => this.addFriend(me, r),
      deleteFromFriendList: (me, r) => this.deleteFriends(me, r),
      checkFriend: (me, r) => this.checkFriend(me, r),
      getFriendApplicationList: (me) => this.applications(me),
      acceptFriendApplication: (me, r) => this.settleApplication(me, r, true),
      refuseFriendApplication: (me, r) => this.settleApplication(me, r, false),
      setFriendApplicationRead: (me) => this.applicationsRead(me),
      getFriendGroups: (me, r) => this.getFriendGroups(me, r),
      createFriendGroup: (me, r) => this.createFriendGroup(me, r),
      addFriendsToFriendGroup: (me, r) => this.changeFriendGroup(me, r, true),
      deleteFriendsFromFriendGroup: (me, r) => this.changeFriendGroup(me, r, false),
      addToBlackList: (me, r) => this.block(me, r),
      deleteFromBlackList: (me, r) => this.unblock(me, r),
      getBlackList: (me) => done(this.store.blacklist(me.userID).map((u) => this.friendInfo(me.userID, u))),
      getUsersInfo: (me, r) => this.getUsersInfo(r),
      setSelfInfo: (me, r) => this.setSelfInfo(me, r),
      getJoinedGroupList: (me) => done(this.store.joinedGroups(me.userID).map((g) => this.groupInfo(g))),
      createGroup: (me, r) => this.createGroup(me, r),
      getGroupsInfo: (me, r) => this.getGroupsInfo(me, r),
      setGroupInfo: (me, r) => this.setGroupInfo(me, r),
      getGroupMemberList: (me, r) => this.getGroupMembers(me, r),
      inviteUserToGroup: (me, r) => this.invite(me, r),
      kickGroupMember: (me, r) => this.kick(me, r),
      quitGroup: (me, r) => this.quitGroup(me, r),
      dismissGroup: (me, r) => this.dismissGroup(me, r),
    };
  }

  /** Whether `op` is an operation these rules answer. */
  has(op: string): boolean {
    // Own properties only, so that an inherited name such as `toString` is not taken for an
    // operation.
    return Object.hasOwn(this.ops, op);
  }

  /**
   * Runs one operation for a signed-in user. A request id seen before answers the stored answer and does
   * nothing again.
   */
  perform(me: Actor, op: string, req: Req, reqID?: string): Performed {
    const handler = this.has(op) ? this.ops[op] : null;
    if (!handler)
      return { reply: json({ code: ChatCode.unknownOp, desc: '不支持的操作', data: null }), pushes: [] };
    try {
      const { reply, kept } = this.store.transaction(() => {
        // The lookup is in the same transaction as the save below. A repeated request returns no
        // pushes, because the first run already stored its events and returned them for sending.
        const cached = reqID ? this.store.requestReply(me.userID, reqID) : null;
        if (cached) return { reply: cached, kept: [] };
        // This also makes the caller's profile on first use, so handlers can count on the caller
        // having a stored user.
        if (!this.known(me.userID)) throw new ChatRefusal(ChatCode.notLoggedIn, '账号不存在');
        const outcome = handler(me, req);
        const reply = json(outcome);
        // Saved together with the changes it reports. A refusal throws before this point, so its
        // reply is not kept and the same request id runs again; a returned failure, such as a
        // message that was not delivered, is kept and repeated.
        if (reqID) this.store.saveRequestReply(me.userID, reqID, reply, this.now());
        return { reply, kept: this.storeEvents() };
      });
      // Writing out waits until the transaction is over, so it is not held open while large
      // fan-outs are turned into JSON.
      return { reply, pushes: writtenOut(kept) };
    } catch (error) {
      // A refusal has already passed through the transaction as an exception, and is turned into a
      // reply only here. Any other error goes on to the caller.
      if (error instanceof ChatRefusal) {
        return { reply: json({ code: error.code, desc: error.message, data: null }), pushes: [] };
      }
      throw error;
    } finally {
      // This runs after a refusal as well: events queued before the throw must not be stored with
      // the next operation, and the cached rows may be out of date by then.
      this.events = new Map();
      this.elems = new Map();
      this.groups = new Map();
      this.copies = new Map();
    }
  }

  /** How two users list each other, as `checkFriend` answers it for the first. */
  relationOf(me: string, other: string): FriendRelation {
    return this.relation(me, other);
  }

  /** Makes sure a signed-in user has a profile; false for a name no account has. */
  ensureUser(userID: string): boolean {
    return this.store.transaction(() => this.known(userID));
  }

  /**
   * Sets a user's profile again from the account, with `changes` over it, and tells the user and everyone
   * who lists them. Gives the events to send, or null for a name no account has.
   */
  refreshProfile(userID: string, changes: Partial<Omit<ImUserProfile, 'userID'>> = {}): Push[] | null {
    const account = this.deps.account(userID);
    if (!account) return null;
    const kept = this.store.transaction(() => {
      // Makes the user's row if there is none yet, so that the profile read next and the update
      // after it have one to work on.
      this.known(userID);
      const current = this.profile(userID);
      // A name or picture not in `changes` comes from the account, not from the current profile.
      // Custom information is merged instead, with `Uuid` written last so that neither the old
      // values nor `changes` can replace it.
      this.saveProfile(userID, {
        nickName: changes.nickName ?? account.nickname,
        faceUrl: changes.faceUrl ?? account.avatar,
        customInfo: { ...current.customInfo, ...changes.customInfo, Uuid: String(account.id) },
      });
      return this.storeEvents();
    });
    return writtenOut(kept);
  }

  // ---- users and events ---------------------------------------------------------------------

  private now(): number {
    return this.deps.clock.now();
  }

  /** Whether a user exists, making their profile from the account the first time. */
  private known(userID: string): boolean {
    // A stored user is enough: the account is asked only the first time, so later account changes
    // reach the profile through `refreshProfile` and not through here.
    if (this.store.user(userID)) return true;
    const account = this.deps.account(userID);
    if (!account) return false;
    // From here on `Uuid` is part of the custom information; `setSelfInfo` refuses to change it.
    const info = json({ Uuid: String(account.id) });
    this.store.insertUser(userID, account.nickname, account.avatar, info, this.now());
    return true;
  }

  /**
   * Gives blank texts for a user without a row, not null, so callers that need a real user must
   * ask `known` first.
   */
  private profile(userID: string): ImUserProfile {
    const row = this.store.user(userID);
    return {
      userID,
      nickName: row?.nickname ?? '',
      faceUrl: row?.face_url ?? '',
      customInfo: row ? texts(row.custom_info) : {},
    };
  }

  private saveProfile(userID: string, p: Omit<ImUserProfile, 'userID'>): void {
    this.store.updateUser(userID, p.nickName, p.faceUrl, json(p.customInfo));
    // The row is updated before this, because the profiles inside the events are read back from
    // the store.
    this.emit(userID, 'selfInfoUpdated', this.profile(userID));
    // Each owner gets an entry of their own, since remark, friend groups and custom information
    // belong to the owner's list and only the profile part is the same for all.
    for (const owner of this.store.listedBy(userID)) {
      this.emit(owner, 'friendInfoChanged', [this.friendInfo(owner, userID)]);
    }
  }

  /**
   * Keeps an event for a user, to be stored and sent with the operation. `stored` is what the event keeps
   * when it can be written out again later from the message or conversation it names.
   */
  private emit<K extends ChatEventName>(owner: string, event: K, data: ChatEvents[K], stored?: string): void {
    let list = this.events.get(owner);
    if (!list) this.events.set(owner, (list = []));
    // Without a reference the data is written out now, so a later change to the object does not
    // reach the event. With one, the object itself is kept until after the transaction and must
    // not be altered in the meantime.
    list.push({ event, data, text: stored === undefined ? json(data) : null, stored: stored ?? null });
  }

  /**
   * Stores the operation's events, one row per user, and numbers them for sending. Data that is stored as
   * a reference is written out for sending after the transaction, not in it.
   */
  private storeEvents(): KeptPush[] {
    const pushes: KeptPush[] = [];
    for (const [owner, list] of this.events) {
      // A longer list is split so that k stays below 64 and numbers of different rows cannot meet.
      // With 70 events and row ids 10 and 11, the first row covers 640 to 703 and the second 704
      // to 709.
      for (let from = 0; from < list.length; from += EVENTS_PER_ROW) {
        const part = list.slice(from, from + EVENTS_PER_ROW);
        // The row is a JSON list of [event, data] pairs put together from text that is already
        // JSON. The position in the list is not written down: `storedEvents` finds an event's
        // number again from it, so the order must stay.
        const row = `[${part.map((e) => `[${json(e.event)},${e.stored ?? e.text}]`).join(',')}]`;
        const id = this.store.insertEvents(owner, row, this.now());
        part.forEach((e, k) =>
          pushes.push({ owner, seq: id * EVENTS_PER_ROW + k, event: e.event, data: e.data, text: e.text }),
        );
      }
    }
    // Emptied at once, so that calling this again does not store the same events twice.
    this.events = new Map();
    return pushes;
  }

  /** The owner's copy of a message as delivered; receivers whose copies read the same share one. */
  private deliveredCopy(owner: string, message: MessageRow): ImMessage {
    const copy = this.messageFor(owner, message);
    // For one message, owners' copies differ only by whether the owner sent it and by the remark;
    // the blanked path and the `userID` follow from the first. A field of `messageFor` that
    // depends on the owner in another way would have to join this key.
    const key = `${message.id}\u0000${copy.isSelf}\u0000${copy.friendRemark}`;
    const shared = this.copies.get(key);
    if (shared) return shared;
    this.copies.set(key, copy);
    return copy;
  }

  /** A number at least that of every event stored so far, for any user: where a fresh sign-in starts. */
  currentEventSeq(): number {
    // The last number the newest row could hold: for row 10 that is 10 * 64 + 63 = 703, whether or
    // not the row is full.
    return this.store.lastEventId() * EVENTS_PER_ROW + EVENTS_PER_ROW - 1;
  }

  /** The user's stored events after `seq`, written out for sending; those about something gone are left out. */
  storedEvents(owner: string, after: number): Push[] {
    const pushes: Push[] = [];
    // The row that holds `after` is asked for again, since the user may have had only part of it.
    // After 645 the reading starts at row 10, where 640 to 645 are passed over and 646 is the
    // first one given.
    for (const row of this.store.eventRowsFrom(owner, Math.floor(after / EVENTS_PER_ROW))) {
      const events = JSON.parse(row.events) as [ChatEventName, unknown][];
      events.forEach(([event, stored], k) => {
        const seq = row.id * EVENTS_PER_ROW + k;
        // Null here means that the message or conversation is gone. An event whose own data is
        // null is not lost, because `expand` gives the text `null` for it.
        const data = seq > after ? this.expand(owner, stored) : null;
        if (data !== null) pushes.push({ owner, seq, event, data });
      });
    }
    return pushes;
  }

  /** The user applied every event up to `seq`: the rows wholly before it are forgotten. */
  acknowledge(owner: string, seq: number): void {
    // Only rows below the one holding `seq` are dropped. Acknowledging 703, the last number of row
    // 10, still keeps row 10; it goes when a number of a later row is acknowledged.
    this.store.dropEventRowsBefore(owner, Math.floor(seq / EVENTS_PER_ROW));
  }

  /**
   * References are read as things stand now, not as they were when the event was stored: a message
   * recalled in between comes out recalled, and several stored changes of one conversation all
   * show its present state.
   */
  private expand(owner: string, stored: unknown): string | null {
    const ref = stored as { $m?: number; $c?: string } | null;
    if (ref?.$m !== undefined) {
      const row = this.store.message(ref.$m);
      return row ? json(this.messageFor(owner, row)) : null;
    }
    if (ref?.$c !== undefined) {
      const row = this.store.conversation(owner, ref.$c);
      // Wrapped in a list to match the shape `conversationChanged` emits.
      return row ? json([this.conversationFor(owner, row)]) : null;
    }
    return json(stored);
  }

  private accountId(userID: string): number {
    const account = this.deps.account(userID);
    if (!account) throw new ChatRefusal(ChatCode.notLoggedIn, '账号不存在');
    return account.id;
  }

  // ---- friends ------------------------------------------------------------------------------

  private relation(me: string, other: string): FriendRelation {
    // A friendship is two independent entries, one in each user's list, so one side can list the
    // other without being listed back.
    const mine = this.store.friend(me, other) !== null;
    const theirs = this.store.friend(other, me) !== null;
    return mine && theirs ? 'bothWays' : mine ? 'inMyList' : theirs ? 'inTheirList' : 'none';
  }

  private friendInfo(owner: string, friendID: string): ImFriendInfo {
    // Also used for people who are not in the list, such as the blacklist or a lookup by name;
    // they get blank remarks and groups along with their profile.
    const row = this.store.friend(owner, friendID);
    return {
      userID: friendID,
      friendRemark: row?.remark ?? '',
      friendGroups: row ? this.store.friendGroupsOf(owner, friendID) : [],
      friendCustomInfo: row ? texts(row.custom_info) : {},
      userProfile: this.profile(friendID),
    };
  }

  private getFriendsInfo(me: Actor, req: Req): Outcome {
    // The fields are worked out in order, and `known` comes first: it may make the profile that
    // `friendInfo` then reads. An unknown name gets an error code in its own entry and does not
    // refuse the others.
    return done(
      ids(req, 'userIDs').map((userID) => ({
        userID,
        resultCode: this.known(userID) ? 0 : ChatCode.invalidUser,
        relation: this.relation(me.userID, userID),
        friendInfo: this.friendInfo(me.userID, userID),
      })),
    );
  }

  private checkFriend(me: Actor, req: Req): Outcome {
    return done(
      ids(req, 'userIDs').map((userID) => ({
        userID,
        resultCode: this.known(userID) ? 0 : ChatCode.invalidUser,
        relation: this.relation(me.userID, userID),
      })),
    );
  }

  private setFriendInfo(me: Actor, req: Req): Outcome {
    const friendID = id(req, 'userID');
    const row = this.store.friend(me.userID, friendID);
    if (!row) throw notFound('好友');
    const remark = optionalText(req, 'friendRemark', 96) ?? row.remark;
    const custom = { ...texts(row.custom_info), ...textMap(req.friendCustomInfo) };
    // The merged map is checked again: 15 stored keys and 10 new ones each pass alone, but the 25
    // together are refused.
    this.store.updateFriend(me.userID, friendID, remark, json(textMap(custom)));
    this.emit(me.userID, 'friendInfoChanged', [this.friendInfo(me.userID, friendID)]);
    return done();
  }

  /** Puts `friend` in the owner's list with the remark, and in the named friend group when there is one. */
  private list(owner: string, friend: string, remark: string, friendGroup: string): void {
    // An existing entry is left as it is, so the given remark counts only for a new one. The event
    // is sent in either case.
    if (!this.store.friend(owner, friend)) this.store.insertFriend(owner, friend, remark, '{}', this.now());
    // A friend group that the owner does not have is passed over without a refusal; the friend is
    // simply in no group.
    const groupId = friendGroup ? this.store.friendGroup(owner, friendGroup) : null;
    if (groupId !== null) this.store.addToFriendGroup(groupId, friend);
    this.emit(owner, 'friendAdded', [this.friendInfo(owner, friend)]);
  }

  private addFriend(me: Actor, req: Req): Outcome {
    const other = id(req, 'userID');
    const remark = text(req, 'remark', 96, true);
    const wording = text(req, 'addWording', 256, true);
    const friendGroup = text(req, 'friendGroup', 30, true);
    // These answers are returned with an ok outcome and carry their own code inside the data, so
    // the request itself counts as answered.
    const result = (resultCode: number, resultInfo = ''): Outcome =>
      done({ userID: other, resultCode, resultInfo } satisfies FriendOperationResult);
    if (other === me.userID || !this.known(other)) return result(ChatCode.invalidUser, '用户不存在');
    // Only a block by the other side stops this. The caller's own block does not, and adding
    // someone does not lift it.
    if (this.store.isBlocked(other, me.userID))
      return result(ChatCode.blockedByOther, '对方已将你加入黑名单');
    if (this.store.friend(me.userID, other)) return result(ChatCode.alreadyFriend, '已经是好友');
    // Consent is asked only when `addType` is `both` and the other does not list the caller yet.
    // If the other already does, adding them at once completes the friendship.
    if (req.addType !== 'both' || this.store.friend(other, me.userID)) {
      // The caller's own application still waiting with the other has no purpose once the other is
      // listed.
      this.store.deleteApplication(me.userID, other);
      this.list(me.userID, other, remark, friendGroup);
      return result(0);
    }
    // Both ways needs the other's consent: an application, the newest replacing an earlier one.
    this.store.deleteApplication(me.userID, other);
    const addedAt = this.now();
    // The remark and the friend group wait in the application, to be used for the applicant's list
    // when the other accepts.
    this.store.insertApplication({
      from_user: me.userID,
      to_user: other,
      wording,
      remark,
      friend_group: friendGroup,
      added_at: addedAt,
      is_read: 0,
    });
    this.emit(other, 'friendApplicationAdded', [
      this.applicationEntry(me.userID, addedAt, wording, 'incoming'),
    ]);
    return result(ChatCode.applicationFiled, '等待对方同意');
  }

  private applicationEntry(
    userID: string,
    addedAt: number,
    wording: string,
    type: ImFriendApplication['type'],
  ): ImFriendApplication {
    const p = this.profile(userID);
    return {
      userID,
      nickname: p.nickName,
      faceUrl: p.faceUrl,
      addTime: Math.floor(addedAt / 1000),
      addWording: wording,
      type,
    };
  }

  private applications(me: Actor): Outcome {
    // Each entry shows the other party: the applicant for an application to the caller, and the
    // person asked for one the caller made.
    const list = this.store
      .applicationsOf(me.userID)
      .map((a) =>
        a.to_user === me.userID
          ? this.applicationEntry(a.from_user, a.added_at, a.wording, 'incoming')
          : this.applicationEntry(a.to_user, a.added_at, a.wording, 'outgoing'),
      );
    const result: FriendApplicationResult = {
      unreadCount: this.store.unreadApplications(me.userID),
      applicationList: list,
    };
    return done(result);
  }

  private settleApplication(me: Actor, req: Req, accept: boolean): Outcome {
    const applicant = id(req, 'userID');
    // Only the person asked can settle an application, so any type but `incoming` is answered as
    // not found. The applicant cannot accept on the other's behalf.
    const application = req.type === 'incoming' ? this.store.application(applicant, me.userID) : null;
    if (!application)
      return done({ userID: applicant, resultCode: ChatCode.applicationNotFound, resultInfo: '申请不存在' });
    this.store.deleteApplication(applicant, me.userID);
    if (accept) {
      // Accepting fills the applicant's list, with the remark and group they chose when applying.
      // The caller's own list changes only for `agreeAndAdd`.
      this.list(applicant, me.userID, application.remark, application.friend_group);
      if (req.responseType === 'agreeAndAdd') {
        // Both may have applied to each other; an application the other way is settled by this one
        // too.
        this.store.deleteApplication(me.userID, applicant);
        this.list(me.userID, applicant, '', '');
      }
    }
    // Both sides drop the entry from their lists whether it was accepted or refused. An acceptance
    // shows only in the `friendAdded` events.
    this.emit(me.userID, 'friendApplicationDeleted', [applicant]);
    this.emit(applicant, 'friendApplicationDeleted', [me.userID]);
    return done({ userID: applicant, resultCode: 0, resultInfo: '' });
  }

  private applicationsRead(me: Actor): Outcome {
    this.store.markApplicationsRead(me.userID);
    this.emit(me.userID, 'friendApplicationRead', null);
    return done();
  }

  /** Takes `friend` out of the owner's list and friend groups; whether it was there. */
  private unlist(owner: string, friend: string): boolean {
    // The group memberships go as well; otherwise `friendGroupMembers` could still count someone
    // who is no longer listed.
    this.store.removeFromAllFriendGroups(owner, friend);
    return this.store.deleteFriend(owner, friend);
  }

  private deleteFriends(me: Actor, req: Req): Outcome {
    const both = req.type === 'both';
    const dropped: string[] = [];
    const results = ids(req, 'userIDs').map((userID): FriendOperationResult => {
      const mine = this.unlist(me.userID, userID);
      // The caller's entry is removed in any case, the other's only on request. Each result tells
      // whether an entry was really there, and that decides who is told.
      const theirs = both && this.unlist(userID, me.userID);
      if (mine || theirs) this.deps.friendshipEnded?.(me.userID, userID);
      if (mine) dropped.push(userID);
      // Each of the others is told separately, while the caller gets one event below naming
      // everyone dropped from their own list.
      if (theirs) this.emit(userID, 'friendDeleted', [me.userID]);
      return mine || theirs
        ? { userID, resultCode: 0, resultInfo: '' }
        : { userID, resultCode: ChatCode.notInList, resultInfo: '不是好友' };
    });
    if (dropped.length) this.emit(me.userID, 'friendDeleted', dropped);
    return done(results);
  }

  private getFriendGroups(me: Actor, req: Req): Outcome {
    // Leaving `names` out gives all groups, while an empty list gives none.
    const names = req.names === undefined ? null : ids(req, 'names');
    return done(
      this.store
        .friendGroups(me.userID)
        .filter((g) => !names || names.includes(g.name))
        .map((g) => {
          const members = this.store.friendGroupMembers(g.id);
          return { name: g.name, friendCount: members.length, friendIDList: members };
        }),
    );
  }

  private createFriendGroup(me: Actor, req: Req): Outcome {
    const name = id(req, 'name');
    // `id` lets 64 characters through; group names have a tighter limit, the same 30 that
    // `addFriend` accepts.
    if (name.length > 30) throw badRequest('分组名称过长');
    if (this.store.friendGroup(me.userID, name) !== null) throw badRequest('分组已存在');
    this.store.insertFriendGroup(me.userID, name);
    // Reads the same request again for its first members, so `userIDs` must be present even if
    // empty. If it is refused, the new group goes with the rest of the operation.
    return this.changeFriendGroup(me, req, true);
  }

  private changeFriendGroup(me: Actor, req: Req, add: boolean): Outcome {
    const groupId = this.store.friendGroup(me.userID, id(req, 'name'));
    if (groupId === null) throw notFound('分组');
    return done(
      ids(req, 'userIDs').map((userID): FriendOperationResult => {
        // Adding requires the user to be in the caller's list, since a friend group can hold only
        // listed friends. For removal, the result is whether the user was in the group.
        const ok = add
          ? this.store.friend(me.userID, userID) !== null
          : this.store.removeFromFriendGroup(groupId, userID);
        if (ok && add) this.store.addToFriendGroup(groupId, userID);
        return { userID, resultCode: ok ? 0 : ChatCode.notInList, resultInfo: ok ? '' : '不是好友' };
      }),
    );
  }

  private block(me: Actor, req: Req): Outcome {
    const blocked: string[] = [];
    const dropped: string[] = [];
    const results = ids(req, 'userIDs').map((userID): FriendOperationResult => {
      if (userID === me.userID || !this.known(userID))
        return { userID, resultCode: ChatCode.invalidUser, resultInfo: '用户不存在' };
      this.store.insertBlock(me.userID, userID, this.now());
      // The entry in the blocked user's own list stays, and no event is emitted to them here.
      if (this.unlist(me.userID, userID)) dropped.push(userID);
      // Reported even when neither listed the other, unlike in `deleteFriends`, where an entry
      // must have been removed.
      this.deps.friendshipEnded?.(me.userID, userID);
      blocked.push(userID);
      return { userID, resultCode: 0, resultInfo: '' };
    });
    // The caller hears of the removal first and of the block second, and both come after all
    // changes so that `friendInfo` shows the final state.
    if (dropped.length) this.emit(me.userID, 'friendDeleted', dropped);
    if (blocked.length)
      this.emit(
        me.userID,
        'blacklistAdded',
        blocked.map((u) => this.friendInfo(me.userID, u)),
      );
    return done(results);
  }

  /**
   * A block took the blocked user out of the blocker's list only, so the one-way listing tells both sides
   * who blocked whom. Once it ends, the other side's half goes too: the two are simply not friends, and either
   * may apply again.
   */
  private unblock(me: Actor, req: Req): Outcome {
    const freed: string[] = [];
    const results = ids(req, 'userIDs').map((userID): FriendOperationResult => {
      const ok = this.store.deleteBlock(me.userID, userID);
      if (ok) freed.push(userID);
      return { userID, resultCode: ok ? 0 : ChatCode.notInList, resultInfo: ok ? '' : '不在黑名单中' };
    });
    if (freed.length) this.emit(me.userID, 'blacklistDeleted', freed);
    for (const userID of freed) {
      // If the caller has put the user back in their list during the block, the entries are left
      // alone and the friendship goes on.
      if (!this.store.friend(me.userID, userID) && this.unlist(userID, me.userID))
        this.emit(userID, 'friendDeleted', [me.userID]);
    }
    return done(results);
  }

  // ---- profiles -----------------------------------------------------------------------------

  private getUsersInfo(req: Req): Outcome {
    // Names without an account are left out of the answer, so it can be shorter than the request.
    // `known` runs over the whole list first, so the profiles exist when they are read.
    return done(
      ids(req, 'userIDs')
        .filter((u) => this.known(u))
        .map((u) => this.profile(u)),
    );
  }

  private setSelfInfo(me: Actor, req: Req): Outcome {
    const current = this.profile(me.userID);
    const custom = textMap(req.customInfo);
    // Refused even when the value sent equals the current one. The keys themselves survive,
    // because the current information is merged in below.
    if (SERVICE_KEYS.some((k) => k in custom)) throw badRequest('该资料由服务设置');
    const nickName = optionalText(req, 'nickName', 64) ?? current.nickName;
    const face = optionalText(req, 'faceUrl', 1024);
    // Turned into a path under the image host, the form stored files are kept in. Null means that
    // the address is not one of this service's, while undefined means that none was given.
    const faceUrl = face === undefined ? current.faceUrl : relativeToImageHost(face, me.base);
    if (faceUrl === null) throw badRequest('头像地址不属于本服务');
    this.saveProfile(me.userID, {
      nickName,
      faceUrl,
      customInfo: textMap({ ...current.customInfo, ...custom }),
    });
    return done();
  }

  // ---- messages -----------------------------------------------------------------------------

  /** A stored message as its owner sees it. */
  private messageFor(owner: string, row: MessageRow, remarks = new Map<string, string>()): ImMessage {
    let elem = this.elems.get(row.elem);
    // Parsed once per distinct text, so messages with equal content share one object and nothing
    // may write to it.
    if (!elem) this.elems.set(row.elem, (elem = JSON.parse(row.elem) as ImElem));
    const isSelf = row.sender === owner;
    // Only the sender's copy keeps `path`. The spread makes a new object, leaving the shared one
    // as it was for the sender.
    if (!isSelf && (elem.type === 'image' || elem.type === 'file')) elem = { ...elem, path: '' };
    let remark = '';
    if (!isSelf) {
      // `has` is asked and not the value, because an empty remark is a valid entry. A caller that
      // passes one map for a whole page looks each sender up once.
      if (!remarks.has(row.sender))
        remarks.set(row.sender, this.store.friend(owner, row.sender)?.remark ?? '');
      remark = remarks.get(row.sender)!;
    }
    // In a one-to-one message `userID` is the other side as the owner sees it: the receiver for
    // the sender, the sender for the receiver. Nickname and picture come from the message row, so
    // they stay as they were at sending.
    return {
      msgID: row.msg_id,
      timestamp: Math.floor(row.sent_at / 1000),
      sender: row.sender,
      nickName: row.sender_nickname,
      friendRemark: remark,
      faceUrl: row.sender_face,
      groupID: row.group_id ?? '',
      userID: row.group_id ? '' : isSelf ? (row.receiver ?? '') : row.sender,
      status: row.status as ImMessage['status'],
      elemType: row.elem_type as ImMessage['elemType'],
      isSelf,
      isPeerRead: false,
      summary: row.summary,
      elem,
    };
  }

  private groupRow(groupID: string): GroupRow | null {
    if (!this.groups.has(groupID)) this.groups.set(groupID, this.store.group(groupID));
    return this.groups.get(groupID)!;
  }

  private conversationFor(owner: string, row: ConversationRow, lastMessage?: ImMessage): ImConversation {
    const isGroup = row.conversation_type === 'group';
    const group = isGroup ? this.groupRow(row.peer) : null;
    // The store is read only if the caller has not handed the message over and the row names one.
    // After a delivery the copy is at hand and this lookup is saved.
    const last = lastMessage || row.last_message_id === null ? null : this.store.message(row.last_message_id);
    const peer = isGroup ? null : this.profile(row.peer);
    // A remark left empty falls through to the nickname. A dismissed group has no row any more, so
    // the conversations its members keep show a blank name and picture.
    return {
      conversationID: row.conversation_id,
      type: isGroup ? 'group' : 'c2c',
      userID: isGroup ? '' : row.peer,
      groupID: isGroup ? row.peer : '',
      showName: isGroup
        ? (group?.name ?? '')
        : this.store.friend(owner, row.peer)?.remark || peer?.nickName || '',
      faceUrl: isGroup ? (group?.face_url ?? '') : (peer?.faceUrl ?? ''),
      unreadCount: row.unread,
      lastMessage: lastMessage ?? (last ? this.messageFor(owner, last) : null),
    };
  }

  private conversationChanged(owner: string, row: ConversationRow, lastMessage?: ImMessage): void {
    const data = [this.conversationFor(owner, row, lastMessage)];
    // Only the conversation's id is stored, so catching up later sends the conversation as it is
    // by then, with its current unread count.
    this.emit(owner, 'conversationChanged', data, json({ $c: row.conversation_id }));
  }

  /** Puts the owner's copy of a message into their conversation with `peer`, telling them. */
  private deliver(owner: string, message: MessageRow, peer: string, received: boolean): void {
    const isGroup = message.group_id !== null;
    const conversationID = isGroup ? groupConvID(peer) : c2cID(peer);
    // The inbox entry is what makes a message part of the owner's history. The message itself is
    // stored once, and deleting a copy removes only this entry.
    this.store.insertInbox(owner, message.id);
    const row = this.store.bumpConversation({
      owner,
      conversation_id: conversationID,
      conversation_type: isGroup ? 'group' : 'c2c',
      peer,
      unread: received ? 1 : 0,
      last_message_id: message.id,
      updated_at: this.now(),
    });
    // One object serves both events below, and other receivers with an equal copy, so that it is
    // written out once.
    const copy = this.deliveredCopy(owner, message);
    // The sender gets no `newMessage`, only the changed conversation; their own copy comes back in
    // the reply.
    if (received) this.emit(owner, 'newMessage', copy, json({ $m: message.id }));
    this.conversationChanged(owner, row, copy);
  }

  private insertMessage(
    sender: string,
    clientMsgID: string,
    target: { receiver?: string; groupID?: string },
    elem: ImElem,
    failure: { code: number; desc: string } | null,
  ): MessageRow {
    // The sender's name and picture are copied into the row, so later profile changes do not alter
    // messages already sent.
    const profile = this.profile(sender);
    const row: Omit<MessageRow, 'id'> = {
      msg_id: randomId(12),
      sender,
      client_msg_id: clientMsgID,
      receiver: target.receiver ?? null,
      group_id: target.groupID ?? null,
      conversation_key: target.groupID ? `g:${target.groupID}` : pairKey(sender, target.receiver ?? ''),
      elem_type: elem.type,
      elem: json(elem),
      summary: summaryOf(elem),
      status: failure ? 'failed' : 'sent',
      error_code: failure?.code ?? 0,
      error_desc: failure?.desc ?? '',
      sender_nickname: profile.nickName,
      sender_face: profile.faceUrl,
      sent_at: this.now(),
    };
    return { id: this.store.insertMessage(row), ...row };
  }

  /** Whether the sender may send the stored file: uploaded by them, or in their own history. */
  private usableObject(sender: string, key: string): FoundObject | null {
    const object = this.deps.object(key);
    if (!object) return null;
    // Someone else's upload is allowed when it is in the sender's own history, which lets a
    // received picture or file be sent on. Knowing a key is not enough by itself.
    const account = this.deps.account(sender);
    if (account && object.userId === account.id) return object;
    return this.store.objectInHistory(sender, key) ? object : null;
  }

  private sendMessage(me: Actor, req: Req): Outcome {
    const clientMsgID = id(req, 'clientMsgID');
    // The client's id makes sending repeatable: a second request gets the first message with its
    // stored code, and nothing is delivered again. That holds for failures too, so a new attempt
    // at a failed message needs a new id.
    const earlier = this.store.messageByClientID(me.userID, clientMsgID);
    if (earlier)
      return {
        code: earlier.error_code,
        desc: earlier.error_desc,
        data: this.messageFor(me.userID, earlier),
      };

    const receiver = req.receiver === undefined || req.receiver === '' ? '' : id(req, 'receiver');
    const groupID = req.groupID === undefined || req.groupID === '' ? '' : id(req, 'groupID');
    // The two sides are equal when both ids are given or both are missing; exactly one must be
    // there.
    if (!receiver === !groupID) throw badRequest('请指定一个接收方');
    let member = false;
    if (groupID) {
      member = this.store.groupMember(groupID, me.userID) !== null;
      // A former member may still hold the conversation; anyone else learns nothing of the group.
      if (
        !this.store.group(groupID) ||
        (!member && !this.store.conversation(me.userID, groupConvID(groupID)))
      )
        throw notFound('群组');
    } else if (receiver === me.userID || !this.known(receiver)) {
      throw notFound('用户');
    }
    // Gives the element in its stored form and the keys of the files it names, each file checked
    // against what this sender may use.
    const { elem, keys } = storedElem(req.elem, {
      base: me.base,
      usableObject: (key) => this.usableObject(me.userID, key),
    });

    let failure: { code: number; desc: string } | null = null;
    // The first reason that applies is the one reported. A block is tested before friendship
    // because blocking also takes the user off the blocker's list: tested the other way round, it
    // would be answered as not being friends.
    if (this.deps.forbidden.holds(...payloadTexts(elem))) {
      failure = { code: ChatCode.dirtyWord, desc: DIRTY_WORD_DESC };
    } else if (groupID) {
      if (!member) failure = { code: ChatCode.notGroupMember, desc: '你已不是群成员' };
    } else if (this.store.isBlocked(receiver, me.userID) || this.store.isBlocked(me.userID, receiver)) {
      failure = { code: ChatCode.inBlacklist, desc: '已被加入黑名单' };
    } else if (this.relation(me.userID, receiver) !== 'bothWays') {
      failure = { code: ChatCode.notFriend, desc: '你们已不是好友关系' };
    }

    const message = this.insertMessage(
      me.userID,
      clientMsgID,
      groupID ? { groupID } : { receiver },
      elem,
      failure,
    );
    // Linked for failed messages as well, since they stay in the sender's history and still name
    // their files.
    for (const key of keys) this.store.insertMessageObject(message.id, key);
    if (failure) {
      // Kept in the sender's history as failed, so it can be shown and sent again; never delivered.
      this.deliver(me.userID, message, groupID || receiver, false);
      // Returned, not thrown: a refusal would undo the stored message together with its
      // conversation entry.
      return { ...failure, data: this.messageFor(me.userID, message) };
    }
    if (groupID) {
      // The sender is among the members and gets a copy like the others, only not counted as
      // unread.
      for (const m of this.store.groupMembers(groupID))
        this.deliver(m.user_id, message, groupID, m.user_id !== me.userID);
    } else {
      this.deliver(me.userID, message, receiver, false);
      this.deliver(receiver, message, me.userID, true);
    }
    return done(this.messageFor(me.userID, message));
  }

  private findSentMessages(me: Actor, req: Req): Outcome {
    // Answers which of the client's messages have been stored, failed ones included, so a client
    // can tell what it still has to send.
    return done(ids(req, 'clientMsgIDs').filter((c) => this.store.messageByClientID(me.userID, c) !== null));
  }

  /** The caller's conversation named by a user or group id in the request. */
  private conversationOf(
    me: Actor,
    req: Req,
  ): { conversationID: string; row: ConversationRow | null; visible: boolean } {
    // A group id takes precedence when both are given; the user id is then not read.
    const groupID = typeof req.groupID === 'string' && req.groupID ? id(req, 'groupID') : '';
    const conversationID = groupID ? groupConvID(groupID) : c2cID(id(req, 'userID'));
    const row = this.store.conversation(me.userID, conversationID);
    // Without a stored conversation the caller may still open one that could exist: a group they
    // belong to, or another known user. A stored one stays open after leaving the group.
    const visible =
      row !== null ||
      (groupID
        ? this.store.groupMember(groupID, me.userID) !== null
        : req.userID !== me.userID && this.known(req.userID as string));
    return { conversationID, row, visible };
  }

  private getHistory(me: Actor, req: Req): Outcome {
    const { conversationID, row, visible } = this.conversationOf(me, req);
    if (!visible) throw notFound('会话');
    const count = whole(req, 'count', 20, 1, 500);
    const newer = req.direction === 'newer';
    const anchor: Parameters<ChatStore['history']>[2] = {};
    let anchorTime: number | null = null;
    if (typeof req.lastMsgID === 'string' && req.lastMsgID) {
      const at = this.store.inboxMessage(me.userID, req.lastMsgID);
      // The anchor must be the caller's own copy and belong to this conversation; a message of
      // another one is answered as not found.
      if (!at || conversationIDOf(me.userID, at) !== conversationID) throw notFound('消息');
      anchor[newer ? 'afterId' : 'beforeId'] = at.id;
      anchorTime = Math.floor(at.sent_at / 1000);
    } else if (typeof req.anchorTime === 'number' && Number.isFinite(req.anchorTime)) {
      // The client gives seconds and messages are stored in milliseconds: 1700 becomes 1700000.
      anchor[newer ? 'afterMs' : 'beforeMs'] = req.anchorTime * 1000;
    } else if (newer) {
      // With no anchor, going towards newer messages starts at the very beginning. The other
      // direction leaves the anchor empty.
      anchor.afterId = 0;
    }
    // Visible but without a conversation, as before the first message or after deleting it, is an
    // empty page and not an error.
    if (!row) return done({ messageList: [], anchorTime });
    // One map for the page, so each sender's remark is looked up once however many of their
    // messages it holds.
    const remarks = new Map<string, string>();
    const rows = this.store.history(me.userID, conversationKey(me.userID, conversationID), anchor, count);
    return done({ messageList: rows.map((m) => this.messageFor(me.userID, m, remarks)), anchorTime });
  }

  /** After copies left a conversation: its last message again, and its owner told. */
  private refreshLast(owner: string, conversationID: string): void {
    const row = this.store.conversation(owner, conversationID);
    if (!row) return;
    const last = this.store.lastInboxMessageId(owner, conversationKey(owner, conversationID));
    // Deleting an older message leaves the last one in place, and then there is nothing to tell.
    if (last === row.last_message_id) return;
    const changed = { ...row, last_message_id: last };
    this.store.updateConversation(changed);
    this.conversationChanged(owner, changed);
  }

  private deleteMessages(me: Actor, req: Req): Outcome {
    // All copies are found before any is deleted, so one unknown id refuses the whole request.
    const copies = ids(req, 'msgIDs').map((msgID) => this.store.inboxMessage(me.userID, msgID));
    if (copies.some((c) => c === null)) throw notFound('消息');
    const conversations = new Set<string>();
    for (const copy of copies) {
      // Only the caller's copy goes; the other side keeps theirs.
      this.store.deleteInbox(me.userID, copy!.id);
      conversations.add(conversationIDOf(me.userID, copy!));
    }
    // Done once per conversation after all deletions. Deleting the three newest messages of one
    // conversation gives one event, not three.
    for (const c of conversations) this.refreshLast(me.userID, c);
    return done();
  }

  private revokeMessage(me: Actor, req: Req): Outcome {
    const message = this.store.inboxMessage(me.userID, id(req, 'msgID'));
    if (!message) throw notFound('消息');
    if (message.sender !== me.userID)
      throw new ChatRefusal(ChatCode.permissionDenied, '只能撤回自己发送的消息');
    // Recalling twice succeeds quietly and tells nobody again.
    if (message.status === 'revoked') return done();
    if (message.status !== 'sent') throw badRequest('未发送成功的消息无法撤回');
    // The limit is in seconds and the clock in milliseconds. A message exactly as old as the limit
    // can still be recalled.
    if (this.now() - message.sent_at > REVOKE_LIMIT_S * 1000)
      throw new ChatRefusal(ChatCode.revokeTimeLimit, '消息发送已超过5分钟，无法撤回');
    // Nothing of a recalled message stays readable, in any copy.
    this.store.updateMessageContent(message.id, 'revoked', 'none', json({ type: 'none' }), REVOKED_SUMMARY);
    this.store.deleteMessageObjects(message.id);
    // Called after the links are deleted, so that this message no longer counts among those naming
    // the files.
    this.deps.filesReleased?.();
    for (const owner of this.store.inboxOwners(message.id)) {
      this.emit(owner, 'messageRevoked', { msgID: message.msg_id });
      // Each owner has an id of their own for the conversation, so it is worked out per owner.
      // Anyone who deleted their copy is no longer among the owners and is not told.
      const row = this.store.conversation(owner, conversationIDOf(owner, message));
      // The row still points at the same message, but what it shows has changed. The message is
      // read from the store again, so the event carries the recalled text.
      if (row?.last_message_id === message.id) this.conversationChanged(owner, row);
    }
    return done();
  }

  private getMessageFile(me: Actor, req: Req): Outcome {
    const message = this.store.inboxMessage(me.userID, id(req, 'msgID'));
    if (!message) throw notFound('消息');
    const elem = JSON.parse(message.elem) as ImElem;
    if (elem.type === 'file') return done({ url: elem.url, fileName: elem.fileName });
    // Only the original of the stored image sizes is offered. A recalled message has an element of
    // type `none` and ends in the refusal below.
    const original = elem.type === 'image' ? elem.images.find((i) => i.kind === 'original') : undefined;
    if (!original) throw badRequest('该消息没有文件');
    // Images have no name of their own, so the last part of the path is used: `/a/b/c.png` gives
    // `c.png`.
    return done({ url: original.url, fileName: original.url.slice(original.url.lastIndexOf('/') + 1) });
  }

  private uploadCredentials(me: Actor): Outcome {
    return done(this.deps.uploadGrant(this.accountId(me.userID), me.base));
  }

  // ---- conversations ------------------------------------------------------------------------

  private getConversationList(me: Actor, req: Req): Outcome {
    const offset = whole(req, 'nextSeq', 0, 0, Number.MAX_SAFE_INTEGER);
    const count = whole(req, 'count', 100, 1, 100);
    const rows = this.store.conversations(me.userID, offset, count);
    // `nextSeq` is an offset and not an event number. With 250 conversations and pages of 100, it
    // runs 100, 200, 250, and the third page is marked finished.
    const nextSeq = offset + rows.length;
    return done({
      conversationList: rows.map((r) => this.conversationFor(me.userID, r)),
      nextSeq,
      isFinished: nextSeq >= this.store.conversationCount(me.userID),
    });
  }

  private deleteConversation(me: Actor, req: Req): Outcome {
    const conversationID = text(req, 'conversationID', 80);
    if (!this.store.deleteConversation(me.userID, conversationID)) throw notFound('会话');
    // The caller's copies go as well, so the old messages do not return when a new one opens the
    // conversation again. The other side's are untouched.
    this.store.deleteConversationInbox(me.userID, conversationKey(me.userID, conversationID));
    return done();
  }

  private markRead(me: Actor, conversationID: string): Outcome {
    const row = this.store.conversation(me.userID, conversationID);
    if (!row) throw notFound('会话');
    // A conversation already read is not written again and causes no event, so clients may repeat
    // this freely.
    if (row.unread > 0) {
      const changed = { ...row, unread: 0 };
      this.store.updateConversation(changed);
      this.conversationChanged(me.userID, changed);
    }
    return done();
  }

  // ---- groups -------------------------------------------------------------------------------

  private groupInfo(row: GroupRow): ImGroupInfo {
    return {
      groupID: row.group_id,
      groupType: row.group_type as ImGroupInfo['groupType'],
      groupName: row.name,
      notification: row.notification,
      introduction: row.introduction,
      faceUrl: row.face_url,
      owner: row.owner,
      memberCount: this.store.memberCount(row.group_id),
    };
  }

  /** A group the caller is a member of; any other group is not found. */
  private myGroup(me: Actor, req: Req): GroupRow {
    const groupID = id(req, 'groupID');
    const group = this.store.group(groupID);
    if (!group || !this.store.groupMember(groupID, me.userID)) throw notFound('群组');
    return group;
  }

  private ownGroup(me: Actor, req: Req): GroupRow {
    // A caller outside the group gets the same "not found" as for a missing group; only a member
    // learns that the right is lacking.
    const group = this.myGroup(me, req);
    if (group.owner !== me.userID) throw new ChatRefusal(ChatCode.permissionDenied, '只有群主可以操作');
    return group;
  }

  private tipsMember(userID: string, groupID: string): GroupTipsMember {
    const p = this.profile(userID);
    // The name card is part of the membership, so this has to run before a member is removed;
    // afterwards it is blank.
    const nameCard = this.store.groupMember(groupID, userID)?.name_card ?? '';
    return { userID, nickName: p.nickName, nameCard, faceUrl: p.faceUrl };
  }

  /** A group notice from `op` about `concerned` into the conversation of each of `to`. */
  private tips(
    groupID: string,
    tipsType: GroupTipsType,
    op: string,
    concerned: string[],
    to: string[],
  ): void {
    const elem: ImElem = {
      type: 'groupTips',
      tipsType,
      groupID,
      opMember: this.tipsMember(op, groupID),
      memberList: concerned.map((u) => this.tipsMember(u, groupID)),
    };
    // A notice is an ordinary message of its group, sent by `op` under a made-up client id. It
    // therefore appears in history and counts as unread for everyone but `op`.
    const message = this.insertMessage(op, `tips-${randomId(8)}`, { groupID }, elem, null);
    // The receivers are passed in and not read here, because they can differ from the current
    // members at the time of the call.
    for (const member of to) this.deliver(member, message, groupID, member !== op);
  }

  private members(groupID: string): string[] {
    return this.store.groupMembers(groupID).map((m) => m.user_id);
  }

  private addMember(groupID: string, userID: string, role: GroupMemberRole): void {
    this.store.insertGroupMember({
      group_id: groupID,
      user_id: userID,
      role,
      name_card: '',
      joined_at: this.now(),
    });
  }

  /** Whether the adder may add `userID`: a known user from the adder's friends, not yet a member. */
  /**
   * Only a friend of both ways, with no block either way, may be put into a group: a group must not carry a
   * stranger's or a blocked user's messages to anyone.
   */
  private addable(me: Actor, groupID: string, userID: string): boolean {
    // The membership test also covers a name that appears twice in one request: by the second time
    // the user is a member and is turned down.
    return (
      userID !== me.userID &&
      this.known(userID) &&
      this.reachable(me.userID, userID) &&
      this.store.groupMember(groupID, userID) === null
    );
  }

  /** Friends both ways and neither blocks the other. */
  reachable(a: string, b: string): boolean {
    // Both parts are needed: a block does not rule out being listed both ways, because the blocker
    // can add the user again afterwards.
    return this.relation(a, b) === 'bothWays' && !this.store.isBlocked(a, b) && !this.store.isBlocked(b, a);
  }

  private groupTexts(req: Req, me: Actor) {
    const faceUrl = optionalText(req, 'faceUrl', 1024);
    // Undefined stands for "not given" and null for "not an address of this service"; only the
    // second is refused.
    const face = faceUrl === undefined ? undefined : relativeToImageHost(faceUrl, me.base);
    if (face === null) throw badRequest('群头像地址不属于本服务');
    const groupName = optionalText(req, 'groupName', 64);
    // A name of blanks alone is refused, but an accepted name is stored with its blanks as sent.
    if (groupName !== undefined && !groupName.trim()) throw badRequest('群名称不能为空');
    return {
      groupName,
      faceUrl: face,
      notification: optionalText(req, 'notification', 400),
      introduction: optionalText(req, 'introduction', 400),
    };
  }

  private createGroup(me: Actor, req: Req): Outcome {
    if (!GROUP_TYPES.includes(req.groupType as string)) throw badRequest('群类型无效');
    const t = this.groupTexts(req, me);
    if (t.groupName === undefined) throw badRequest('群名称不能为空');
    // The cast checks nothing: entries may be of any kind, and the loop below tests each one
    // before using it.
    const list = Array.isArray(req.memberList)
      ? (req.memberList as { userID?: unknown; role?: unknown }[])
      : null;
    if (!list || list.length > 500) throw badRequest('群成员无效');
    const groupID = `@grp_${randomId(8)}`;
    this.store.insertGroup({
      group_id: groupID,
      group_type: req.groupType as string,
      name: t.groupName,
      notification: t.notification ?? '',
      introduction: t.introduction ?? '',
      face_url: t.faceUrl ?? '',
      owner: me.userID,
      created_at: this.now(),
    });
    this.addMember(groupID, me.userID, 'owner');
    const added: string[] = [];
    for (const entry of list) {
      const userID = typeof entry?.userID === 'string' ? entry.userID : '';
      // Unsuitable entries are passed over without notice: the reply holds just the group id, so a
      // caller sees who was added only from the member list or the notice.
      if (!userID || !this.addable(me, groupID, userID)) continue;
      // Any role but `admin` becomes `member`, so a request cannot bring in a second owner.
      this.addMember(groupID, userID, entry.role === 'admin' ? 'admin' : 'member');
      added.push(userID);
    }
    this.emit(me.userID, 'groupCreated', { groupID });
    // Sent once everyone is in, so the creator and all new members receive it. A group created
    // with nobody added gets no notice, and so no conversation until its first message.
    if (added.length) this.tips(groupID, 'invite', me.userID, added, this.members(groupID));
    return done(groupID);
  }

  private getGroupsInfo(me: Actor, req: Req): Outcome {
    const found = ids(req, 'groupIDs')
      .map((g) => this.store.group(g))
      .filter((g): g is GroupRow => g !== null && this.store.groupMember(g.group_id, me.userID) !== null);
    // Groups the caller is not in are left out quietly; the request is refused only when nothing
    // remains.
    if (!found.length) throw notFound('群组');
    return done(found.map((g) => this.groupInfo(g)));
  }

  private setGroupInfo(me: Actor, req: Req): Outcome {
    const group = this.ownGroup(me, req);
    const t = this.groupTexts(req, me);
    // Only the fields given are kept, so members learn exactly what was set. An empty string
    // counts as given and clears a text.
    const changes: GroupChange = Object.fromEntries(Object.entries(t).filter(([, v]) => v !== undefined));
    if (!Object.keys(changes).length) return done();
    this.store.updateGroup({
      ...group,
      name: t.groupName ?? group.name,
      face_url: t.faceUrl ?? group.face_url,
      notification: t.notification ?? group.notification,
      introduction: t.introduction ?? group.introduction,
    });
    // Drops any row read before the update, so that the conversations sent with the notice below
    // show the new name and picture.
    this.groups.delete(group.group_id);
    const members = this.members(group.group_id);
    for (const m of members) this.emit(m, 'groupProfileChanged', { groupID: group.group_id, changes });
    this.tips(group.group_id, 'groupInfoChange', me.userID, [], members);
    return done();
  }

  private getGroupMembers(me: Actor, req: Req): Outcome {
    const group = this.myGroup(me, req);
    const filter = req.filter ?? 'all';
    const offset = whole(req, 'nextSeq', 0, 0, Number.MAX_SAFE_INTEGER);
    const count = whole(req, 'count', 100, 1, 500);
    // `common` means plain members; any other filter is compared with the role directly, so an
    // unknown one matches nobody.
    const all = this.store
      .groupMembers(group.group_id)
      .filter((m) => filter === 'all' || (filter === 'common' ? m.role === 'member' : m.role === filter));
    const page = all.slice(offset, offset + count).map((m): ImGroupMember => {
      const p = this.profile(m.user_id);
      return {
        userID: m.user_id,
        nickName: p.nickName,
        friendRemark: this.store.friend(me.userID, m.user_id)?.remark ?? '',
        faceUrl: p.faceUrl,
        role: m.role as GroupMemberRole,
        nameCard: m.name_card,
      };
    });
    const next = offset + page.length;
    // Zero marks the end here: with 130 members and pages of 100, the first page answers 100 and
    // the second 0. The conversation list uses `isFinished` for this instead.
    return done({ memberInfoList: page, nextSeq: next >= all.length ? 0 : next });
  }

  private invite(me: Actor, req: Req): Outcome {
    const group = this.myGroup(me, req);
    // Users are added one at a time, and a failure for one does not hold back the others.
    const results = ids(req, 'userIDs').map((userID): MemberOperationResult => {
      if (!this.addable(me, group.group_id, userID)) return { memberID: userID, result: 'failure' };
      this.addMember(group.group_id, userID, 'member');
      return { memberID: userID, result: 'success' };
    });
    const added = results.filter((r) => r.result === 'success').map((r) => r.memberID);
    if (added.length) {
      // Read after the additions, so the new members get the event and the notice too.
      const members = this.members(group.group_id);
      const data = {
        groupID: group.group_id,
        opUser: this.tipsMember(me.userID, group.group_id),
        memberList: added.map((u) => this.tipsMember(u, group.group_id)),
      };
      for (const m of members) this.emit(m, 'memberInvited', data);
      this.tips(group.group_id, 'invite', me.userID, added, members);
    }
    return done(results);
  }

  private kick(me: Actor, req: Req): Outcome {
    const group = this.ownGroup(me, req);
    text(req, 'reason', 256, true);
    const before = this.members(group.group_id);
    // The caller is the owner here and cannot remove themselves. Anyone not in the group is
    // reported as a failure without refusing the rest.
    const results = ids(req, 'userIDs').map((userID): MemberOperationResult => ({
      memberID: userID,
      result: userID !== me.userID && before.includes(userID) ? 'success' : 'failure',
    }));
    const removed = results.filter((r) => r.result === 'success').map((r) => r.memberID);
    if (removed.length) {
      // Told while still members, so the removed hear it too.
      const data = {
        groupID: group.group_id,
        opUser: this.tipsMember(me.userID, group.group_id),
        memberList: removed.map((u) => this.tipsMember(u, group.group_id)),
      };
      for (const m of before) this.emit(m, 'memberKicked', data);
      // Delivered to the list from before the removal, so the removed keep this notice as the last
      // message of their conversation.
      this.tips(group.group_id, 'kicked', me.userID, removed, before);
      for (const u of removed) this.store.deleteGroupMember(group.group_id, u);
    }
    return done(results);
  }

  private dissolve(group: GroupRow, me: Actor): void {
    // Read before the deletion, while the name card and the member list still exist. Unlike the
    // other changes, this one leaves no notice in the conversations, only the event.
    const opUser = this.tipsMember(me.userID, group.group_id);
    for (const m of this.members(group.group_id))
      this.emit(m, 'groupDismissed', { groupID: group.group_id, opUser });
    // The group and every membership go; the members keep their conversations.
    this.store.deleteGroup(group.group_id);
  }

  private quitGroup(me: Actor, req: Req): Outcome {
    const group = this.myGroup(me, req);
    const others = this.members(group.group_id).filter((m) => m !== me.userID);
    if (group.owner === me.userID) {
      // An owner can leave only as the last member, and the group then ends with them. With others
      // still in it, the owner has to dismiss it.
      if (others.length) throw new ChatRefusal(ChatCode.permissionDenied, '群主不能退出群聊');
      this.dissolve(group, me);
      return done();
    }
    // Taken before the membership is deleted, so the event still carries the name card.
    const member = this.tipsMember(me.userID, group.group_id);
    this.store.deleteGroupMember(group.group_id, me.userID);
    for (const m of others) this.emit(m, 'memberLeave', { groupID: group.group_id, member });
    this.tips(group.group_id, 'quit', me.userID, [me.userID], others);
    return done();
  }

  private dismissGroup(me: Actor, req: Req): Outcome {
    // `ownGroup` runs first and throws for anyone but the owner, so nothing is dissolved on a
    // refused request.
    this.dissolve(this.ownGroup(me, req), me);
    return done();
  }
}
