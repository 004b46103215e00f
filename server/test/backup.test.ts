import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import { adminSocketPath } from '../src/db/admin-socket';
import { checkBackup } from '../src/db/backup';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { client, type Client } from './records-helpers';
import { credentialsFor, JPEG, uploadForm } from './upload-helpers';

const command = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/backup-command.ts');
const T = 1717200000;

/** Runs the backup command as an operator would, against the data folder `dataDir`. */
function run(args: string[], dataDir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', command, ...args], {
      env: { ...process.env, VELMORA_DATA: dataDir },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => resolve({ status, output }));
  });
}

const folders: string[] = [];
function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
  folders.push(dir);
  return dir;
}

describe('backup of a running server', () => {
  let server: RunningServer;
  let a: Client;
  let memberId: number;
  let photoKey: string;

  beforeAll(async () => {
    server = await startServer();
    const { token } = await signUp(server.url, '13900009301');
    a = client(server, token);
    [{ user_id: memberId }] = await a.members();
    const c = await credentialsFor(server.url, token);
    const uploaded = await fetch(`${server.url}/oss/upload`, {
      method: 'POST',
      body: uploadForm(c, 'p.jpg', JPEG),
    });
    expect(uploaded.status).toBe(200);
    photoKey = `${c.savekey.slice(1)}p.jpg`;
  });
  afterAll(async () => {
    await server.close();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is consistent under write load, and a restore holds every write answered before it was asked', async () => {
    const answered: { title: string; at: number }[] = [];
    let stop = false;
    const writer = async (n: number) => {
      for (let i = 0; !stop; i++) {
        const title = `w${n}-${i}`;
        const reply = await a.post('symptomdescription/save', { check_time: T, title, user_id: memberId });
        if (reply.code === 1) answered.push({ title, at: performance.now() });
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    while (answered.length < 200) await new Promise((r) => setImmediate(r));
    const backupDir = path.join(tempFolder(), 'copy');
    const askedAt = performance.now();
    const backup = await run(['backup', backupDir], server.dataDir);
    // The server kept answering writes while the command started and the copy was made.
    const answeredDuring = answered.filter((w) => w.at >= askedAt).length;
    stop = true;
    await Promise.all(writers);
    expect(backup.output).toContain('The running server wrote a backup');
    expect(backup.status).toBe(0);
    expect(answeredDuring).toBeGreaterThan(0);
    console.log({ before: answered.filter((w) => w.at < askedAt).length, answeredDuring });

    const restored = path.join(tempFolder(), 'data');
    const restore = await run(['restore', backupDir], restored);
    expect(restore.status, restore.output).toBe(0);
    const app = await buildServer(testConfig(restored));
    try {
      const sqlite = app.ctx.database.sqlite;
      const titles = new Set(
        sqlite
          .prepare('SELECT title FROM medical_record')
          .all()
          .map((r) => (r as { title: string }).title),
      );
      const before = answered.filter((w) => w.at < askedAt).map((w) => w.title);
      expect(before.length).toBeGreaterThanOrEqual(200);
      expect(before.filter((t) => !titles.has(t))).toEqual([]);
      expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      // The stored files and keys came along: the photo is there, and so are the keys it was signed with.
      expect(fs.readFileSync(path.join(restored, 'files', photoKey))).toEqual(Buffer.from(JPEG));
      expect(fs.readdirSync(path.join(restored, 'keys')).sort()).toEqual(
        fs.readdirSync(path.join(server.dataDir, 'keys')).sort(),
      );
    } finally {
      await app.close();
    }
  });

  it('is asked for over a socket that only the data folder’s owner can reach', () => {
    const socket = adminSocketPath(server.dataDir);
    expect(fs.statSync(socket).isSocket()).toBe(true);
    expect(fs.statSync(path.dirname(socket)).mode & 0o777).toBe(0o700);
  });

  it('writes into a new or an empty folder only', async () => {
    const busy = tempFolder();
    fs.writeFileSync(path.join(busy, 'keep.txt'), 'mine');
    const backup = await run(['backup', busy], server.dataDir);
    expect(backup.status).toBe(1);
    expect(backup.output).toContain('is not empty');
    expect(fs.readdirSync(busy)).toEqual(['keep.txt']);
  });

  it('refuses to restore over the folder of a running server', async () => {
    const backupDir = path.join(tempFolder(), 'copy');
    expect((await run(['backup', backupDir], server.dataDir)).status).toBe(0);
    const restore = await run(['restore', backupDir], server.dataDir);
    expect(restore.status).toBe(1);
    expect(restore.output).toContain('in use by a running server');
  });
});

describe('a backup taken when no server runs', () => {
  let source: string;
  let backupDir: string;
  beforeAll(async () => {
    source = tempFolder();
    const app = await buildServer(testConfig(source));
    await app.close();
    backupDir = path.join(tempFolder(), 'copy');
    const backup = await run(['backup', backupDir], source);
    expect(backup.output).toContain('No server runs');
  });
  afterAll(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [
      'a damaged page',
      (dir: string) => {
        const file = path.join(dir, 'velmora.db');
        const bytes = fs.readFileSync(file);
        bytes.fill(0x5a, 8192, 16384);
        fs.writeFileSync(file, bytes);
      },
      /integrity check|cannot be read|malformed/,
    ],
    [
      'a missing table',
      (dir: string) => {
        const sqlite = new Database(path.join(dir, 'velmora.db'));
        sqlite.pragma('foreign_keys = OFF');
        sqlite.exec('DROP TABLE medical_record');
        sqlite.close();
      },
      /lacks the tables medical_record/,
    ],
    ['no keys', (dir: string) => fs.rmSync(path.join(dir, 'keys'), { recursive: true }), /no keys folder/],
  ])('is checked before a restore: %s is refused and the data folder kept', async (_what, spoil, problem) => {
    const copy = path.join(tempFolder(), 'copy');
    fs.cpSync(backupDir, copy, { recursive: true });
    expect(() => checkBackup(copy)).not.toThrow();
    spoil(copy);
    expect(() => checkBackup(copy)).toThrow(problem);
    const target = tempFolder();
    fs.writeFileSync(path.join(target, 'velmora.db'), 'the folder as it was');
    const restore = await run(['restore', copy], target);
    expect(restore.status).toBe(1);
    expect(fs.readFileSync(path.join(target, 'velmora.db'), 'utf8')).toBe('the folder as it was');
  });
});
