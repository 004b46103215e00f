import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import { adminSocketPath } from '../src/db/admin-socket';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { client, type Client } from './records-helpers';
import { credentialsFor, JPEG, uploadForm } from './upload-helpers';

const command = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/backup-command.ts');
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

const sha256 = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');
const manifestOf = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'backup.json'), 'utf8'));
/** The keys of the stored files a backup's database names. */
function namedKeys(dir: string): string[] {
  const copy = new Database(path.join(dir, 'velmora.db'), { readonly: true });
  try {
    return copy
      .prepare('SELECT object_key FROM oss_object UNION SELECT object_key FROM published_object')
      .pluck()
      .all() as string[];
  } finally {
    copy.close();
  }
}

describe('backups while photos are replaced', () => {
  let server: RunningServer;
  let a: Client;
  let token: string;
  let memberId: number;
  /** What was uploaded under each key. */
  const uploaded = new Map<string, string>();

  beforeAll(async () => {
    server = await startServer();
    let userId: number;
    ({ token, user_id: userId } = await signUp(server.url, '13900009302'));
    a = client(server, token);
    [{ user_id: memberId }] = await a.members();
    // A store large enough that the file copy takes a while.
    const { storage } = server.app.ctx.services;
    for (let i = 0; i < 300; i++) {
      const bytes = crypto.randomBytes(32 * 1024);
      const stored = storage.storeAsUpload(userId, '1', `bulk${i}.jpg`, bytes, 'image/jpeg', Date.now());
      uploaded.set(stored.slice(1), sha256(bytes));
    }
  });
  afterAll(async () => {
    await server.close();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('completes each backup with every file its database names, as it was uploaded', async () => {
    const photo = async (n: number) => {
      const bytes = crypto.randomBytes(8 * 1024);
      const c = await credentialsFor(server.url, token);
      const res = await fetch(`${server.url}/oss/upload`, {
        method: 'POST',
        body: uploadForm(c, `e${n}.jpg`, bytes),
      });
      expect(res.status).toBe(200);
      const key = `${c.savekey.slice(1)}e${n}.jpg`;
      uploaded.set(key, sha256(bytes));
      return `/${key}`;
    };
    const common = { check_time: T, title: '皮疹', user_id: memberId };
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      const reply = await a.post('symptomdescription/save', { ...common, images: [await photo(i)] });
      ids.push(reply.data.id);
    }
    let stop = false;
    let edits = 0;
    // Each edit replaces a record's photo: the old one is released and swept.
    const editor = async (lane: number) => {
      for (let n = 100 * (lane + 1); !stop; n++) {
        const id = ids[n % ids.length];
        const reply = await a.post('symptomdescription/edit', { ...common, id, images: [await photo(n)] });
        expect(reply.code).toBe(1);
        edits++;
      }
    };
    const editors = [0, 1, 2].map(editor);
    const results: { status: number | null; output: string; dir: string }[] = [];
    for (let i = 0; i < 3; i++) {
      const dir = path.join(tempFolder(), 'copy');
      results.push({ ...(await run(['backup', dir], server.dataDir)), dir });
    }
    stop = true;
    await Promise.all(editors);
    expect(edits).toBeGreaterThan(10);
    for (const { status, output, dir } of results) {
      expect(status, output).toBe(0);
      const manifest = manifestOf(dir);
      const named = namedKeys(dir);
      expect(named.length).toBeGreaterThan(300);
      expect(Object.keys(manifest.files).sort()).toEqual([...named].sort());
      expect(manifest.missing).toEqual([]);
      for (const key of named) {
        const bytes = fs.readFileSync(path.join(dir, 'files', key));
        expect(sha256(bytes)).toBe(manifest.files[key].sha256);
        if (uploaded.has(key)) expect(sha256(bytes), key).toBe(uploaded.get(key));
      }
    }
    // The releases held during the copies are swept once they are done.
    await expect
      .poll(() =>
        server.app.ctx.database.sqlite.prepare('SELECT count(*) FROM oss_object_release').pluck().get(),
      )
      .toBe(0);
  });
});
