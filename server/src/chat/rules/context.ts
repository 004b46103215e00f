import {
  ChatCode,
  type ChatEventName,
  type ChatEvents,
  type FriendRelation,
  type ImConversation,
  type ImElem,
  type ImFriendInfo,
  type ImMessage,
  type ImUserProfile,
} from '@velmora/contract';
import { summaryOf } from '../elements';
import { ChatRefusal } from '../refusal';
import type { AudienceRow, ChatStore, ConversationRow, GroupRow, MessageRow } from '../store-rows';
import { EVENTS_PER_ROW, keptOf, type KeptPush } from './events';
import { listOf, toJson, withFields, type Json, type JsonText } from '../json-pieces';
import { groupKey, pairKey } from '../conversation-keys';
import { c2cID, groupConvID, json, randomId, texts, type ChatRulesDeps } from './shared';

/**
 * What every operation's rules share: the store, the views of users, messages and conversations, and the
 * events the operation under way leaves for whom. One context serves one operation at a time.
 */
export class RulesContext {
  readonly store: ChatStore;
  /**
   * The events of the operation under way, by user. An event stored as a reference keeps its data to be
   * written out after the transaction; any other is written out at once (`text`), and stored so.
   */
  private events = new Map<
    string,
    {
      event: ChatEventName;
      data: ChatEvents[ChatEventName];
      text: Json<ChatEvents[ChatEventName]> | null;
      stored: string | null;
    }[]
  >();
  /** The receivers' copies of a message in this operation that read the same, made once. */
  private copies = new Map<string, ImMessage>();
  /** Elements and groups read in this operation; an element never changes once stored. */
  private elems = new Map<string, ImElem>();
  private groups = new Map<string, GroupRow | null>();
  /** The group messages delivered in this operation, each with its members as they read it then. */
  private groupDeliveries: { message: MessageRow; groupID: string; audience: AudienceRow[] }[] = [];

  constructor(readonly deps: ChatRulesDeps) {
    this.store = deps.store;
  }

  /** Forgets what the last operation read and kept. */
  reset(): void {
    this.events = new Map();
    this.elems = new Map();
    this.groups = new Map();
    this.copies = new Map();
    this.groupDeliveries = [];
  }

  now(): number {
    return this.deps.clock.now();
  }

  // ---- users and events ---------------------------------------------------------------------

  /** Whether a user exists, making their profile from the account the first time. */
  known(userID: string): boolean {
    if (this.store.user(userID)) return true;
    const account = this.deps.account(userID);
    if (!account) return false;
    const info = json({ Uuid: String(account.id) });
    this.store.insertUser(userID, account.nickname, account.avatar, info, this.now());
    return true;
  }

  profile(userID: string): ImUserProfile {
    const row = this.store.user(userID);
    return {
      userID,
      nickName: row?.nickname ?? '',
      faceUrl: row?.face_url ?? '',
      customInfo: row ? texts(row.custom_info) : {},
    };
  }

  saveProfile(userID: string, p: Omit<ImUserProfile, 'userID'>): void {
    this.store.updateUser(userID, p.nickName, p.faceUrl, json(p.customInfo));
    this.emit(userID, 'selfInfoUpdated', this.profile(userID));
    for (const owner of this.store.listedBy(userID)) {
      this.emit(owner, 'friendInfoChanged', [this.friendInfo(owner, userID)]);
    }
  }

  accountId(userID: string): number {
    const account = this.deps.account(userID);
    if (!account) throw new ChatRefusal(ChatCode.notLoggedIn, '账号不存在');
    return account.id;
  }

  /**
   * Keeps an event for a user, to be stored and sent with the operation. `stored` is what the event keeps
   * when it can be written out again later from the message or conversation it names.
   */
  emit<K extends ChatEventName>(owner: string, event: K, data: ChatEvents[K], stored?: string): void {
    let list = this.events.get(owner);
    if (!list) this.events.set(owner, (list = []));
    list.push({ event, data, text: stored === undefined ? toJson(data) : null, stored: stored ?? null });
  }

  /**
   * Stores the operation's events, one row per user, and numbers them for sending. Data that is stored as
   * a reference is written out for sending after the transaction, not in it.
   */
  storeEvents(): KeptPush[] {
    const pushes: KeptPush[] = [];
    for (const [owner, list] of this.events) {
      for (let from = 0; from < list.length; from += EVENTS_PER_ROW) {
        const part = list.slice(from, from + EVENTS_PER_ROW);
        const row = `[${part.map((e) => `[${json(e.event)},${e.stored ?? e.text}]`).join(',')}]`;
        const id = this.store.insertEvents(owner, row, this.now());
        part.forEach((e, k) => pushes.push(keptOf(owner, id * EVENTS_PER_ROW + k, e.event, e.data, e.text)));
      }
    }
    this.events = new Map();
    // A group message's events are stored once, for every member; each member's copy is theirs.
    for (const { message, groupID, audience } of this.groupDeliveries) {
      const conversationID = groupConvID(groupID);
      const row = `[["newMessage",{"$m":${message.id},"$s":1}],["conversationChanged",{"$c":${json(conversationID)}}]]`;
      const id = this.store.insertGroupEvents(groupID, message.id, row, this.now());
      const seq = id * EVENTS_PER_ROW;
      // Written out once per message (and once per remark of the sender), not once per member: only the
      // unread count is a member's own. The text reads as `writtenOut` would write the objects; the pieces
      // are shared, so the hub encodes the message once for all the members.
      const written = new Map<
        string,
        {
          message: JsonText<ImMessage>;
          head: JsonText<Omit<ImConversation, 'unreadCount' | 'lastMessage'>>;
          conversations: Map<number, Json<ImConversation[]>>;
        }
      >();
      const writtenFor = (owner: string, remark: string) => {
        const key = owner === message.sender ? '\u0000self' : remark;
        let w = written.get(key);
        if (w) return w;
        const copy = this.messageFor(owner, message, new Map([[message.sender, remark]]));
        const {
          lastMessage: _,
          unreadCount: __,
          ...head
        } = this.conversationFor(
          owner,
          {
            owner,
            conversation_id: conversationID,
            conversation_type: 'group',
            peer: groupID,
            unread: 0,
            last_message_id: message.id,
            updated_at: message.sent_at,
          },
          copy,
        );
        w = { message: toJson(copy), head: toJson(head), conversations: new Map() };
        written.set(key, w);
        return w;
      };
      for (const { user_id: owner, remark, unread } of audience) {
        const w = writtenFor(owner, remark);
        if (owner !== message.sender) pushes.push(keptOf(owner, seq, 'newMessage', null, w.message));
        // Members with the same unread count share the conversation's pieces, and so its frame.
        let conversation = w.conversations.get(unread);
        if (!conversation) {
          const unreadCount = toJson(unread);
          conversation = listOf([withFields(w.head, { unreadCount, lastMessage: w.message })]);
          w.conversations.set(unread, conversation);
        }
        pushes.push(keptOf(owner, seq + 1, 'conversationChanged', null, conversation));
      }
    }
    this.groupDeliveries = [];
    return pushes;
  }

  /** A stored event's data written out for its owner now, or null when what it names is gone. */
  expand(owner: string, stored: unknown): Json<ChatEvents[ChatEventName]> | null {
    const ref = stored as { $m?: number; $s?: 1; $c?: string } | null;
    if (ref?.$m !== undefined) {
      const row = this.store.message(ref.$m);
      // A group's event of a new message is not its sender's.
      if (!row || (ref.$s && row.sender === owner)) return null;
      return toJson(this.messageFor(owner, row));
    }
    if (ref?.$c !== undefined) {
      const row = this.store.conversation(owner, ref.$c);
      return row ? toJson([this.conversationFor(owner, row)]) : null;
    }
    // Any other event was stored as its data, written by `emit`.
    return toJson(stored as ChatEvents[ChatEventName]);
  }

  // ---- friendship ---------------------------------------------------------------------------

  relation(me: string, other: string): FriendRelation {
    const mine = this.store.friend(me, other) !== null;
    const theirs = this.store.friend(other, me) !== null;
    return mine && theirs ? 'bothWays' : mine ? 'inMyList' : theirs ? 'inTheirList' : 'none';
  }

  /** Friends both ways and neither blocks the other. */
  reachable(a: string, b: string): boolean {
    return this.relation(a, b) === 'bothWays' && !this.store.isBlocked(a, b) && !this.store.isBlocked(b, a);
  }

  friendInfo(owner: string, friendID: string): ImFriendInfo {
    const row = this.store.friend(owner, friendID);
    return {
      userID: friendID,
      friendRemark: row?.remark ?? '',
      friendGroups: row ? this.store.friendGroupsOf(owner, friendID) : [],
      friendCustomInfo: row ? texts(row.custom_info) : {},
      userProfile: this.profile(friendID),
    };
  }

  // ---- messages and conversations -----------------------------------------------------------

  /** A stored message as its owner sees it. */
  messageFor(owner: string, row: MessageRow, remarks = new Map<string, string>()): ImMessage {
    let elem = this.elems.get(row.elem);
    if (!elem) this.elems.set(row.elem, (elem = JSON.parse(row.elem) as ImElem));
    const isSelf = row.sender === owner;
    if (!isSelf && (elem.type === 'image' || elem.type === 'file')) elem = { ...elem, path: '' };
    let remark = '';
    if (!isSelf) {
      if (!remarks.has(row.sender))
        remarks.set(row.sender, this.store.friend(owner, row.sender)?.remark ?? '');
      remark = remarks.get(row.sender)!;
    }
    return {
      msgID: row.msg_id,
      timestamp: Math.floor(row.sent_at / 1000),
      sender: row.sender,
      nickName: row.sender_nickname,
      friendRemark: remark,
      // The sender's face now: the one stamped at sending is deleted once they change it.
      faceUrl: this.store.user(row.sender)?.face_url ?? row.sender_face,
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

  /** The owner's copy of a message as delivered; receivers whose copies read the same share one. */
  private deliveredCopy(owner: string, message: MessageRow): ImMessage {
    const copy = this.messageFor(owner, message);
    const key = `${message.id}\u0000${copy.isSelf}\u0000${copy.friendRemark}`;
    const shared = this.copies.get(key);
    if (shared) return shared;
    this.copies.set(key, copy);
    return copy;
  }

  private groupRow(groupID: string): GroupRow | null {
    if (!this.groups.has(groupID)) this.groups.set(groupID, this.store.group(groupID));
    return this.groups.get(groupID)!;
  }

  /** A group changed in this operation is read again. */
  groupChanged(groupID: string): void {
    this.groups.delete(groupID);
  }

  conversationFor(owner: string, row: ConversationRow, lastMessage?: ImMessage): ImConversation {
    const isGroup = row.conversation_type === 'group';
    const group = isGroup ? this.groupRow(row.peer) : null;
    const last = lastMessage || row.last_message_id === null ? null : this.store.message(row.last_message_id);
    const peer = isGroup ? null : this.profile(row.peer);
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

  conversationChanged(owner: string, row: ConversationRow, lastMessage?: ImMessage): void {
    const data = [this.conversationFor(owner, row, lastMessage)];
    this.emit(owner, 'conversationChanged', data, json({ $c: row.conversation_id }));
  }

  /** A group message to every member; the sender's copy is read, not received. */
  deliverToGroup(message: MessageRow, groupID: string): void {
    this.store.groupDelivered(groupID, message.sender);
    const audience = this.store.groupAudience(groupID, message.sender);
    this.groupDeliveries.push({ message, groupID, audience });
  }

  /**
   * Puts the owner's copy of a person-to-person message into their conversation with `peer`, telling
   * them. A group message here is its sender's alone (one refused), read from the group's rows.
   */
  deliver(owner: string, message: MessageRow, peer: string, received: boolean): void {
    if (message.group_id !== null) {
      const row = this.store.conversation(owner, groupConvID(peer));
      if (row) this.conversationChanged(owner, row, this.deliveredCopy(owner, message));
      return;
    }
    const conversationID = c2cID(peer);
    this.store.insertInbox(owner, message.id);
    const row = this.store.bumpConversation({
      owner,
      conversation_id: conversationID,
      conversation_type: 'c2c',
      peer,
      unread: received ? 1 : 0,
      last_message_id: message.id,
      updated_at: this.now(),
    });
    const copy = this.deliveredCopy(owner, message);
    if (received) this.emit(owner, 'newMessage', copy, json({ $m: message.id }));
    this.conversationChanged(owner, row, copy);
  }

  insertMessage(
    sender: string,
    clientMsgID: string,
    target: { receiver?: string; groupID?: string },
    elem: ImElem,
    failure: { code: number; desc: string } | null,
  ): MessageRow {
    const profile = this.profile(sender);
    const row: Omit<MessageRow, 'id'> = {
      msg_id: randomId(12),
      sender,
      client_msg_id: clientMsgID,
      receiver: target.receiver ?? null,
      group_id: target.groupID ?? null,
      conversation_key: target.groupID ? groupKey(target.groupID) : pairKey(sender, target.receiver ?? ''),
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
}
