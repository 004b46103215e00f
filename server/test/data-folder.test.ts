/*
 * Opens real data folders on disk and checks what a start leaves in them. A folder holding the
 * older release's database must gain migrations and seeds and open a second time, while a start
 * that throws must leave its list of migrations unchanged. Further tests cover the write mode of
 * each open and the refusal of short secrets in a child process. Folders come from one helper that
 * registers them in a shared list, which a hook empties after each test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { runSeeds } from '../src/db/seed';
import { seeds } from '../src/seeds';
import { postForm } from './helpers';

/** The database of the records-server release after its first start (make-release-4630aa4.sh). */
const releaseFixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/release-4630aa4.db');

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a folder is removed after the
  // test that made it and not again later.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an argument the folder is empty, as before a first start. With one, the tests work on a
 * copy, so migrations never alter the fixture itself.
 */
function dataFolder(database?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-folder-'));
  folders.push(dir);
  if (database) fs.copyFileSync(database, path.join(dir, 'velmora.db'));
  return dir;
}

function appliedMigrations(dir: string): string[] {
  // A connection of its own, read-only, so that looking at the migrations cannot change the file
  // under test.
  const sqlite = new Database(path.join(dir, 'velmora.db'), { readonly: true });
  try {
    return sqlite
      .prepare('SELECT name FROM schema_migration ORDER BY name')
      .all()
      .map((r) => (r as { name: string }).name);
  } finally {
    sqlite.close();
  }
}

describe('a data folder of the previous release', () => {
  it('starts, gets the new migrations and demo data, and starts again', async () => {
    const dir = dataFolder(releaseFixture);
    const before = appliedMigrations(dir);
    // The first pass upgrades the old database; the second proves that the upgraded one opens and
    // does not trip over its own seeds.
    for (let start = 0; start < 2; start++) {
      const app = await buildServer(testConfig(dir));
      try {
        await app.listen({ port: 0, host: '127.0.0.1' });
        const addr = app.server.address();
        const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
        const ran = app.ctx.database.sqlite.prepare('SELECT name FROM seed_run').all() as { name: string }[];
        // arrayContaining lets seed_run hold further names; only a missing current seed fails.
        expect(ran.map((r) => r.name)).toEqual(expect.arrayContaining(seeds.map((s) => s.name)));
        // The chat demo reuses the second demo account an older seed made instead of making it again.
        for (const mobile of ['13800000000', '13800000001', '13800000002']) {
          const login = await postForm(base, 'user/login', {
            mobile,
            password: 'velmora123',
            login_type: '1',
            ac_type: '2',
          });
          expect(login.json.code, mobile).toBe(1);
        }
      } finally {
        await app.close();
      }
    }
    // Needs a fixture that lacks at least one current migration; one made from an up-to-date
    // database would fail here.
    expect(appliedMigrations(dir).length).toBeGreaterThan(before.length);
  });

  it('is left as it was when the start fails half-way, and starts once the fault is gone', async () => {
    const dir = dataFolder(releaseFixture);
    const before = appliedMigrations(dir);
    const config = testConfig(dir);
    const failing = {
      name: 'failing',
      run(sqlite: Database.Database) {
        // Writes a row before throwing, so the failure comes with work already done in the
        // database.
        sqlite.prepare("INSERT INTO seed_run (name, applied_at) VALUES ('half-way', 0)").run();
        throw new Error('disk on fire');
      },
    };
    // The failing seed stands last in the list, behind the real ones. openDatabase throws
    // synchronously, hence the wrapping function instead of a rejected promise.
    expect(() => openDatabase(dir, (sqlite) => runSeeds(sqlite, config, [...seeds, failing]))).toThrow(
      'disk on fire',
    );
    expect(appliedMigrations(dir)).toEqual(before);
    const app = await buildServer(config);
    await app.close();
  });
});

describe('durability', () => {
  it('writes with synchronous FULL on the first and on every later open', () => {
    const dir = dataFolder();
    // SQLite keeps synchronous per connection, not in the file, so the second pass, on an existing
    // database, needs it set again.
    for (let open = 0; open < 2; open++) {
      const database = openDatabase(dir);
      expect(database.sqlite.pragma('synchronous', { simple: true })).toBe(2);
      database.close();
    }
  });
});

describe('key settings', () => {
  const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts');

  it.each(['VELMORA_IM_SECRET', 'VELMORA_OSS_SECRET'])(
    'refuses a %s shorter than 32 bytes at start',
    (name) => {
      const dir = dataFolder();
      // The key under test comes after the spread of process.env, so it overrides an inherited
      // value. 31 ASCII characters are 31 bytes, one below the limit. Had the timeout killed the
      // child, status would be null and not 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: dir, [name]: 'x'.repeat(31) },
        encoding: 'utf8',
        timeout: 15_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Velmora cannot start: ${name} is 31 bytes long`);
      // The operator gets the message alone, without the "at ..." lines of a stack trace.
      expect(run.stderr).not.toMatch(/\n\s+at /);
      // No database file means the refusal came before the folder was touched by openDatabase.
      expect(fs.existsSync(path.join(dir, 'velmora.db'))).toBe(false);
    },
  );
});
