/*
 * Runs the chat rules straight on an in-memory database, with no server or socket, and checks what
 * each member of a group reads: history, unread count, last message and pushes. A small harness
 * performs operations as a user, moves a hand-driven clock and keeps the pushes of the latest
 * operation. The first tests follow scripted stories; two others fill an older schema by hand,
 * migrate it and read on. The final group plays random operations against a plain in-memory model
 * and compares both after each one. Since reads are operations too, pushes have to be inspected
 * before anything else is read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../src/accounts/store';
import { SqliteChatStore } from '../src/chat/store';
import { jsonText, toJson } from '../src/chat/json-pieces';
import type { Push } from '../src/chat/rules/events';
import { testConfig } from '../src/config';
import { migrate } from '../src/db/database';
import { createChatRules } from '../src/services';
import { StorageStore } from '../src/storage/store';
import { manualClock } from './account-helpers';

// A group message is stored once; each member's view of it is read from the group's rows and the
// member's own small state. These run the rules on a database of their own.

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
/**
 * Remembers the directory so that `afterAll` can remove it; tests need no cleanup of their own.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-group-views-'));
  dirs.push(dir);
  return dir;
};

interface Msg {
  msgID: string;
  status: string;
  elem: { type: string; text?: string };
}
/**
 * The fields the tests read from a listed conversation. IDs are `group_` plus the group ID or
 * `c2c_` plus the other user, and `lastMessage` is null when no message is left to show.
 */
interface Conv {
  conversationID: string;
  unreadCount: number;
  lastMessage: Msg | null;
}

/**
 * Builds the rules over the database it is given, so a test can prepare or migrate the tables
 * first. Accounts come from the same database, which lets users inserted earlier act here.
 */
function chat(sqlite: Database.Database) {
  const dir = tempDir();
  const clock = manualClock();
  const accounts = new AccountStore(sqlite);
  const rules = createChatRules(
    testConfig(dir, { clock }),
    accounts,
    new StorageStore(sqlite, Buffer.from('k'), dir),
    new SqliteChatStore(sqlite),
  );
  let pushes: Push[] = [];
  // Moves the clock before performing, so operations fall a second apart unless `tick` says
  // otherwise. `pushes` is replaced each time, even by a history or list read, so the `pushed`
  // helpers describe the latest call and nothing earlier.
  const act = <T = unknown>(userID: string, op: string, req: Record<string, unknown> = {}, tick = 1000) => {
    clock.advance(tick);
    const done = rules.perform({ userID, base: 'http://127.0.0.1', ours: ['http://127.0.0.1'] }, op, req);
    pushes = done.pushes;
    return JSON.parse(done.reply) as { code: number; data: T };
  };
  // Anything but text is shown by its type: a group notice reads as 'groupTips' and a recalled
  // message as 'none'.
  const textOf = (m: Msg | null) => (m ? (m.elem.type === 'text' ? m.elem.text : m.elem.type) : null);
  return {
    rules,
    act,
    users: (n: number) =>
      Array.from({ length: n }, () => accounts.create({ passwordHash: 'x' }, clock.now()).username),
    // Each side adds the other, so the friendship is asked for from both ends.
    befriend(a: string, b: string) {
      act(a, 'addFriend', { userID: b, addType: 'single' });
      act(b, 'addFriend', { userID: a, addType: 'single' });
    },
    send: (userID: string, groupID: string, text: string) =>
      act<Msg>(userID, 'sendMessage', {
        clientMsgID: crypto.randomUUID(),
        groupID,
        elem: { type: 'text', text },
      }),
    /** The texts of the user's history, newest first (reading it takes no time). */
    history: (userID: string, groupID: string) =>
      (
        act<{ messageList: Msg[] }>(userID, 'getHistoryMessageList', { groupID, count: 500 }, 0).data
          ?.messageList ?? []
      ).map(textOf),
    /** The user's conversations: id → [unread, last message's text]. */
    conversations: (userID: string) =>
      Object.fromEntries(
        act<{ conversationList: Conv[] }>(userID, 'getConversationList', {}, 0).data.conversationList.map(
          (c) => [c.conversationID, [c.unreadCount, textOf(c.lastMessage)]],
        ),
      ),
    /** The data of the user's push of `event` in the last operation. */
    pushed: (userID: string, event: string) =>
      JSON.parse(
        jsonText(pushes.find((p) => p.owner === userID && p.event === event)?.data ?? toJson(null)),
      ) as unknown,
    /** The last operation's pushes to the user, as event and the data's JSON. */
    pushedText: (userID: string) =>
      pushes.filter((p) => p.owner === userID).map((p) => [p.event, jsonText(p.data)]),
    /** Who the last operation pushed `event` to. */
    pushedTo: (event: string) => [...new Set(pushes.filter((p) => p.event === event).map((p) => p.owner))],
    /** The unread count the last operation pushed to the user with their conversation. */
    pushedUnread: (userID: string) =>
      pushes
        .filter((p) => p.owner === userID && p.event === 'conversationChanged')
        .map((p) => (JSON.parse(jsonText(p.data)) as Conv[])[0].unreadCount)
        .at(-1),
    // A table name cannot be a bound parameter, so it goes into the SQL as text. Callers pass
    // literals.
    count: (table: string) => (sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

/**
 * With `dir`, just the migrations in that directory run, which is how the tests below stop at an
 * older schema. Each call opens a separate in-memory database.
 */
function database(dir?: string) {
  const sqlite = new Database(':memory:');
  sqlite.pragma('foreign_keys = ON');
  migrate(sqlite, dir);
  return sqlite;
}

describe('a group conversation as each member reads it', () => {
  it('counts unread, deletes, clears, leaves and comes back without a copy per member', () => {
    const c = chat(database());
    const [owner, b, d] = c.users(3);
    c.befriend(owner, b);
    c.befriend(owner, d);
    // Creating the group also posts a notice with the owner as sender. It therefore counts as
    // unread for b and d but not for the owner, and it is the oldest entry in their histories.
    const groupID = c.act<string>(owner, 'createGroup', {
      groupType: 'work',
      groupName: '群',
      memberList: [{ userID: b }, { userID: d }],
    }).data;
    const conv = `group_${groupID}`;
    // Taken after the group exists, so the difference below comes from the two sends alone.
    const events = c.count('chat_event');
    c.send(b, groupID, 'one');
    const two = c.send(owner, groupID, 'two').data;
    // One message: one event row for the group, no copies.
    expect(c.count('chat_event')).toBe(events + 2);
    expect(c.count('chat_inbox')).toBe(0);

    expect(c.conversations(owner)).toEqual({ [conv]: [1, 'two'] }); // "one": the notice is the owner's
    expect(c.conversations(b)).toEqual({ [conv]: [2, 'two'] }); // the notice and "two"
    // Three unread for d, who sent nothing: the notice, 'one' and 'two'.
    expect(c.conversations(d)).toEqual({ [conv]: [3, 'two'] });
    c.act(d, 'markGroupMessageAsRead', { groupID });
    // What a send pushes reads as the list does.
    const pushedAsListed = () => {
      // The pushed counts of all three users are collected before any list is read, because
      // `conversations` is an operation itself and replaces the pushes.
      const pushed = [owner, b, d].map((u) => c.pushedUnread(u));
      expect(pushed).toEqual([owner, b, d].map((u) => c.conversations(u)[conv]?.[0]));
    };
    c.send(owner, groupID, 'three');
    pushedAsListed();
    expect(c.conversations(d)).toEqual({ [conv]: [1, 'three'] });

    // Deleting a copy is the deleter's alone; the last message goes back to the one before.
    const three = c.act<{ messageList: Msg[] }>(d, 'getHistoryMessageList', { groupID, count: 1 }).data
      .messageList[0];
    // A delete takes the message out of d's history but does not lower the unread count: it stays
    // 1 although the last message falls back to 'two', which d had read.
    expect(c.act(d, 'deleteMessages', { msgIDs: [three.msgID] }).code).toBe(0);
    expect(c.history(d, groupID)).toEqual(['two', 'one', 'groupTips']);
    expect(c.conversations(d)).toEqual({ [conv]: [1, 'two'] });
    expect(c.history(b, groupID)).toEqual(['three', 'two', 'one', 'groupTips']);

    // A cleared conversation is gone until something new comes, then holds only that.
    expect(c.act(b, 'deleteConversation', { conversationID: conv }).code).toBe(0);
    expect(c.conversations(b)).toEqual({});
    // The conversation is no longer listed, so clearing it again is refused rather than quietly
    // accepted.
    expect(c.act(b, 'deleteConversation', { conversationID: conv }).code).not.toBe(0);
    c.send(owner, groupID, 'four');
    pushedAsListed();
    // Counting starts afresh after a clear. Before it b had three unread (the notice, 'two' and
    // 'three'); now 'four' is the only one.
    expect(c.conversations(b)).toEqual({ [conv]: [1, 'four'] });
    expect(c.history(b, groupID)).toEqual(['four']);

    // Leaving holds the count and the history up to the leaving; coming back reads on from then.
    c.act(d, 'quitGroup', { groupID });
    c.send(owner, groupID, 'missed');
    // The 2 is made of 'three', deleted but never read, and 'four'. Neither the notice of the
    // leaving nor 'missed' reached d.
    expect(c.conversations(d)).toEqual({ [conv]: [2, 'four'] });
    expect(c.history(d, groupID)).toEqual(['four', 'two', 'one', 'groupTips']);
    c.act(owner, 'inviteUserToGroup', { groupID, userIDs: [d] });
    c.act(d, 'setFriendInfo', { userID: owner, friendRemark: '群主' });
    c.send(b, groupID, 'back');
    pushedAsListed();
    c.send(owner, groupID, 'again');
    // Has to be picked up before `pushedAsListed`, whose list reads would replace the pushes it
    // comes from.
    const again = c.pushed(d, 'newMessage');
    pushedAsListed();
    expect(again).toMatchObject({ friendRemark: '群主', elem: { text: 'again' } });
    expect(c.history(d, groupID)).toEqual(['again', 'back', 'groupTips', 'four', 'two', 'one', 'groupTips']);
    // The held count of 2 goes on with the invitation notice, 'back' and 'again', which makes 5.
    // The stretch while d was out is not filled in.
    expect(c.conversations(d)).toEqual({ [conv]: [5, 'again'] });

    // A recall reaches whoever holds the message.
    expect(c.act(owner, 'revokeMessage', { msgID: two.msgID }).code).toBe(0);
    // Recalling an older message leaves the last message as it was. In d's history the recalled
    // one keeps its place but reads as 'none'.
    expect(c.conversations(owner)[conv][1]).toBe('again');
    expect(c.history(d, groupID)).toContain('none');
  });

  it('replays a group message to members as a new message, to its sender as a conversation change', () => {
    const c = chat(database());
    const [owner, b] = c.users(2);
    c.befriend(owner, b);
    const groupID = c.act<string>(owner, 'createGroup', {
      groupType: 'work',
      groupName: '群',
      memberList: [{ userID: b }],
    }).data;
    // Marks the position before the send, so the replay below holds nothing from the setup.
    const after = c.rules.currentEventSeq();
    c.send(owner, groupID, 'hello');
    const seen = (user: string) =>
      c.rules.storedEvents(user, after).map((p) => [p.event, JSON.parse(jsonText(p.data)) as unknown]);
    // The count of 2 is the creation notice plus 'hello'. The message comes before the
    // conversation change, and `toEqual` checks that order.
    expect(seen(b)).toEqual([
      [
        'newMessage',
        expect.objectContaining({
          sender: owner,
          isSelf: false,
          elem: expect.objectContaining({ text: 'hello' }),
        }),
      ],
      ['conversationChanged', [expect.objectContaining({ unreadCount: 2, lastMessage: expect.anything() })]],
    ]);
    expect(seen(owner)).toEqual([['conversationChanged', [expect.objectContaining({ unreadCount: 0 })]]]);
    // Someone who joins later does not catch up on what came before.
    const [late] = c.users(1);
    c.befriend(owner, late);
    c.act(owner, 'inviteUserToGroup', { groupID, userIDs: [late] });
    // Asking from 0 covers the whole stored sequence, yet the one new message for the late member
    // is the notice of their own joining.
    const caught = c.rules.storedEvents(late, 0).filter((p) => p.event === 'newMessage');
    expect(caught.map((p) => (JSON.parse(jsonText(p.data)) as Msg).elem.type)).toEqual(['groupTips']);
  });
  it('pushes a group message with the same JSON its replay writes from the objects', () => {
    const c = chat(database());
    const [owner, b, d] = c.users(3);
    c.befriend(owner, b);
    c.befriend(owner, d);
    const groupID = c.act<string>(owner, 'createGroup', {
      groupType: 'work',
      groupName: '群',
      memberList: [{ userID: b }, { userID: d }],
    }).data;
    // Members see the sender under different remarks and with different unread counts.
    c.act(d, 'setFriendInfo', { userID: owner, friendRemark: '群主' });
    // Sets d's count to 0, so after 'hello' d has 1 unread and b has 2. Together with the remark
    // this makes the members' JSON differ, so one text sent to everybody would fail.
    c.act(d, 'markGroupMessageAsRead', { groupID });
    const after = c.rules.currentEventSeq();
    c.send(owner, groupID, 'hello');
    for (const user of [owner, b, d]) {
      const live = c.pushedText(user);
      // Two empty lists would be equal, so the comparison means something only once a push is
      // known to exist.
      expect(live.length).toBeGreaterThan(0);
      const replayed = c.rules.storedEvents(user, after).map((p) => [p.event, jsonText(p.data)]);
      expect(live).toEqual(replayed);
      // Parsing and writing the text again must change nothing. Extra spaces or different escapes
      // would fail even where the parsed values agree.
      for (const [, text] of live) expect(text).toBe(JSON.stringify(JSON.parse(text)));
    }
  });
});

describe('a recalled message', () => {
  it('leaves the unread count of whoever had not read it, person to person and in a group', () => {
    const c = chat(database());
    const [a, b, d] = c.users(3);
    c.befriend(a, b);
    c.befriend(a, d);
    // Always sends as a, which leaves a free to recall each of these messages afterwards.
    const sendTo = (receiver: string, text: string) =>
      c.act<Msg>(a, 'sendMessage', {
        clientMsgID: crypto.randomUUID(),
        receiver,
        elem: { type: 'text', text },
      }).data;
    const one = sendTo(b, 'one');
    c.act(b, 'markC2CMessageAsRead', { userID: a });
    const two = sendTo(b, 'two');
    sendTo(b, 'three');
    c.act(a, 'revokeMessage', { msgID: one.msgID }); // read already: two stay unread
    expect(c.conversations(b)[`c2c_${a}`][0]).toBe(2);
    c.act(a, 'revokeMessage', { msgID: two.msgID });
    // The push is checked before the list is read, as the read would replace it. Recalling the
    // unread 'two' brings 2 down to 1, with 'three' left.
    expect(c.pushedUnread(b)).toBe(1);
    expect(c.conversations(b)[`c2c_${a}`]).toEqual([1, 'three']);

    const groupID = c.act<string>(a, 'createGroup', {
      groupType: 'work',
      groupName: '群',
      memberList: [{ userID: b }, { userID: d }],
    }).data;
    c.act(d, 'markGroupMessageAsRead', { groupID });
    const hello = c.send(a, groupID, 'hello').data;
    c.act(b, 'markGroupMessageAsRead', { groupID });
    c.act(a, 'revokeMessage', { msgID: hello.msgID });
    // Both reach 0 by different ways. For b 'hello' was read already, so the recall must not push
    // the count below zero; for d it was the one unread message and goes from 1 to 0.
    expect([b, d].map((u) => c.conversations(u)[`group_${groupID}`])).toEqual([
      [0, 'none'],
      [0, 'none'],
    ]);
  });
});

describe('a database from before group views', () => {
  it('reads every member’s copies, counts and conversations as they were, and counts on', () => {
    const all = path.resolve(import.meta.dirname, '../migrations');
    const before = tempDir();
    // Compares names as strings: one beginning '0094' sorts before '0095', while a longer name
    // beginning '0095' sorts after it and is left out. What remains builds the schema with one
    // copy per member.
    for (const f of fs.readdirSync(all).filter((f) => f < '0095'))
      fs.copyFileSync(path.join(all, f), path.join(before, f));
    const sqlite = database(before);
    // a owns the group with b and c; d was a member until "two"; c came after it.
    const accounts = new AccountStore(sqlite);
    const [a, b, cc, d] = [1, 2, 3, 4].map((i) => accounts.create({ passwordHash: 'x' }, i).username);
    const g = '@grp_old';
    sqlite
      .prepare(
        `INSERT INTO chat_group (group_id, group_type, name, owner, created_at) VALUES (?, 'work', '旧群', ?, 0)`,
      )
      .run(g, a);
    for (const [user, role] of [
      [a, 'owner'],
      [b, 'member'],
      [cc, 'member'],
    ])
      sqlite
        .prepare(`INSERT INTO chat_group_member (group_id, user_id, role, joined_at) VALUES (?, ?, ?, 0)`)
        .run(g, user, role);
    // Writes the message once and then one inbox row per owner, as the old schema keeps it. The
    // send time depends on the text's length, so 'five' carries an earlier time than 'three'
    // although it was inserted later. The histories expected below follow insertion order, not
    // time.
    const message = (sender: string, text: string, status: string, owners: string[]) => {
      const id = Number(
        sqlite
          .prepare(
            `INSERT INTO chat_message (msg_id, sender, client_msg_id, group_id, conversation_key, elem_type,
               elem, summary, status, sent_at) VALUES (?, ?, ?, ?, ?, 'text', ?, ?, ?, ?)`,
          )
          .run(
            crypto.randomUUID(),
            sender,
            crypto.randomUUID(),
            g,
            `g:${g}`,
            JSON.stringify({ type: 'text', text }),
            text,
            status,
            Date.UTC(2024, 0, 1) + text.length,
          ).lastInsertRowid,
      );
      for (const owner of owners)
        sqlite.prepare('INSERT INTO chat_inbox (message_id, owner) VALUES (?, ?)').run(id, owner);
      return id;
    };
    message(a, 'one', 'sent', [a, b, d]);
    const two = message(a, 'two', 'sent', [a, d]); // b deleted their copy
    message(b, 'three', 'sent', [a, b, cc]);
    // A failed send has a copy for its sender alone. After the migration it must show up in b's
    // history and in nobody else's.
    message(b, 'four', 'failed', [b]);
    const five = message(a, 'five', 'sent', [a, b, cc]);
    // The unread count is written by hand, not derived from the copies, so the test can tell that
    // the migration carries it over.
    const conversation = (owner: string, unread: number, last: number) =>
      sqlite
        .prepare(
          `INSERT INTO chat_conversation (owner, conversation_id, conversation_type, peer, unread,
             last_message_id, updated_at) VALUES (?, ?, 'group', ?, ?, ?, 0)`,
        )
        .run(owner, `group_${g}`, g, unread, last);
    conversation(a, 1, five);
    conversation(b, 2, five);
    conversation(cc, 1, five);
    conversation(d, 0, two);

    // Without a directory the full set applies, so this run brings the filled older schema up to
    // date.
    migrate(sqlite);
    const c = chat(sqlite);
    const conv = `group_${g}`;
    expect(c.count('chat_inbox')).toBe(0);
    expect(c.history(a, g)).toEqual(['five', 'three', 'two', 'one']);
    expect(c.history(b, g)).toEqual(['five', 'four', 'three', 'one']);
    // cc's history begins at 'three', the first message cc held a copy of; the two before it stay
    // out of sight.
    expect(c.history(cc, g)).toEqual(['five', 'three']);
    expect(c.history(d, g)).toEqual(['two', 'one']);
    expect([a, b, cc, d].map((u) => c.conversations(u)[conv])).toEqual([
      [1, 'five'],
      [2, 'five'],
      [1, 'five'],
      [0, 'two'],
    ]);

    // Counts go on from the migrated values: b from 2 to 3 and cc from 1 to 2. The sender's stays
    // at 1, and d, no longer a member, sees no change.
    c.send(a, g, 'six');
    expect([a, b, cc, d].map((u) => c.conversations(u)[conv])).toEqual([
      [1, 'six'],
      [3, 'six'],
      [2, 'six'],
      [0, 'two'],
    ]);
    expect(c.history(d, g)).toEqual(['two', 'one']);
  });
});

/** A small random source that a seed repeats. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    // Gives 0 to n - 1. `pick` uses the same range and so needs a list that is not empty; the
    // branches below check that before they pick.
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

/** The reference: what each user should read of one group, kept as plainly as it can be said. */
interface ModelMessage {
  text: string;
  sender: string;
  msgID: string;
  /**
   * Members share one object per message, so setting this once shows the recall to each user who
   * has it.
   */
  recalled: boolean;
}
interface ModelUser {
  /**
   * Decides who receives new messages. Someone who has left keeps reading what reached them
   * earlier.
   */
  member: boolean;
  /**
   * Stays true after a clear; the conversation then disappears because `reached` is empty, and the
   * next message brings it back.
   */
  hasRow: boolean;
  /** The messages that reached the user since they last cleared the conversation, in order. */
  reached: ModelMessage[];
  /**
   * Deleted messages stay in `reached` and are just filtered out, so a conversation whose messages
   * were each deleted is still listed, with a null last message.
   */
  hidden: Set<ModelMessage>;
  /** A conversation of before group views that no message reached since. */
  keptListed: boolean;
  /** Unread from before group views, and the messages received unread since. */
  unreadBefore: number;
  /**
   * Kept apart from `hidden`: deleting an unread message leaves it counted, while a recall takes
   * it out for those who still see it.
   */
  unread: Set<ModelMessage>;
}

const visible = (u: ModelUser) => u.reached.filter((m) => !u.hidden.has(m));
/**
 * Looks at `reached`, not at `visible`, so deletes alone never make a conversation disappear.
 */
const listed = (u: ModelUser) => u.hasRow && (u.reached.length > 0 || u.keptListed);

describe('group views against a reference model', () => {
  // Each seed: a group of before group views with random copies (some deleted, every copy of one member
  // at times), migrated, then random joins, kicks, quits, rejoins, sends, deletes, recalls, reads and clears.
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];

  it.each(seeds)('seed %i: every member reads what the model says', (seed) => {
    const r = random(seed);
    const all = path.resolve(import.meta.dirname, '../migrations');
    const before = tempDir();
    for (const f of fs.readdirSync(all).filter((f) => f < '0095'))
      fs.copyFileSync(path.join(all, f), path.join(before, f));
    const sqlite = database(before);
    const accounts = new AccountStore(sqlite);
    const users = [1, 2, 3, 4, 5].map((i) => accounts.create({ passwordHash: 'x' }, i).username);
    const [owner] = users;
    const g = '@grp_model';
    const conv = `group_${g}`;
    const model = new Map<string, ModelUser>(
      users.map((u) => [
        u,
        {
          member: false,
          hasRow: false,
          reached: [],
          hidden: new Set(),
          keptListed: false,
          unreadBefore: 0,
          unread: new Set(),
        },
      ]),
    );
    const state = (u: string) => model.get(u)!;

    // ---- before group views: a copy per member and message ----
    sqlite
      .prepare(
        `INSERT INTO chat_group (group_id, group_type, name, owner, created_at) VALUES (?, 'work', '群', ?, 0)`,
      )
      .run(g, owner);
    // The owner is always in; each other user joins with a chance of 0.6. Users left out become
    // former members or never had the group at all.
    const current = users.filter((u) => u === owner || r.chance(0.6));
    for (const u of current) {
      state(u).member = true;
      sqlite
        .prepare(`INSERT INTO chat_group_member (group_id, user_id, role, joined_at) VALUES (?, ?, ?, 0)`)
        .run(g, u, u === owner ? 'owner' : 'member');
    }
    // Gives 3 to 6 old messages. They are all the owner's, which is why the owner starts with
    // nothing unread below.
    const oldCount = 3 + r.int(4);
    // A former member was in the group for the first `leftAfter` messages.
    const leftAfter = new Map(users.map((u) => [u, current.includes(u) ? oldCount : r.int(oldCount + 1)]));
    const deletesAll = new Set(users.filter((u) => u !== owner && r.chance(0.3)));
    const copies = new Map<string, ModelMessage[]>(users.map((u) => [u, []]));
    for (let i = 0; i < oldCount; i++) {
      const m: ModelMessage = { text: `old${i}`, sender: owner, msgID: crypto.randomUUID(), recalled: false };
      const id = Number(
        sqlite
          .prepare(
            `INSERT INTO chat_message (msg_id, sender, client_msg_id, group_id, conversation_key, elem_type,
               elem, summary, status, sent_at) VALUES (?, ?, ?, ?, ?, 'text', ?, ?, 'sent', ?)`,
          )
          .run(
            m.msgID,
            owner,
            crypto.randomUUID(),
            g,
            `g:${g}`,
            JSON.stringify({ type: 'text', text: m.text }),
            m.text,
            Date.UTC(2024, 0, 1) + i,
          ).lastInsertRowid,
      );
      for (const u of users) {
        // With `leftAfter` at 2 a user can hold messages 0 and 1 but not 2. Beyond that each copy
        // is missing with a chance of 0.3, as if deleted.
        if (i >= leftAfter.get(u)! || deletesAll.has(u) || r.chance(0.3)) continue;
        sqlite.prepare('INSERT INTO chat_inbox (message_id, owner) VALUES (?, ?)').run(id, u);
        copies.get(u)!.push(m);
      }
    }
    for (const u of users) {
      // Someone who left before the first message gets neither a conversation row nor any unread,
      // and stays unlisted until invited.
      if (leftAfter.get(u)! === 0) continue;
      const s = state(u);
      s.hasRow = true;
      // Deliberately unrelated to the number of copies: from 0 to `oldCount`, so the migration has
      // to keep the stored number instead of counting again.
      s.unreadBefore = u === owner ? 0 : r.int(oldCount + 1);
      // The migration reads a stretch from the first copy to the last (or on, for a member).
      const mine = copies.get(u)!;
      s.reached = mine;
      // A member without a single copy still has the conversation listed, while a former member
      // without copies does not.
      s.keptListed = s.member && mine.length === 0;
      sqlite
        .prepare(
          `INSERT INTO chat_conversation (owner, conversation_id, conversation_type, peer, unread,
             last_message_id, updated_at) VALUES (?, ?, 'group', ?, ?, NULL, 0)`,
        )
        .run(u, conv, g, s.unreadBefore);
    }
    migrate(sqlite);

    // ---- group views from here on ----
    const c = chat(sqlite);
    // Befriends the owner with each of the others, as the owner is the one who invites below.
    for (const u of users.slice(1)) c.befriend(owner, u);
    // Reaches whoever is a member at the moment of the call, so each branch below must change
    // `member` on the right side of its notice. The sender's own message is never unread.
    const deliver = (m: ModelMessage) => {
      for (const [u, s] of model) {
        if (!s.member) continue;
        s.reached.push(m);
        if (m.sender !== u) s.unread.add(m);
      }
    };
    const tips = (sender: string) => deliver({ text: 'groupTips', sender, msgID: '', recalled: false });
    const log: string[] = [];
    const check = () => {
      for (const [u, s] of model) {
        const where = `seed ${seed}, ${u === owner ? 'owner' : `user ${users.indexOf(u)}`} after ${log.join(' ')}`;
        const texts = visible(s).map((m) => (m.recalled ? 'none' : m.text));
        // `reverse` turns `texts` around in place. That is why `texts[0]` in the next expectation
        // is the newest message, and why the two must stay in this order.
        expect(c.history(u, g), where).toEqual(texts.reverse());
        expect(c.conversations(u)[conv], where).toEqual(
          listed(s) ? [s.unreadBefore + s.unread.size, texts[0] ?? null] : undefined,
        );
      }
    };
    // Checks the migration by itself, before any new operation could cover up a difference.
    check();

    for (let step = 0; step < 40; step++) {
      const members = users.filter((u) => state(u).member);
      const others = users.filter((u) => !state(u).member);
      // 'send' is listed twice and so comes up in two draws out of nine. A draw whose conditions
      // do not hold falls through to `continue`, so fewer than 40 operations may run.
      const kind = r.pick(['send', 'send', 'invite', 'kick', 'quit', 'delete', 'recall', 'read', 'clear']);
      const who = r.pick(users);
      const s = state(who);
      if (kind === 'send' && s.member) {
        // The leading 't' separates these messages from 'old…' and 'groupTips', and the recall
        // branch goes by it.
        const text = `t${step}`;
        const sent = c.send(who, g, text);
        expect(sent.code).toBe(0);
        deliver({ text, sender: who, msgID: (sent.data as Msg).msgID, recalled: false });
      } else if (kind === 'invite' && others.length) {
        const u = r.pick(others);
        expect(c.act(owner, 'inviteUserToGroup', { groupID: g, userIDs: [u] }).code).toBe(0);
        // Membership is set before the notice is delivered, so the invited user receives the
        // notice of their own joining.
        state(u).member = true;
        state(u).hasRow = true;
        tips(owner);
        log.push(`invite:${users.indexOf(u)}`);
      } else if (kind === 'kick' && members.length > 1) {
        // The owner is always a member and is never kicked, so having more than one member means
        // that somebody is left to pick.
        const u = r.pick(members.filter((m) => m !== owner));
        expect(c.act(owner, 'kickGroupMember', { groupID: g, userIDs: [u] }).code).toBe(0);
        // Delivered while the user still counts as a member: whoever is kicked gets to see that
        // notice.
        tips(owner);
        state(u).member = false;
        log.push(`kick:${users.indexOf(u)}`);
      } else if (kind === 'quit' && s.member && who !== owner) {
        expect(c.act(who, 'quitGroup', { groupID: g }).code).toBe(0);
        // The reverse of a kick: the flag drops first, so the one who quits does not receive the
        // notice.
        s.member = false;
        tips(who);
        log.push(`quit:${users.indexOf(who)}`);
      } else if (kind === 'delete' && visible(s).some((m) => m.msgID)) {
        // Notices have no msgID in the model, so they cannot be named in a delete and are filtered
        // out.
        const m = r.pick(visible(s).filter((m) => m.msgID));
        expect(c.act(who, 'deleteMessages', { msgIDs: [m.msgID] }).code).toBe(0);
        s.hidden.add(m);
        log.push(`delete:${users.indexOf(who)}:${m.text}`);
      } else if (
        kind === 'recall' &&
        visible(s).some((m) => m.sender === who && !m.recalled && m.text.startsWith('t'))
      ) {
        // Being a member is not required: a sender who has left can still recall a message of
        // their own that they see.
        const m = r.pick(visible(s).filter((m) => m.sender === who && !m.recalled && m.text.startsWith('t')));
        expect(c.act(who, 'revokeMessage', { msgID: m.msgID }).code).toBe(0);
        m.recalled = true;
        // Holders are those who still see the message, former members and the sender among them.
        // Someone who deleted it gets no recall push, and if it was unread for them it stays in
        // their count.
        const holders = users.filter((u) => visible(state(u)).includes(m));
        for (const u of holders) state(u).unread.delete(m);
        log.push(`recall:${users.indexOf(who)}:${m.text}`);
        expect(c.pushedTo('messageRevoked').sort(), `seed ${seed} ${log.join(' ')}`).toEqual(holders.sort());
      } else if (kind === 'read' && listed(s)) {
        expect(c.act(who, 'markGroupMessageAsRead', { groupID: g }).code).toBe(0);
        // Reading clears both parts of the count, the number carried over by the migration and the
        // messages received since.
        s.unreadBefore = 0;
        s.unread.clear();
        log.push(`read:${users.indexOf(who)}`);
      } else if (kind === 'clear' && listed(s)) {
        expect(c.act(who, 'deleteConversation', { conversationID: conv }).code).toBe(0);
        // Membership and `hasRow` are left alone, so the next message that reaches the user lists
        // the conversation again, holding just that message.
        Object.assign(s, { reached: [], hidden: new Set(), keptListed: false, unreadBefore: 0 });
        s.unread.clear();
        log.push(`clear:${users.indexOf(who)}`);
      } else continue;
      // Comparing after each operation rather than once at the end lets a failure show close to
      // the step that caused it.
      check();
    }
  });
});
