/*
 * Checks that SQLite's log is copied into the database file without holding up the event loop,
 * that two requests share one copy, and that closing waits for it. The first cases fill a database
 * in a temporary folder and drive the checkpoints directly; the last watches the copies a whole
 * chat server asks for. Where a case opens both, the checkpoints are closed before the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFolderInUse, openDatabase } from '../src/db/database';
import { LogCheckpoints } from '../src/db/log-checkpoints';
import { chatUser, RestartableServer, until } from './chat-helpers';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no folder is removed twice.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-checkpoints-'));
  folders.push(dir);
  return dir;
}

/** A database whose log holds about 32 MB, short of the size at which a commit copies it itself. */
function databaseWithLargeLog(dir: string) {
  const database = openDatabase(dir);
  const { sqlite } = database;
  sqlite.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, n INTEGER NOT NULL, body BLOB NOT NULL)');
  const insert = sqlite.prepare('INSERT INTO note (n, body) VALUES (?, ?)');
  // One transaction makes this a single commit. With SQLite's usual 4096-byte pages, no two bodies
  // of 3000 bytes fit on one page, so the log holds more than ROWS pages, which the cases below
  // count on.
  sqlite.transaction(() => {
    for (let i = 0; i < ROWS; i++) insert.run(i, Buffer.alloc(3000, i % 251));
  })();
  return database;
}
const ROWS = 8000;

/** Counts the turns of the event loop and the longest time between two, until stopped. */
function watchEventLoop() {
  let turns = 0;
  let longestGap = 0;
  let last = performance.now();
  let running = true;
  // setImmediate runs its callback once per pass of the loop, so anything that blocks the thread
  // shows up as a long gap between two turns.
  const turn = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    turns += 1;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  // The turn already queued still runs once after the stop, but then queues no other.
  return () => {
    running = false;
    return { turns, longestGap };
  };
}

describe("the log's copy into the database file", () => {
  it('runs off the event loop, and all of it is in the database file and there after a restart', async () => {
    const dir = dataFolder();
    const database = databaseWithLargeLog(dir);
    const file = database.sqlite.name;
    const sizeBefore = fs.statSync(file).size;
    const checkpoints = new LogCheckpoints(file);

    const stop = watchEventLoop();
    const began = performance.now();
    const pages = await checkpoints.checkpoint();
    const took = performance.now() - began;
    const { turns, longestGap } = stop();

    expect(pages).toBeGreaterThan(ROWS);
    expect(fs.statSync(file).size - sizeBefore).toBeGreaterThan(ROWS * 3000);
    // On the main thread the loop would stand still for the whole copy and its flush.
    expect(turns).toBeGreaterThan(100);
    // Had the copy run on this thread, one gap would span nearly all of took; half of it leaves
    // room for ordinary pauses.
    expect(longestGap).toBeLessThan(took / 2);

    await checkpoints.close();
    database.close();
    const again = openDatabase(dir);
    try {
      const stored = again.sqlite.prepare(
        'SELECT COUNT(*) AS rows, SUM(n) AS sum, SUM(length(body)) AS bytes FROM note',
      );
      // The values of n run from 0 to 7999, so the sum is 8000 × 7999 / 2 = 31,996,000, and the
      // bodies make 24,000,000 bytes. A lost or doubled row would change at least one of the
      // three.
      expect(stored.get()).toEqual({ rows: ROWS, sum: (ROWS * (ROWS - 1)) / 2, bytes: ROWS * 3000 });
    } finally {
      again.close();
    }
  });

  it('is waited for by a close, which then ends its thread; later ones copy nothing', async () => {
    const database = databaseWithLargeLog(dataFolder());
    const checkpoints = new LogCheckpoints(database.sqlite.name);
    const order: string[] = [];
    const copy = checkpoints.checkpoint().then((pages) => order.push(`copied ${pages > ROWS}`));
    // At most one is under way: a second ask joins it.
    const joined = checkpoints.checkpoint();
    // Called while the copy is still under way. The order list shows which settles first, so a
    // close that did not wait would put 'closed' in front.
    await checkpoints.close();
    order.push('closed');
    await copy;
    expect(order).toEqual(['copied true', 'closed']);
    expect(await joined).toBeGreaterThan(ROWS);
    expect(await checkpoints.checkpoint()).toBe(0);
    database.close();
  });

  it('fails as a rejection, and the next one tries again', async () => {
    const dir = dataFolder();
    // The folder exists but the file does not yet, so the first copy fails. The same object must
    // work once the database is there, so a failed copy may not linger as the one under way.
    const checkpoints = new LogCheckpoints(path.join(dir, 'velmora.db'));
    await expect(checkpoints.checkpoint()).rejects.toThrow(/unable to open|does not exist/);
    const database = databaseWithLargeLog(dir);
    try {
      expect(await checkpoints.checkpoint()).toBeGreaterThan(ROWS);
    } finally {
      await checkpoints.close();
      database.close();
    }
  });
});

describe('a chat server', () => {
  it('copies its log on the checkpoint thread, and a stop waits for the copy under way', async () => {
    const server = await RestartableServer.start();
    try {
      const { checkpoints } = server.app!.ctx.services;
      const copies: Promise<number>[] = [];
      // The bound original is kept so that the replacement can call it without calling itself. The
      // replacement passes the promise on unchanged, so the server sees no difference.
      const checkpoint = checkpoints.checkpoint.bind(checkpoints);
      checkpoints.checkpoint = () => {
        const copy = checkpoint();
        copies.push(copy);
        return copy;
      };
      const user = await chatUser(server);
      await until(() => copies.length > 0);
      await server.down();
      // A stop that cut the copy short would leave this promise rejected or giving 0.
      expect(await copies[0]).toBeGreaterThan(0);
      expect(dataFolderInUse(server.dataDir)).toBe(false);
      await server.up();
      // Reads the user from the database opened by the restart, which shows that the row outlived
      // the stop.
      expect(
        server.app!.ctx.database.sqlite.prepare('SELECT 1 FROM chat_user WHERE user_id = ?').get(user.userID),
      ).toBeTruthy();
      await user.im.logout();
    } finally {
      await server.close();
    }
  });
});
