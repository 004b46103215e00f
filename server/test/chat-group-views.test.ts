import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../src/accounts/store';
import { SqliteChatStore } from '../src/chat/store';
import { dataText, type Push } from '../src/chat/rules/events';
import { testConfig } from '../src/config';
import { migrate } from '../src/db/database';
import { createChatRules } from '../src/services';
import { StorageStore } from '../src/storage/store';
import { manualClock } from './account-helpers';

// A group message is stored once; each member's view of it is read from the group's rows and the
// member's own small state. These run the rules on a database of their own.

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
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
interface Conv {
  conversationID: string;
  unreadCount: number;
  lastMessage: Msg | null;
}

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
  const act = <T = unknown>(userID: string, op: string, req: Record<string, unknown> = {}) => {
    clock.advance(1000);
    const done = rules.perform({ userID, base: 'http://127.0.0.1' }, op, req);
    pushes = done.pushes;
    return JSON.parse(done.reply) as { code: number; data: T };
  };
  const textOf = (m: Msg | null) => (m ? (m.elem.type === 'text' ? m.elem.text : m.elem.type) : null);
  return {
    rules,
    act,
    users: (n: number) =>
      Array.from({ length: n }, () => accounts.create({ passwordHash: 'x' }, clock.now()).username),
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
    history: (userID: string, groupID: string) =>
      (
        act<{ messageList: Msg[] }>(userID, 'getHistoryMessageList', { groupID, count: 50 }).data
          ?.messageList ?? []
      ).map(textOf),
    /** The user's conversations: id → [unread, last message's text]. */
    conversations: (userID: string) =>
      Object.fromEntries(
        act<{ conversationList: Conv[] }>(userID, 'getConversationList', {}).data.conversationList.map(
          (c) => [c.conversationID, [c.unreadCount, textOf(c.lastMessage)]],
        ),
      ),
    /** The data of the user's push of `event` in the last operation. */
    pushed: (userID: string, event: string) =>
      JSON.parse(
        dataText(pushes.find((p) => p.owner === userID && p.event === event)?.data ?? 'null'),
      ) as unknown,
    /** The unread count the last operation pushed to the user with their conversation. */
    pushedUnread: (userID: string) =>
      pushes
        .filter((p) => p.owner === userID && p.event === 'conversationChanged')
        .map((p) => (JSON.parse(dataText(p.data)) as Conv[])[0].unreadCount)
        .at(-1),
    count: (table: string) => (sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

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
    const groupID = c.act<string>(owner, 'createGroup', {
      groupType: 'work',
      groupName: '群',
      memberList: [{ userID: b }, { userID: d }],
    }).data;
    const conv = `group_${groupID}`;
    const events = c.count('chat_event');
    c.send(b, groupID, 'one');
    const two = c.send(owner, groupID, 'two').data;
    // One message: one event row for the group, no copies.
    expect(c.count('chat_event')).toBe(events + 2);
    expect(c.count('chat_inbox')).toBe(0);

    expect(c.conversations(owner)).toEqual({ [conv]: [1, 'two'] }); // "one": the notice is the owner's
    expect(c.conversations(b)).toEqual({ [conv]: [2, 'two'] }); // the notice and "two"
    expect(c.conversations(d)).toEqual({ [conv]: [3, 'two'] });
    c.act(d, 'markGroupMessageAsRead', { groupID });
    // What a send pushes reads as the list does.
    const pushedAsListed = () => {
      const pushed = [owner, b, d].map((u) => c.pushedUnread(u));
      expect(pushed).toEqual([owner, b, d].map((u) => c.conversations(u)[conv]?.[0]));
    };
    c.send(owner, groupID, 'three');
    pushedAsListed();
    expect(c.conversations(d)).toEqual({ [conv]: [1, 'three'] });

    // Deleting a copy is the deleter's alone; the last message goes back to the one before.
    const three = c.act<{ messageList: Msg[] }>(d, 'getHistoryMessageList', { groupID, count: 1 }).data
      .messageList[0];
    expect(c.act(d, 'deleteMessages', { msgIDs: [three.msgID] }).code).toBe(0);
    expect(c.history(d, groupID)).toEqual(['two', 'one', 'groupTips']);
    expect(c.conversations(d)).toEqual({ [conv]: [1, 'two'] });
    expect(c.history(b, groupID)).toEqual(['three', 'two', 'one', 'groupTips']);

    // A cleared conversation is gone until something new comes, then holds only that.
    expect(c.act(b, 'deleteConversation', { conversationID: conv }).code).toBe(0);
    expect(c.conversations(b)).toEqual({});
    expect(c.act(b, 'deleteConversation', { conversationID: conv }).code).not.toBe(0);
    c.send(owner, groupID, 'four');
    pushedAsListed();
    expect(c.conversations(b)).toEqual({ [conv]: [1, 'four'] });
    expect(c.history(b, groupID)).toEqual(['four']);

    // Leaving holds the count and the history up to the leaving; coming back reads on from then.
    c.act(d, 'quitGroup', { groupID });
    c.send(owner, groupID, 'missed');
    expect(c.conversations(d)).toEqual({ [conv]: [2, 'four'] });
    expect(c.history(d, groupID)).toEqual(['four', 'two', 'one', 'groupTips']);
    c.act(owner, 'inviteUserToGroup', { groupID, userIDs: [d] });
    c.act(d, 'setFriendInfo', { userID: owner, friendRemark: '群主' });
    c.send(b, groupID, 'back');
    pushedAsListed();
    c.send(owner, groupID, 'again');
    const again = c.pushed(d, 'newMessage');
    pushedAsListed();
    expect(again).toMatchObject({ friendRemark: '群主', elem: { text: 'again' } });
    expect(c.history(d, groupID)).toEqual(['again', 'back', 'groupTips', 'four', 'two', 'one', 'groupTips']);
    expect(c.conversations(d)).toEqual({ [conv]: [5, 'again'] });

    // A recall reaches whoever holds the message.
    expect(c.act(owner, 'revokeMessage', { msgID: two.msgID }).code).toBe(0);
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
    const after = c.rules.currentEventSeq();
    c.send(owner, groupID, 'hello');
    const seen = (user: string) =>
      c.rules.storedEvents(user, after).map((p) => [p.event, JSON.parse(dataText(p.data)) as unknown]);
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
    const caught = c.rules.storedEvents(late, 0).filter((p) => p.event === 'newMessage');
    expect(caught.map((p) => (JSON.parse(dataText(p.data)) as Msg).elem.type)).toEqual(['groupTips']);
  });
});

describe('a database from before group views', () => {
  it('reads every member’s copies, counts and conversations as they were, and counts on', () => {
    const all = path.resolve(import.meta.dirname, '../migrations');
    const before = tempDir();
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
    message(b, 'four', 'failed', [b]);
    const five = message(a, 'five', 'sent', [a, b, cc]);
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

    migrate(sqlite);
    const c = chat(sqlite);
    const conv = `group_${g}`;
    expect(c.count('chat_inbox')).toBe(0);
    expect(c.history(a, g)).toEqual(['five', 'three', 'two', 'one']);
    expect(c.history(b, g)).toEqual(['five', 'four', 'three', 'one']);
    expect(c.history(cc, g)).toEqual(['five', 'three']);
    expect(c.history(d, g)).toEqual(['two', 'one']);
    expect([a, b, cc, d].map((u) => c.conversations(u)[conv])).toEqual([
      [1, 'five'],
      [2, 'five'],
      [1, 'five'],
      [0, 'two'],
    ]);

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
