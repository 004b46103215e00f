/*
 * Drives a `ChatHub` over a real SQLite store with fake connections, to pin down the order of a
 * turn: handle its frames, commit once, flush the log, send, then copy the log into the database
 * file. The tests step the event loop by hand and, where timing matters, replace the store's flush
 * or checkpoint with promises they settle themselves. The last test uses the store alone, on a
 * database file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../src/accounts/store';
import { ChatAdmission } from '../src/chat/admission';
import { ChatHub, type ChatConnection } from '../src/chat/hub';
import { RateBucket } from '../src/chat/rate';
import { SqliteChatStore } from '../src/chat/store';
import { testConfig } from '../src/config';
import { migrate } from '../src/db/database';
import { createChatRules } from '../src/services';
import { StorageStore } from '../src/storage/store';
import { manualClock } from './account-helpers';

// The frames of one turn of the event loop share one commit; nothing of them goes out before it.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-turn-commit-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function setup() {
  const sqlite = new Database(':memory:');
  sqlite.pragma('foreign_keys = ON');
  migrate(sqlite);
  const clock = manualClock();
  const accounts = new AccountStore(sqlite);
  const store = new SqliteChatStore(sqlite);
  const logged: string[] = [];
  const rules = createChatRules(
    testConfig(dir, { clock }),
    accounts,
    new StorageStore(sqlite, Buffer.from('k'), dir),
    store,
  );
  // The sign-in check accepts everything, so the `userSig` of `x` below passes, and the limits are
  // far above what a test sends, so no request is refused for its rate.
  const hub = new ChatHub(
    rules,
    store,
    { accepts: () => true, endedAt: () => 0 },
    clock,
    new ChatAdmission({ requestsPerSecond: 1000, burst: 1000, socketsPerAccount: 10 }),
    (line) => logged.push(line),
  );
  /** Frames as each connection got them, and whether a transaction was open when one went out. */
  let sentInTransaction = 0;
  const connect = (userId: string) => {
    const frames: unknown[] = [];
    const conn: ChatConnection = {
      userId: null,
      signedInAt: 0,
      requests: new RateBucket(1000, 1000),
      base: 'http://127.0.0.1:1',
      ours: ['http://127.0.0.1:1'],
      // Looks at the database at the very moment of sending: a frame that leaves while the
      // transaction is open is counted, and the first test expects that count to be 0.
      send: (frame) => {
        if (sqlite.inTransaction) sentInTransaction += 1;
        frames.push(JSON.parse(frame.toString()));
      },
      close: () => {},
    };
    // Each connection signs in at once as seq 1. Its answer comes some turns later, so tests wait
    // before they count frames.
    hub.handle(conn, JSON.stringify({ seq: 1, op: 'login', userID: userId, userSig: 'x' }));
    return { conn, frames };
  };
  const users = (n: number) =>
    Array.from({ length: n }, () => accounts.create({ passwordHash: 'x' }, clock.now()).username);
  // Calls the rules directly instead of going through the hub, so the setup made with it belongs
  // to no turn under test.
  const act = (userID: string, op: string, req: Record<string, unknown>) =>
    JSON.parse(
      rules.perform({ userID, base: 'http://127.0.0.1', ours: ['http://127.0.0.1'] }, op, req).reply,
    ) as { data: unknown };
  // `setImmediate` gives the event loop a chance to run the work the hub has put off.
  const turn = () => new Promise((r) => setImmediate(r));
  return {
    sqlite,
    store,
    hub,
    connect,
    users,
    act,
    turn,
    logged,
    sentInTransaction: () => sentInTransaction,
  };
}

describe("a turn's frames", () => {
  it('are answered and pushed after their one commit, each refusal undoing only its own', async () => {
    const t = setup();
    const [owner, member] = t.users(2);
    t.act(owner, 'addFriend', { userID: member, addType: 'single' });
    t.act(member, 'addFriend', { userID: owner, addType: 'single' });
    const groupID = t.act(owner, 'createGroup', {
      groupType: 'work',
      groupName: '群',
      memberList: [{ userID: member }],
    }).data as string;
    const a = t.connect(owner);
    const b = t.connect(member);
    await t.turn();
    // Emptied in place, because `send` holds on to this same array; a new one would no longer
    // receive frames.
    a.frames.length = 0;
    b.frames.length = 0;
    const messages = () =>
      (t.sqlite.prepare('SELECT COUNT(*) AS n FROM chat_message').get() as { n: number }).n;
    const before = messages();

    const send = (seq: number, text: string, target: Record<string, unknown>) =>
      t.hub.handle(
        a.conn,
        JSON.stringify({
          seq,
          op: 'sendMessage',
          reqID: crypto.randomUUID(),
          clientMsgID: crypto.randomUUID(),
          elem: { type: 'text', text },
          ...target,
        }),
      );
    // All three are handed over without a wait between them, so they share one turn. The middle
    // one names a group that doesn't exist and must fail without taking its neighbours along.
    send(2, 'one', { groupID });
    send(3, 'nowhere', { groupID: '@grp_none' });
    send(4, 'two', { groupID });
    // Nothing is answered within the turn that received the frames.
    expect(a.frames).toEqual([]);
    // Two turns, as the frames leave only after the flush that follows the commit, which need not
    // end in the same turn.
    await t.turn();
    await t.turn();

    expect(t.sentInTransaction()).toBe(0);
    // Three sends and two new rows: the refused one leaves nothing behind.
    expect(messages()).toBe(before + 2);
    // Answers carry a `code`; pushes have none or come as an array, so both drop out here.
    const answers = (a.frames as { seq: number; code?: number }[]).filter(
      (f) => !Array.isArray(f) && f.code !== undefined,
    );
    expect(answers.map((f) => [f.seq, f.code === 0])).toEqual([
      [2, true],
      [3, false],
      [4, true],
    ]);
    // `flat` opens frames that hold a list of pushes and leaves single ones as they are.
    const heard = (b.frames as { event: string; data: { elem: { text: string } } }[][])
      .flat()
      .filter((p) => p.event === 'newMessage')
      .map((p) => p.data.elem.text);
    expect(heard).toEqual(['one', 'two']);
    t.hub.close();
  });

  it('wait for a flush to disk off the event loop, while later turns are handled, and leave in order', async () => {
    const t = setup();
    const [a, b] = t.users(2);
    const one = t.connect(a);
    const two = t.connect(b);
    await t.turn();
    await t.turn();
    // A slow disk: each flush is let go by hand.
    const flushes: (() => void)[] = [];
    // Replaced only after both logins have been answered, so `flushes` counts nothing but the
    // turns below.
    t.store.flushLog = () => new Promise<void>((resolve) => flushes.push(resolve));
    const ask = (c: typeof one, seq: number) =>
      t.hub.handle(c.conn, JSON.stringify({ seq, op: 'getLoginStatus' }));
    ask(one, 2);
    await t.turn();
    ask(two, 3);
    await t.turn();
    // The second turn was handled while the first one's flush was under way; neither has answered.
    expect(flushes).toHaveLength(1);
    // The one frame each has is the answer to its login.
    expect([one.frames.length, two.frames.length]).toEqual([1, 1]);
    flushes[0]();
    await t.turn();
    // The first is out; the second waits for the next flush, which takes every turn committed meanwhile.
    expect(one.frames.at(-1)).toMatchObject({ seq: 2 });
    // The second flush was asked for only once the first had ended, so no two run at the same
    // time.
    expect([two.frames.length, flushes.length]).toEqual([1, 2]);
    flushes[1]();
    await t.turn();
    expect(two.frames.at(-1)).toMatchObject({ seq: 3 });
    t.hub.close();
  });

  it('copy the log into the database file after they went out; a failed copy is only logged', async () => {
    const t = setup();
    const copies: ((pages: number) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    // Has to be in place before `connect`, as the login's own turn is the one that asks for the
    // first copy.
    t.store.checkpoint = () =>
      new Promise((resolve, reject) => {
        // The resolvers are kept to count the calls; the test ends the copy through `failures`
        // instead.
        copies.push(resolve);
        failures.push(reject);
      });
    const [a] = t.users(1);
    const one = t.connect(a);
    await t.turn();
    await t.turn();
    // The first turn's frames are out, and its copy is under way: the next turns neither wait for it nor
    // ask for another.
    expect(one.frames).toHaveLength(1);
    expect(copies).toHaveLength(1);
    t.hub.handle(one.conn, JSON.stringify({ seq: 2, op: 'getLoginStatus' }));
    await t.turn();
    expect(one.frames.at(-1)).toMatchObject({ seq: 2 });
    expect(copies).toHaveLength(1);
    // The rejection has to end up as a log line. Left unhandled, it would fail the test run.
    failures[0](new Error('disk gone'));
    await t.turn();
    expect(t.logged).toEqual(['chat checkpoint failed: disk gone']);
    t.hub.close();
  });

  it('leave every commit after an acknowledgement flushed to disk again, a failed one too', async () => {
    // A file rather than `:memory:`, since SQLite keeps no write-ahead log for an in-memory
    // database.
    const sqlite = new Database(path.join(dir, 'flush.db'));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    migrate(sqlite);
    sqlite.exec('CREATE TABLE t (n INTEGER)');
    const store = new SqliteChatStore(sqlite);
    const level = () => sqlite.pragma('synchronous', { simple: true });
    // The comma expression inserts first and then returns the level seen inside the transaction: 1
    // is NORMAL, where a WAL commit doesn't wait for the disk.
    expect(store.transactionFlushedLater(() => (sqlite.exec('INSERT INTO t VALUES (1)'), level()))).toBe(1);
    expect(() =>
      store.transactionFlushedLater(() => {
        sqlite.exec('INSERT INTO t VALUES (2)');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Back to 2, which is FULL, even though the last transaction threw. Were it left at 1, later
    // commits would be acknowledged before they are on disk.
    expect(level()).toBe(2);
    // The row 2 was rolled back with its error, so only the first insert remains.
    expect(sqlite.prepare('SELECT n FROM t').pluck().all()).toEqual([1]);
    // The turns' own flush of the log, off the event loop.
    await expect(store.flushLog()).resolves.toBeUndefined();
    sqlite.close();
  });
});
