/*
 * Implements the chat store over one synchronous better-sqlite3 connection: the constructor
 * prepares the SQL, and the methods bind arguments and turn results into rows, nulls, counts or
 * booleans. A person-to-person message is read through a copy per side in `chat_inbox`, while a
 * group message is stored once and read through its members' spans, with unread counts worked out
 * from counters. Statements that change members, counts or remarks also drop the kept group
 * audiences, so such writes have to go through them. Methods that run several statements open no
 * transaction of their own; a caller that needs them to succeed or fail together wraps them in
 * `transaction`.
 */
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { conversationID, parseConversationID } from '@velmora/contract';
import type { LogCheckpoints } from '../db/log-checkpoints';
import { isGroupKey } from './conversation-keys';
import { GroupAudiences, type MemberCounts, type SenderRemark } from './group-audiences';
import {
  CONVERSATION_COLUMNS,
  DELIVERED,
  GROUP_ID,
  GROUP_UNREAD,
  LISTED,
  NOW_ID,
  reachedBy,
  shownTo,
} from './group-view-sql';
import type {
  ChatUserRow,
  FriendRow,
  ApplicationRow,
  GroupRow,
  MemberRow,
  MessageRow,
  NewMessage,
  ConversationRow,
  AudienceRow,
  EventRow,
  ChatStore,
} from './store-rows';

/** The group of a group conversation's id; null (every group) for any other. */
const groupOfConversation = (id: string) => {
  const peer = parseConversationID(id);
  // The null matters to `changing` in the constructor, which takes it as "drop the audiences of
  // all groups".
  return peer?.type === 'group' ? peer.groupID : null;
};

/** Where a page of history starts, and which way it reads from there. */
const HISTORY_ANCHORS = {
  beforeId: { test: 'm.id < @at', newer: false },
  afterId: { test: 'm.id > @at', newer: true },
  beforeMs: { test: 'm.sent_at < @at', newer: false },
  afterMs: { test: 'm.sent_at > @at', newer: true },
} as const;
/**
 * Taken from the table's keys, so an anchor added there gets its statements by itself, but
 * `history` still has to choose it.
 */
type HistoryAnchor = keyof typeof HISTORY_ANCHORS;

/** Whose copies a history reads: a person-to-person message's owner has a copy, a group's member a view. */
const HISTORY_OWNERS = {
  pair: {
    from: 'chat_message m JOIN chat_inbox i ON i.message_id = m.id AND i.owner = @owner',
    test: '1',
  },
  group: { from: 'chat_message m', test: shownTo('@owner') },
} as const;

/** The chat service's tables in SQLite, every statement prepared once. */
export class SqliteChatStore implements ChatStore {
  /**
   * The prepared statements by name. The type is inferred from the object the constructor assigns,
   * so a method naming a missing statement fails to compile.
   */
  private readonly s;
  /** Each group's members and counts between messages; dropped at any change to them. */
  private readonly audiences = new GroupAudiences();
  /** One wrapper for every transaction: making one per call costs more than a short turn's statements. */
  private readonly inTransaction;
  /** The write-ahead log's file descriptor once opened (null: none), for flushes off the event loop. */
  private logFile: number | null | undefined;
  /** A page of history, by whose copies and by its anchor. */
  private readonly historyPages: Record<
    keyof typeof HISTORY_OWNERS,
    Record<HistoryAnchor, Database.Statement>
  >;

  /** Without `checkpoints` the log is copied into the database file only by a commit past the size limit. */
  constructor(
    private readonly sqlite: Database.Database,
    private readonly checkpoints: LogCheckpoints | null = null,
  ) {
    // SQLite compiles a statement against the schema when it is prepared, so the chat tables must
    // exist before the store is constructed.
    const p = (sql: string) => sqlite.prepare(sql);
    // The wrapper commits when `work` returns and rolls back when it throws; called inside another
    // transaction it becomes a savepoint. `work` must be synchronous, since anything after an
    // `await` would run once the transaction is over.
    this.inTransaction = sqlite.transaction((work: () => unknown) => work());
    // The one place that keeps the fan-out's kept audiences as the tables read: every statement that changes
    // what they hold (members, counts, remarks) drops the audience of the group it names, or all of them.
    const all = () => null;
    // `groupOf` receives exactly the parameters bound to the statement, so its signature must
    // follow the statement's binding: a row object for named parameters, the values in order for
    // positional ones. The wrapped statement offers only `run`.
    const changing = (statement: Database.Statement, groupOf: (...params: never[]) => string | null) => ({
      run: (...params: unknown[]) => {
        const group = groupOf(...(params as never[]));
        // Dropping before the write is enough: both happen in one synchronous call, so no reader
        // can fill the audience again from the old rows in between.
        if (group === null) this.audiences.clear();
        else this.audiences.delete(group);
        // The run result is passed on because callers such as `deleteFriend` read `changes` from
        // it.
        return statement.run(...params);
      },
    });
    const historyOf = ({ from, test }: (typeof HISTORY_OWNERS)[keyof typeof HISTORY_OWNERS]) =>
      Object.fromEntries(
        Object.entries(HISTORY_ANCHORS).map(([kind, anchor]) => [
          kind,
          p(`SELECT m.* FROM ${from} WHERE m.conversation_key = @key AND ${anchor.test} AND ${test}
             ORDER BY m.id ${anchor.newer ? 'ASC' : 'DESC'} LIMIT @count`),
        ]),
      ) as Record<HistoryAnchor, Database.Statement>;
    // Two kinds of owner by four anchors make eight statements, picked by key in `history`.
    this.historyPages = { pair: historyOf(HISTORY_OWNERS.pair), group: historyOf(HISTORY_OWNERS.group) };
    // Statements with `?` take their values in the order of the SQL, which often differs from the
    // order of the method's arguments. `ORDER BY id` gives the order of insertion that the store's
    // contract promises. The plain inserts and deletes of group members are not wrapped in
    // `changing`, because `joinConversation` and `holdUnread` run beside them and drop the group's
    // audience.
    this.s = {
      user: p('SELECT * FROM chat_user WHERE user_id = ?'),
      insertUser: p(
        `INSERT INTO chat_user (user_id, nickname, face_url, custom_info, created_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      updateUser: p('UPDATE chat_user SET nickname = ?, face_url = ?, custom_info = ? WHERE user_id = ?'),
      insertEvents: p('INSERT INTO chat_event (owner, events, created_at) VALUES (?, ?, ?)'),
      insertGroupEvents: p(
        `INSERT INTO chat_event (owner, group_id, message_id, events, created_at) VALUES ('', ?, ?, ?, ?)`,
      ),
      eventRowsFrom: p(
        `SELECT id, events FROM chat_event WHERE owner = @owner AND id >= @id
         UNION ALL
         SELECT e.id, e.events FROM chat_group_span s JOIN chat_event e
           ON e.group_id = s.group_id AND e.id >= @id
           AND e.message_id > s.from_id AND (s.until_id IS NULL OR e.message_id <= s.until_id)
         WHERE s.user_id = @owner
         ORDER BY id`,
      ),
      lastEventId: p('SELECT MAX(id) AS id FROM chat_event'),
      dropEventRowsBefore: p('DELETE FROM chat_event WHERE owner = ? AND id < ?'),
      dropEventsBefore: p('DELETE FROM chat_event WHERE created_at < ?'),
      requestReply: p('SELECT reply FROM chat_request WHERE owner = ? AND req_id = ?'),
      saveRequestReply: p('INSERT INTO chat_request (owner, req_id, reply, created_at) VALUES (?, ?, ?, ?)'),
      dropRequestsBefore: p('DELETE FROM chat_request WHERE created_at < ?'),

      friend: p('SELECT * FROM chat_friend WHERE owner = ? AND friend = ?'),
      friends: p('SELECT * FROM chat_friend WHERE owner = ? ORDER BY id'),
      listedBy: p('SELECT owner FROM chat_friend WHERE friend = ? ORDER BY id'),
      insertFriend: changing(
        p('INSERT INTO chat_friend (owner, friend, remark, custom_info, created_at) VALUES (?, ?, ?, ?, ?)'),
        all,
      ),
      updateFriend: changing(
        p('UPDATE chat_friend SET remark = ?, custom_info = ? WHERE owner = ? AND friend = ?'),
        all,
      ),
      deleteFriend: changing(p('DELETE FROM chat_friend WHERE owner = ? AND friend = ?'), all),

      friendGroups: p('SELECT id, name FROM chat_friend_group WHERE owner = ? ORDER BY id'),
      friendGroup: p('SELECT id FROM chat_friend_group WHERE owner = ? AND name = ?'),
      insertFriendGroup: p('INSERT INTO chat_friend_group (owner, name) VALUES (?, ?)'),
      friendGroupMembers: p('SELECT friend FROM chat_friend_group_member WHERE group_id = ? ORDER BY id'),
      friendGroupsOf: p(
        `SELECT g.name FROM chat_friend_group g JOIN chat_friend_group_member m ON m.group_id = g.id
         WHERE g.owner = ? AND m.friend = ? ORDER BY g.id`,
      ),
      addToFriendGroup: p(
        `INSERT INTO chat_friend_group_member (group_id, friend) VALUES (?, ?)
         ON CONFLICT (group_id, friend) DO NOTHING`,
      ),
      removeFromFriendGroup: p('DELETE FROM chat_friend_group_member WHERE group_id = ? AND friend = ?'),
      removeFromAllFriendGroups: p(
        `DELETE FROM chat_friend_group_member
         WHERE friend = ? AND group_id IN (SELECT id FROM chat_friend_group WHERE owner = ?)`,
      ),

      application: p('SELECT * FROM chat_application WHERE from_user = ? AND to_user = ?'),
      applicationsOf: p('SELECT * FROM chat_application WHERE to_user = ? OR from_user = ? ORDER BY id DESC'),
      insertApplication: p(
        `INSERT INTO chat_application (from_user, to_user, wording, remark, friend_group, added_at, is_read)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      deleteApplication: p('DELETE FROM chat_application WHERE from_user = ? AND to_user = ?'),
      unreadApplications: p('SELECT COUNT(*) AS n FROM chat_application WHERE to_user = ? AND is_read = 0'),
      markApplicationsRead: p('UPDATE chat_application SET is_read = 1 WHERE to_user = ?'),

      isBlocked: p('SELECT 1 FROM chat_blacklist WHERE owner = ? AND blocked = ?'),
      blacklist: p('SELECT blocked FROM chat_blacklist WHERE owner = ? ORDER BY id'),
      insertBlock: p(
        `INSERT INTO chat_blacklist (owner, blocked, created_at) VALUES (?, ?, ?)
         ON CONFLICT (owner, blocked) DO NOTHING`,
      ),
      deleteBlock: p('DELETE FROM chat_blacklist WHERE owner = ? AND blocked = ?'),

      group: p('SELECT * FROM chat_group WHERE group_id = ?'),
      insertGroup: p(
        `INSERT INTO chat_group (group_id, group_type, name, notification, introduction, face_url, owner, created_at)
         VALUES (@group_id, @group_type, @name, @notification, @introduction, @face_url, @owner, @created_at)`,
      ),
      updateGroup: p(
        `UPDATE chat_group SET name = @name, notification = @notification, introduction = @introduction,
         face_url = @face_url, owner = @owner WHERE group_id = @group_id`,
      ),
      deleteGroup: p('DELETE FROM chat_group WHERE group_id = ?'),
      groupMembers: p('SELECT * FROM chat_group_member WHERE group_id = ? ORDER BY id'),
      groupMember: p('SELECT * FROM chat_group_member WHERE group_id = ? AND user_id = ?'),
      insertGroupMember: p(
        `INSERT INTO chat_group_member (group_id, user_id, role, name_card, joined_at)
         VALUES (@group_id, @user_id, @role, @name_card, @joined_at)`,
      ),
      openSpan: p(
        `INSERT INTO chat_group_span (group_id, user_id, from_id) VALUES (@group_id, @user_id, ${NOW_ID})`,
      ),
      // A member counts unread from now on, over what a former stretch left.
      joinConversation: changing(
        p(
          `INSERT INTO chat_conversation (owner, conversation_id, conversation_type, peer, unread,
           last_message_id, updated_at, cleared_id, live, read_count, own_count)
         VALUES (@user_id, '${GROUP_ID}' || @group_id, 'group', @group_id, 0, NULL, @joined_at, ${NOW_ID}, 1,
           (SELECT delivered FROM chat_group WHERE group_id = @group_id), 0)
         ON CONFLICT (owner, conversation_id) DO UPDATE SET live = 1, own_count = 0,
           read_count = (SELECT delivered FROM chat_group WHERE group_id = @group_id)`,
        ),
        (row: { group_id: string }) => row.group_id,
      ),
      deleteGroupMember: p('DELETE FROM chat_group_member WHERE group_id = ? AND user_id = ?'),
      closeSpans: p(
        `UPDATE chat_group_span SET until_id = ${NOW_ID}
         WHERE group_id = @group AND until_id IS NULL AND (@user IS NULL OR user_id = @user)`,
      ),
      // The unread count stays as it is once its owner is no longer a member.
      holdUnread: changing(
        p(
          `UPDATE chat_conversation AS c SET unread = ${GROUP_UNREAD}, live = 0
         WHERE c.conversation_id = '${GROUP_ID}' || @group AND c.live = 1
           AND c.owner IN (SELECT user_id FROM chat_group_member WHERE group_id = @group
             AND (@user IS NULL OR user_id = @user))`,
        ),
        (change: { group: string }) => change.group,
      ),
      groupDelivered: p('UPDATE chat_group SET delivered = delivered + 1 WHERE group_id = ?'),
      ownDelivered: p(
        `UPDATE chat_conversation SET own_count = own_count + 1
         WHERE owner = ? AND conversation_id = '${GROUP_ID}' || ? AND live = 1`,
      ),
      groupAudience: p(
        `SELECT g.user_id, COALESCE(${GROUP_UNREAD}, 0) AS unread, COALESCE(c.live, 0) AS live
         FROM chat_group_member g
         LEFT JOIN chat_conversation c ON c.owner = g.user_id AND c.conversation_id = @conversation
         WHERE g.group_id = @group ORDER BY g.id`,
      ),
      groupRemarks: p(
        `SELECT g.user_id, f.remark FROM chat_group_member g
         JOIN chat_friend f ON f.owner = g.user_id AND f.friend = @sender
         WHERE g.group_id = @group AND f.remark <> ''`,
      ),
      memberCount: p('SELECT COUNT(*) AS n FROM chat_group_member WHERE group_id = ?'),
      joinedGroups: p(
        `SELECT g.* FROM chat_group g JOIN chat_group_member m ON m.group_id = g.group_id
         WHERE m.user_id = ? ORDER BY m.id`,
      ),

      insertMessage: p(
        `INSERT INTO chat_message (msg_id, sender, client_msg_id, receiver, group_id, conversation_key, elem_type,
           elem, summary, status, error_code, error_desc, sender_nickname, sender_face, sent_at)
         VALUES (@msg_id, @sender, @client_msg_id, @receiver, @group_id, @conversation_key, @elem_type,
           @elem, @summary, @status, @error_code, @error_desc, @sender_nickname, @sender_face, @sent_at)`,
      ),
      message: p('SELECT * FROM chat_message WHERE id = ?'),
      messageByClientID: p('SELECT * FROM chat_message WHERE sender = ? AND client_msg_id = ?'),
      updateMessageContent: p(
        'UPDATE chat_message SET status = ?, elem_type = ?, elem = ?, summary = ? WHERE id = ?',
      ),
      insertMessageObject: p(
        `INSERT INTO chat_message_object (message_id, object_key) VALUES (?, ?)
         ON CONFLICT (message_id, object_key) DO NOTHING`,
      ),
      deleteMessageObjects: p('DELETE FROM chat_message_object WHERE message_id = ?'),
      objectInHistory: p(
        `SELECT 1 FROM chat_message_object o JOIN chat_inbox i ON i.message_id = o.message_id
         WHERE o.object_key = @key AND i.owner = @owner
         UNION ALL
         SELECT 1 FROM chat_message_object o JOIN chat_message m ON m.id = o.message_id
         WHERE o.object_key = @key AND m.group_id IS NOT NULL AND ${shownTo('@owner')}
         LIMIT 1`,
      ),

      insertInbox: p('INSERT INTO chat_inbox (message_id, owner) VALUES (?, ?)'),
      inboxMessage: p(
        `SELECT m.* FROM chat_message m WHERE m.msg_id = @msg AND CASE WHEN m.group_id IS NULL
           THEN EXISTS (SELECT 1 FROM chat_inbox i WHERE i.message_id = m.id AND i.owner = @owner)
           ELSE ${shownTo('@owner')} END`,
      ),
      inboxOwners: p(
        `SELECT owner FROM chat_inbox WHERE message_id = @id
         UNION
         SELECT s.user_id FROM chat_message m JOIN chat_group_span s ON s.group_id = m.group_id
         WHERE m.id = @id AND ${shownTo('s.user_id')}`,
      ),
      deleteInbox: p('DELETE FROM chat_inbox WHERE owner = ? AND message_id = ?'),
      hide: p(
        `INSERT INTO chat_hidden (owner, message_id)
         SELECT ?, id FROM chat_message WHERE id = ? AND group_id IS NOT NULL
         ON CONFLICT (owner, message_id) DO NOTHING`,
      ),
      deleteConversationInbox: p(
        `DELETE FROM chat_inbox WHERE owner = ?
         AND message_id IN (SELECT id FROM chat_message WHERE conversation_key = ?)`,
      ),
      lastInboxMessageId: p(
        `SELECT MAX(m.id) AS id FROM chat_message m JOIN chat_inbox i ON i.message_id = m.id AND i.owner = ?
         WHERE m.conversation_key = ?`,
      ),
      // What still counts as unread: a delivered message of another (a recalled one no longer does).
      receivedSince: p(
        `SELECT COUNT(*) AS n FROM chat_message m JOIN chat_inbox i ON i.message_id = m.id AND i.owner = @owner
         WHERE m.conversation_key = @key AND m.id >= @id AND m.sender <> @owner AND m.status = 'sent'`,
      ),
      groupReceivedSince: p(
        `SELECT COUNT(*) AS n FROM chat_message m WHERE m.conversation_key = @key AND m.id >= @id
         AND m.sender <> @owner AND m.status = 'sent' AND ${reachedBy('@owner')}`,
      ),
      lastGroupMessageId: p(
        `SELECT m.id FROM chat_message m WHERE m.conversation_key = @key AND ${shownTo('@owner')}
         ORDER BY m.id DESC LIMIT 1`,
      ),

      conversation: p(
        `SELECT ${CONVERSATION_COLUMNS} FROM chat_conversation c
         WHERE c.owner = ? AND c.conversation_id = ? AND ${LISTED}`,
      ),
      setGroupUnread: changing(
        p(
          `UPDATE chat_conversation AS c SET unread = @unread, own_count = 0, read_count = ${DELIVERED}
         WHERE c.owner = @owner AND c.conversation_id = @conversation_id`,
        ),
        (row: ConversationRow) => row.peer,
      ),
      clearGroupConversation: changing(
        p(
          `UPDATE chat_conversation AS c SET cleared_id = ${NOW_ID}, unread = 0, own_count = 0,
           read_count = ${DELIVERED}
         WHERE c.owner = ? AND c.conversation_id = ?`,
        ),
        (_owner: string, id: string) => groupOfConversation(id),
      ),
      updateConversation: p(
        `UPDATE chat_conversation SET unread = @unread, last_message_id = @last_message_id, updated_at = @updated_at
         WHERE owner = @owner AND conversation_id = @conversation_id`,
      ),
      bumpConversation: p(
        `INSERT INTO chat_conversation (owner, conversation_id, conversation_type, peer, unread, last_message_id, updated_at)
         VALUES (@owner, @conversation_id, @conversation_type, @peer, @unread, @last_message_id, @updated_at)
         ON CONFLICT (owner, conversation_id) DO UPDATE SET unread = chat_conversation.unread + excluded.unread,
           last_message_id = excluded.last_message_id, updated_at = excluded.updated_at
         RETURNING *`,
      ),
      deleteConversation: p('DELETE FROM chat_conversation WHERE owner = ? AND conversation_id = ?'),
      conversations: p(
        `SELECT v.* FROM (SELECT ${CONVERSATION_COLUMNS} FROM chat_conversation c
           WHERE c.owner = ? AND ${LISTED}) v
         LEFT JOIN chat_message m ON m.id = v.last_message_id
         ORDER BY COALESCE(m.sent_at, v.updated_at) DESC, v.conversation_id
         LIMIT ? OFFSET ?`,
      ),
      conversationCount: p(`SELECT COUNT(*) AS n FROM chat_conversation c WHERE c.owner = ? AND ${LISTED}`),
    };
  }

  /**
   * Runs `work` through the shared wrapper and hands back its result. Calls may nest: an inner
   * failure undoes the inner work only, unless the error is let through to the outer call.
   */
  transaction<T>(work: () => T): T {
    try {
      return this.inTransaction(work) as T;
    } catch (error) {
      // The rollback restores the tables but not memory: an audience read during `work` may hold
      // members or counts that no longer exist. Which groups were read is not tracked here, so all
      // are dropped.
      this.audiences.clear();
      throw error;
    }
  }

  /**
   * Lowers the connection's `synchronous` setting for one commit and raises it again. The setting
   * belongs to the whole connection, which is sound only because `work` is synchronous and no
   * other commit can slip in. SQLite does not let it change inside a transaction, so a nested call
   * has to take the plain path.
   */
  transactionFlushedLater<T>(work: () => T): T {
    // Inside another transaction its commit decides.
    if (this.sqlite.inTransaction) return this.transaction(work);
    // The log is not flushed for this commit; the next flushed one takes it to disk with its own. In the
    // write-ahead log a power cut may then undo this transaction, but never a part of it. (SQLite applies
    // this setting when the statement is prepared, so it is never a prepared statement run again.)
    this.sqlite.pragma('synchronous = NORMAL');
    try {
      return this.transaction(work);
    } finally {
      // In `finally`, because after a throwing `work` the connection would otherwise stay at
      // NORMAL and later commits would lose their flush. It sets FULL whatever the value was
      // before.
      this.sqlite.pragma('synchronous = FULL');
    }
  }

  /**
   * `logFile` has three states: undefined until the first call, a descriptor once opened, or null
   * where there is no log to flush. With null the promise resolves at once; a failed flush rejects
   * with the system's error, and the caller must then not treat its commits as durable.
   */
  flushLog(): Promise<void> {
    if (this.logFile === undefined) this.logFile = this.openLog();
    const fd = this.logFile;
    if (fd === null) return Promise.resolve();
    // The same flush a commit at `synchronous = FULL` makes of the log, on a thread of the pool.
    return new Promise((resolve, reject) => fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())));
  }

  /** The write-ahead log's file, opened once; null for a database without one (in memory). */
  private openLog(): number | null {
    if (this.sqlite.memory || this.sqlite.pragma('journal_mode', { simple: true }) !== 'wal') return null;
    // SQLite keeps the log beside the database file under the same name plus `-wal`. Mode `r` does
    // not create it, so opening throws if it is not there yet; `logFile` then stays undefined and
    // the next `flushLog` tries again.
    return fs.openSync(`${this.sqlite.name}-wal`, 'r');
  }

  /**
   * Without a checkpointer there is nothing to do and the answer is 0 pages.
   */
  checkpoint() {
    return this.checkpoints?.checkpoint() ?? Promise.resolve(0);
  }

  /**
   * `get` answers undefined when no row matches; this and the other single-row reads turn that
   * into the null the interface promises.
   */
  user(userID: string) {
    return (this.s.user.get(userID) as ChatUserRow | undefined) ?? null;
  }
  insertUser(userID: string, nickname: string, faceUrl: string, customInfo: string, nowMs: number) {
    this.s.insertUser.run(userID, nickname, faceUrl, customInfo, nowMs);
  }
  /**
   * The key comes last because the `WHERE` follows the `SET` in the SQL. `created_at` is left as
   * it was.
   */
  updateUser(userID: string, nickname: string, faceUrl: string, customInfo: string) {
    this.s.updateUser.run(nickname, faceUrl, customInfo, userID);
  }

  /**
   * The library types a row id as number or bigint, hence the conversion. The id is the position
   * that `eventRowsFrom` and `dropEventRowsBefore` work with.
   */
  insertEvents(owner: string, events: string, nowMs: number) {
    return Number(this.s.insertEvents.run(owner, events, nowMs).lastInsertRowid);
  }
  /**
   * Writes one row however many members the group has. `messageId` decides who sees it:
   * `eventRowsFrom` compares it with each member's span.
   */
  insertGroupEvents(groupID: string, messageId: number, events: string, nowMs: number) {
    return Number(this.s.insertGroupEvents.run(groupID, messageId, events, nowMs).lastInsertRowid);
  }
  /**
   * Joins the user's own rows with those of groups whose span covers the message, sorted by the id
   * both kinds share. `id` itself is included. A span with `from_id` 10 and `until_id` 20 shows
   * the events of messages 11 to 20, not of 10; with `until_id` null it is still open.
   */
  eventRowsFrom(owner: string, id: number) {
    return this.s.eventRowsFrom.all({ owner, id }) as EventRow[];
  }
  lastEventId() {
    // `MAX` over an empty table still gives a row, holding null, which becomes 0. Rows already
    // deleted do not count.
    return (this.s.lastEventId.get() as { id: number | null }).id ?? 0;
  }
  /**
   * The row with this id stays. A group's shared rows are not stored under a member's name, so
   * they are left for the other members until `dropEventsBefore` removes them by age.
   */
  dropEventRowsBefore(owner: string, id: number) {
    this.s.dropEventRowsBefore.run(owner, id);
  }
  dropEventsBefore(timeMs: number) {
    this.s.dropEventsBefore.run(timeMs);
  }

  /**
   * Null means no reply is stored for this owner and request id; the same `reqID` from another
   * owner is a different entry.
   */
  requestReply(owner: string, reqID: string) {
    return (this.s.requestReply.get(owner, reqID) as { reply: string } | undefined)?.reply ?? null;
  }
  saveRequestReply(owner: string, reqID: string, reply: string, nowMs: number) {
    this.s.saveRequestReply.run(owner, reqID, reply, nowMs);
  }
  dropRequestsBefore(timeMs: number) {
    this.s.dropRequestsBefore.run(timeMs);
  }

  /**
   * A row is one direction only: `owner` has `friend` in their list. Two users who list each other
   * have two rows.
   */
  friend(owner: string, friend: string) {
    return (this.s.friend.get(owner, friend) as FriendRow | undefined) ?? null;
  }
  friends(owner: string) {
    return this.s.friends.all(owner) as FriendRow[];
  }
  /**
   * Reads the relation backwards, so it can name users whom `friend` does not have in their own
   * list.
   */
  listedBy(friend: string) {
    return (this.s.listedBy.all(friend) as { owner: string }[]).map((r) => r.owner);
  }
  /**
   * A remark can show in any group the two share, so the friend writes drop the kept audiences of
   * all groups rather than looking for the shared ones.
   */
  insertFriend(owner: string, friend: string, remark: string, customInfo: string, nowMs: number) {
    this.s.insertFriend.run(owner, friend, remark, customInfo, nowMs);
  }
  updateFriend(owner: string, friend: string, remark: string, customInfo: string) {
    this.s.updateFriend.run(remark, customInfo, owner, friend);
  }
  /**
   * Removes one direction; the other side's row and the entries in friend groups have statements
   * of their own. False when the user was not in the list.
   */
  deleteFriend(owner: string, friend: string) {
    return this.s.deleteFriend.run(owner, friend).changes > 0;
  }

  friendGroups(owner: string) {
    return this.s.friendGroups.all(owner) as { id: number; name: string }[];
  }
  friendGroup(owner: string, name: string) {
    return (this.s.friendGroup.get(owner, name) as { id: number } | undefined)?.id ?? null;
  }
  /**
   * The number returned is the key for the member methods below. It has nothing to do with a chat
   * group's `group_id`, which is a string.
   */
  insertFriendGroup(owner: string, name: string) {
    return Number(this.s.insertFriendGroup.run(owner, name).lastInsertRowid);
  }
  friendGroupMembers(groupId: number) {
    return (this.s.friendGroupMembers.all(groupId) as { friend: string }[]).map((r) => r.friend);
  }
  friendGroupsOf(owner: string, friend: string) {
    return (this.s.friendGroupsOf.all(owner, friend) as { name: string }[]).map((r) => r.name);
  }
  /**
   * Adding a friend twice changes nothing and keeps the first place in the order. The statement
   * does not look at whose group the id is, so the caller must pass one that belongs to the right
   * owner.
   */
  addToFriendGroup(groupId: number, friend: string) {
    this.s.addToFriendGroup.run(groupId, friend);
  }
  removeFromFriendGroup(groupId: number, friend: string) {
    return this.s.removeFromFriendGroup.run(groupId, friend).changes > 0;
  }
  /**
   * The friend is bound first, the owner second, as the SQL asks. The subquery keeps the delete to
   * this owner's groups.
   */
  removeFromAllFriendGroups(owner: string, friend: string) {
    this.s.removeFromAllFriendGroups.run(friend, owner);
  }

  application(from: string, to: string) {
    return (this.s.application.get(from, to) as ApplicationRow | undefined) ?? null;
  }
  /**
   * The user is bound twice, once as receiver and once as sender. Newest first goes by row id, not
   * by `added_at`.
   */
  applicationsOf(userID: string) {
    return this.s.applicationsOf.all(userID, userID) as ApplicationRow[];
  }
  insertApplication(r: ApplicationRow) {
    this.s.insertApplication.run(
      r.from_user,
      r.to_user,
      r.wording,
      r.remark,
      r.friend_group,
      r.added_at,
      r.is_read,
    );
  }
  deleteApplication(from: string, to: string) {
    return this.s.deleteApplication.run(from, to).changes > 0;
  }
  unreadApplications(to: string) {
    return (this.s.unreadApplications.get(to) as { n: number }).n;
  }
  /**
   * Marks all applications to the user at once, after which `unreadApplications` answers 0 until
   * another arrives. Those the user sent are not touched.
   */
  markApplicationsRead(to: string) {
    this.s.markApplicationsRead.run(to);
  }

  /**
   * One direction only: whether `owner` has blocked `blocked`. Ask again with the two swapped for
   * the reverse.
   */
  isBlocked(owner: string, blocked: string) {
    return this.s.isBlocked.get(owner, blocked) !== undefined;
  }
  blacklist(owner: string) {
    return (this.s.blacklist.all(owner) as { blocked: string }[]).map((r) => r.blocked);
  }
  /**
   * Blocking someone already blocked keeps the first row, with its time and its place in
   * `blacklist`.
   */
  insertBlock(owner: string, blocked: string, nowMs: number) {
    this.s.insertBlock.run(owner, blocked, nowMs);
  }
  deleteBlock(owner: string, blocked: string) {
    return this.s.deleteBlock.run(owner, blocked).changes > 0;
  }

  group(groupID: string) {
    return (this.s.group.get(groupID) as GroupRow | undefined) ?? null;
  }
  insertGroup(row: GroupRow) {
    this.s.insertGroup.run(row);
  }
  /**
   * Writes the name, notification, introduction, face and owner. `group_type` and `created_at` in
   * the row are ignored, so changing them here has no effect.
   */
  updateGroup(row: GroupRow) {
    this.s.updateGroup.run(row);
  }
  /**
   * `holdUnread` must come first: it finds the conversations through the member table and works
   * out their counts from the live counters, which it then freezes. After that the spans end, so
   * no later message falls into them, and the group's row goes last.
   */
  deleteGroup(groupID: string) {
    this.s.holdUnread.run({ group: groupID, user: null });
    // A null `user` matches every open span of the group, where `deleteGroupMember` names one
    // user.
    this.s.closeSpans.run({ group: groupID, user: null });
    this.s.deleteGroup.run(groupID);
  }
  groupMembers(groupID: string) {
    return this.s.groupMembers.all(groupID) as MemberRow[];
  }
  groupMember(groupID: string, userID: string) {
    return (this.s.groupMember.get(groupID, userID) as MemberRow | undefined) ?? null;
  }
  /**
   * Membership is three records: the member, the span of messages they may read, and the
   * conversation with its counters. A returning member gets a new span but keeps the conversation
   * row. Someone who left with 3 unread and returns when `delivered` is 40 keeps the 3, with
   * `read_count` 40 and `own_count` 0, so what was delivered while they were away is not counted.
   */
  insertGroupMember(row: MemberRow) {
    this.s.insertGroupMember.run(row);
    this.s.openSpan.run({ group_id: row.group_id, user_id: row.user_id });
    // Of the three this is the statement that drops the group's kept audience; without it the new
    // member would be missing from an audience already kept.
    this.s.joinConversation.run({ group_id: row.group_id, user_id: row.user_id, joined_at: row.joined_at });
  }
  /**
   * The member row is deleted last because `holdUnread` picks its conversations through it;
   * deleted earlier, the count would never be frozen and the conversation would stay live. For a
   * user who is not a member the answer is false.
   */
  deleteGroupMember(groupID: string, userID: string) {
    this.s.holdUnread.run({ group: groupID, user: userID });
    this.s.closeSpans.run({ group: groupID, user: userID });
    return this.s.deleteGroupMember.run(groupID, userID).changes > 0;
  }
  /**
   * Counts a message for a group of any size with two updates. If `delivered` goes from 10 to 11
   * and the sender's `own_count` from 2 to 3, the sender's difference stays 8 while the others'
   * grows by one. A sender without a live conversation raises only `delivered`. Neither statement
   * goes through `changing`, so a kept audience outlives the delivery.
   */
  groupDelivered(groupID: string, sender: string) {
    this.s.ownDelivered.run(sender, groupID);
    this.s.groupDelivered.run(groupID);
  }
  /**
   * The two queries are handed over as functions, so the tables are read only when
   * `GroupAudiences` asks for them. Members do not depend on the sender, but remarks do: they are
   * what each member calls this sender, and empty ones are left out.
   */
  groupAudience(groupID: string, sender: string): AudienceRow[] {
    const conversation = conversationID({ groupID });
    return this.audiences.rows(groupID, sender, {
      members: () => this.s.groupAudience.all({ group: groupID, conversation }) as MemberCounts[],
      remarks: () => this.s.groupRemarks.all({ group: groupID, sender }) as SenderRemark[],
    });
  }
  memberCount(groupID: string) {
    return (this.s.memberCount.get(groupID) as { n: number }).n;
  }
  /**
   * In the order the user joined, not the order the groups were made.
   */
  joinedGroups(userID: string) {
    return this.s.joinedGroups.all(userID) as GroupRow[];
  }

  /**
   * The id returned sets the order of messages everywhere here: history pages, spans and unread
   * counts compare ids.
   */
  insertMessage(row: NewMessage) {
    return Number(this.s.insertMessage.run(row).lastInsertRowid);
  }
  message(id: number) {
    return (this.s.message.get(id) as MessageRow | undefined) ?? null;
  }
  /**
   * Client ids are looked up per sender, so two senders may use the same one without meeting.
   */
  messageByClientID(sender: string, clientMsgID: string) {
    return (this.s.messageByClientID.get(sender, clientMsgID) as MessageRow | undefined) ?? null;
  }
  /**
   * Replaces the content and status in place; id, sender and time stay, so the message keeps its
   * position in history. A status other than `sent` takes it out of what `receivedSince` counts.
   */
  updateMessageContent(id: number, status: string, elemType: string, elem: string, summary: string) {
    this.s.updateMessageContent.run(status, elemType, elem, summary, id);
  }
  insertMessageObject(messageId: number, objectKey: string) {
    this.s.insertMessageObject.run(messageId, objectKey);
  }
  deleteMessageObjects(messageId: number) {
    this.s.deleteMessageObjects.run(messageId);
  }
  /**
   * True if the owner still has a copy of a person-to-person message with the file, or can see a
   * group message with it. Deleting their copy of the only such message turns the answer to false
   * for that owner alone.
   */
  objectInHistory(owner: string, objectKey: string) {
    return this.s.objectInHistory.get({ key: objectKey, owner }) !== undefined;
  }

  insertInbox(owner: string, messageId: number) {
    this.s.insertInbox.run(messageId, owner);
  }
  /**
   * A message that exists but is not visible to the owner gives null, just like an unknown id. The
   * SQL looks for an inbox copy or a group view depending on `group_id`.
   */
  inboxMessage(owner: string, msgID: string) {
    return (this.s.inboxMessage.get({ msg: msgID, owner }) as MessageRow | undefined) ?? null;
  }
  /**
   * `UNION` drops duplicates, so a member who left and came back, and thus has two spans, is named
   * once.
   */
  inboxOwners(messageId: number) {
    return (this.s.inboxOwners.all({ id: messageId }) as { owner: string }[]).map((r) => r.owner);
  }
  /**
   * Runs both statements so that callers need not know the kind of message. For a person-to-person
   * one the copy is deleted and `hide` selects nothing; a group message has no copy, so `hide`
   * records that this owner no longer sees it. Other readers keep theirs.
   */
  deleteInbox(owner: string, messageId: number) {
    this.s.deleteInbox.run(owner, messageId);
    this.s.hide.run(owner, messageId);
  }
  /**
   * Deletes the owner's person-to-person copies only. A group's history is cleared by
   * `deleteConversation`, which moves the conversation's `cleared_id`.
   */
  deleteConversationInbox(owner: string, conversationKey: string) {
    this.s.deleteConversationInbox.run(owner, conversationKey);
  }
  /**
   * The anchor itself is never part of the page. With messages 1 to 10, `afterId` 4 and a count of
   * 3, the statement reads 5, 6, 7 and the answer is 7, 6, 5; reading newest first would have
   * given 10, 9, 8 and skipped the neighbours.
   */
  history(
    owner: string,
    conversationKey: string,
    anchor: { beforeId?: number; afterId?: number; beforeMs?: number; afterMs?: number },
    count: number,
  ): MessageRow[] {
    // One anchor is used even if several are set: `afterId` wins, then `afterMs`, `beforeMs` and
    // `beforeId`. With none set, the largest safe integer stands above any id, so the newest page
    // comes back.
    const [kind, at] =
      anchor.afterId !== undefined
        ? (['afterId', anchor.afterId] as const)
        : anchor.afterMs !== undefined
          ? (['afterMs', anchor.afterMs] as const)
          : anchor.beforeMs !== undefined
            ? (['beforeMs', anchor.beforeMs] as const)
            : (['beforeId', anchor.beforeId ?? Number.MAX_SAFE_INTEGER] as const);
    const statement = this.historyPages[isGroupKey(conversationKey) ? 'group' : 'pair'][kind];
    const rows = statement.all({ owner, key: conversationKey, at, count }) as MessageRow[];
    // Read oldest first after an anchor, so that the nearest come; answered newest first either way.
    return HISTORY_ANCHORS[kind].newer ? rows.reverse() : rows;
  }
  lastInboxMessageId(owner: string, conversationKey: string) {
    // The group query ends in `LIMIT 1` and yields no row when nothing is visible, hence the
    // fallback to null; the `MAX` query below yields a row holding null in that case.
    if (isGroupKey(conversationKey))
      return (
        (this.s.lastGroupMessageId.get({ owner, key: conversationKey }) as { id: number } | undefined)?.id ??
        null
      );
    return (this.s.lastInboxMessageId.get(owner, conversationKey) as { id: number | null }).id;
  }

  /**
   * `messageId` itself is included. If 5 and 8 came from the other side, 6 is the owner's own and
   * 7 was recalled, counting from 5 gives 2.
   */
  receivedSince(owner: string, conversationKey: string, messageId: number) {
    const statement = isGroupKey(conversationKey) ? this.s.groupReceivedSince : this.s.receivedSince;
    return (statement.get({ owner, key: conversationKey, id: messageId }) as { n: number }).n;
  }

  /**
   * Null does not prove that no row is stored: the `LISTED` condition also hides a group
   * conversation that was cleared and has had nothing since.
   */
  conversation(owner: string, conversationID: string) {
    return (this.s.conversation.get(owner, conversationID) as ConversationRow | undefined) ?? null;
  }
  updateConversation(row: ConversationRow) {
    // For a group only `unread`, the owner and the ids are used. The count given becomes the new
    // base, with `own_count` 0 and `read_count` moved up to what has been delivered; the last
    // message and time in the row are ignored. `peer` must hold the group's id, as the audience to
    // drop is found by it.
    if (row.conversation_type === 'group') this.s.setGroupUnread.run(row);
    else this.s.updateConversation.run(row);
  }
  /**
   * Here `row.unread` is an increment, unlike in `updateConversation`: a stored 2 and a passed 1
   * give 3, and 0 leaves the count alone. A new conversation starts at the passed value. The row
   * returned is the one after the change, so no second read is needed.
   */
  bumpConversation(row: ConversationRow) {
    return this.s.bumpConversation.get(row) as ConversationRow;
  }
  deleteConversation(owner: string, id: string) {
    // A group's conversation stays to count what comes later: it is cleared, and listed again then.
    const peer = parseConversationID(id);
    if (peer?.type === 'group') {
      // The update would match a conversation already cleared and report a change again; this
      // check makes a repeated delete answer false, as it does for a person-to-person
      // conversation.
      if (this.conversation(owner, id) === null) return false;
      return this.s.clearGroupConversation.run(owner, id).changes > 0;
    }
    return this.s.deleteConversation.run(owner, id).changes > 0;
  }
  /**
   * `count` is bound before `offset` because the SQL says `LIMIT ? OFFSET ?`. A conversation
   * without a last message is placed by `updated_at`, and equal times are ordered by conversation
   * id, so pages do not shuffle between calls.
   */
  conversations(owner: string, offset: number, count: number) {
    return this.s.conversations.all(owner, count, offset) as ConversationRow[];
  }
  /**
   * Uses the same `LISTED` condition as `conversations`, so the total agrees with what paging
   * through them yields.
   */
  conversationCount(owner: string) {
    return (this.s.conversationCount.get(owner) as { n: number }).n;
  }
}
