/*
 * Runs the backup command as a child process against data folders that are served by an in-process
 * server, closed, or deliberately broken, and inspects what it prints, its exit status and the
 * files it leaves. The first two suites back up a live server under writes and photo edits. The
 * third makes one backup offline and spoils copies of it to see each restore refused, and the last
 * covers trouble on the admin socket. Every suite takes its folders from `tempFolder`, and those
 * are removed when a suite ends.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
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
function run(
  args: string[],
  dataDir: string,
  uid?: number,
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    // The command's TypeScript source is run directly through the tsx loader. The data folder
    // travels in the environment and not in `args`, and `uid` is passed only when given, because
    // changing user needs privileges.
    const child = spawn(process.execPath, ['--import', 'tsx', command, ...args], {
      env: { ...process.env, VELMORA_DATA: dataDir },
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    // Both streams go into one string, so a test that expects a single line of output also fails
    // on a stray warning or stack trace on the other stream.
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `close` comes after both output streams have ended, whereas `exit` may come while output is
    // still pending. `status` is null when a signal ended the process.
    child.on('close', (status) => resolve({ status, output }));
  });
}

/**
 * Shared by all suites in this file. Each `afterAll` goes through the whole list, and `force` lets
 * it pass over folders an earlier suite already removed.
 */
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
    // The leading character of `savekey` is cut off, because the key is used below as a path
    // relative to `files/`.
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
      // Each writer waits for its reply before the next save, so at most four saves are open at
      // once. Writer number and counter make every title unique, for example `w2-17`, so a lost
      // write can be named.
      for (let i = 0; !stop; i++) {
        const title = `w${n}-${i}`;
        const reply = await a.post('symptomdescription/save', { check_time: T, title, user_id: memberId });
        // The time is taken once the reply has arrived, so a write with `at` before `askedAt` was
        // certainly answered before the command was started. `performance.now()` does not jump
        // when the system clock is set.
        if (reply.code === 1) answered.push({ title, at: performance.now() });
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    // The server runs in this same process, so the wait has to yield to the event loop on each
    // turn; a plain busy loop would keep the replies from ever arriving.
    while (answered.length < 200) await new Promise((r) => setImmediate(r));
    const backupDir = path.join(tempFolder(), 'copy');
    const askedAt = performance.now();
    const backup = await run(['backup', backupDir], server.dataDir);
    // The server kept answering writes while the command started and the copy was made.
    const answeredDuring = answered.filter((w) => w.at >= askedAt).length;
    stop = true;
    // Saves still under way are awaited, so that `answered` no longer changes when it is read
    // below.
    await Promise.all(writers);
    expect(backup.output).toContain('The running server wrote a backup');
    expect(backup.status).toBe(0);
    expect(answeredDuring).toBeGreaterThan(0);
    console.log({ before: answered.filter((w) => w.at < askedAt).length, answeredDuring });

    const restored = path.join(tempFolder(), 'data');
    const restore = await run(['restore', backupDir], restored);
    expect(restore.status, restore.output).toBe(0);
    // The restored folder is opened the way the server opens it, so this also shows that a server
    // can start on it.
    const app = await buildServer(testConfig(restored));
    try {
      const sqlite = app.ctx.database.sqlite;
      const titles = new Set(
        sqlite
          .prepare('SELECT title FROM medical_record')
          .all()
          .map((r) => (r as { title: string }).title),
      );
      // Writes answered after `askedAt` may or may not be in the copy, so only the earlier ones
      // are required. The wait above makes these at least 200, which keeps the check from passing
      // on an empty list.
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
    // The mask strips the file type bits from the mode: a folder's 0o40700 becomes 0o700, meaning
    // its owner may enter and nobody else.
    expect(fs.statSync(path.dirname(socket)).mode & 0o777).toBe(0o700);
  });

  it('writes into a new or an empty folder only', async () => {
    const busy = tempFolder();
    // A file of the operator's own has to survive the refusal, and nothing may be written beside
    // it.
    fs.writeFileSync(path.join(busy, 'keep.txt'), 'mine');
    const backup = await run(['backup', busy], server.dataDir);
    expect(backup.status).toBe(1);
    expect(backup.output).toContain('is not empty');
    expect(fs.readdirSync(busy)).toEqual(['keep.txt']);
    // The sweep it held for the backup goes on.
    const released = server.app.ctx.database.sqlite.prepare(
      "INSERT INTO oss_object_release (object_key, released_at) VALUES ('uploads/1/x/gone.jpg', 0)",
    );
    // This row stands for a file released long ago, since its time is 0. If the refused backup had
    // left the sweep on hold, the row would stay and the poll below would time out.
    released.run();
    server.app.ctx.services.releasedFiles.sweepSoon();
    await expect
      .poll(() =>
        server.app.ctx.database.sqlite.prepare('SELECT count(*) FROM oss_object_release').pluck().get(),
      )
      .toBe(0);
  });

  // Root reaches every folder; the command as another user shows what that user would see.
  it.runIf(process.getuid?.() === 0)('answers another user in one line', async () => {
    const nobody = 65534;
    const target = path.join(tempFolder(), 'copy');
    // The temporary folder is opened to everyone, so a refusal can come only from the data folder
    // and not from a target the other user could not write to.
    fs.chmodSync(path.dirname(target), 0o777);
    const locked = await run(['backup', target], server.dataDir, nobody);
    expect(locked.output.trim()).toBe(
      `${server.dataDir} may be opened only by the user that runs the server; run the command as that user`,
    );
    // A data folder others may enter still keeps its socket to its owner.
    fs.chmodSync(server.dataDir, 0o711);
    try {
      // Mode 0o711 lets other users pass through the folder without listing it, so this run gets
      // further than the first one and is refused at the socket.
      const refused = await run(['backup', target], server.dataDir, nobody);
      expect(refused.status).toBe(1);
      expect(refused.output.trim()).toMatch(
        /admin\.sock may be opened only by the user that runs the server/,
      );
    } finally {
      // The mode is put back even when an expectation fails, because the later tests use the same
      // server and folder.
      fs.chmodSync(server.dataDir, 0o700);
    }
    expect(fs.existsSync(target)).toBe(false);
  });

  it('refuses to restore over the folder of a running server', async () => {
    const backupDir = path.join(tempFolder(), 'copy');
    // The backup itself must succeed first, so that the refusal below is due to the running server
    // and not to a bad source.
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
  // Opened read-only, so that looking at a backup cannot change it before its files are compared.
  const copy = new Database(path.join(dir, 'velmora.db'), { readonly: true });
  try {
    // `UNION` drops duplicates, so a key found in both tables comes back once, just as it can
    // appear only once among the manifest's object keys.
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
    // 300 files of 32 KiB make about 9.4 MiB. They are stored through the service and not over
    // HTTP, which keeps the setup short, and their hashes are kept for comparison with the copies.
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
    // Uploads random bytes, notes their hash under the key without its slash, and returns the key
    // with the slash, the form in which records take their images.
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
    // These six records hold photos `e0` to `e5`, and the editors below keep replacing them.
    for (let i = 0; i < 6; i++) {
      const reply = await a.post('symptomdescription/save', { ...common, images: [await photo(i)] });
      ids.push(reply.data.id);
    }
    let stop = false;
    let edits = 0;
    // Each edit replaces a record's photo: the old one is released and swept.
    const editor = async (lane: number) => {
      // The lanes count from 100, 200 and 300, clear of the first photos' numbers. With six
      // records they begin at `ids[4]`, `ids[2]` and `ids[0]`, so they start on different records.
      for (let n = 100 * (lane + 1); !stop; n++) {
        const id = ids[n % ids.length];
        const reply = await a.post('symptomdescription/edit', { ...common, id, images: [await photo(n)] });
        expect(reply.code).toBe(1);
        edits++;
      }
    };
    const editors = [0, 1, 2].map(editor);
    const results: { status: number | null; output: string; dir: string }[] = [];
    // The two backups run one after the other while the editors go on, so the second one also
    // shows that the first left the server able to make another.
    for (let i = 0; i < 2; i++) {
      const dir = path.join(tempFolder(), 'copy');
      results.push({ ...(await run(['backup', dir], server.dataDir)), dir });
    }
    stop = true;
    // After this wait every finished upload is in `uploaded`, and a failed expectation inside an
    // editor surfaces here.
    await Promise.all(editors);
    // Guards against a run in which the editors hardly got a turn and the backups met no
    // replacements.
    expect(edits).toBeGreaterThan(10);
    for (const { status, output, dir } of results) {
      expect(status, output).toBe(0);
      const manifest = manifestOf(dir);
      const named = namedKeys(dir);
      // The 300 bulk files alone would give exactly 300, so the records' photos must be named too.
      expect(named.length).toBeGreaterThan(300);
      // The lists have to match in both directions: a named file left out of the manifest fails,
      // and so does a listed file that no row names.
      expect(Object.keys(manifest.files).sort()).toEqual([...named].sort());
      expect(manifest.missing).toEqual([]);
      for (const key of named) {
        const bytes = fs.readFileSync(path.join(dir, 'files', key));
        expect(sha256(bytes)).toBe(manifest.files[key].sha256);
        // A key this suite did not upload has only the manifest's hash to be held against. For the
        // others the copy must also equal the bytes that were sent, which a wrong file with a
        // matching manifest entry would not.
        if (uploaded.has(key)) expect(sha256(bytes), key).toBe(uploaded.get(key));
      }
    }
    // The releases held during the copies are swept once they are done.
    await expect
      .poll(() =>
        server.app.ctx.database.sqlite.prepare('SELECT count(*) FROM oss_object_release').pluck().get(),
      )
      .toBe(0);
  }, 90_000);
});

describe('a backup taken when no server runs', () => {
  let source: string;
  let backupDir: string;
  let photoKey: string;
  beforeAll(async () => {
    source = tempFolder();
    // Building the app once creates the database and the keys. It is closed again before the
    // backup, because the command would otherwise find a server on this folder.
    const app = await buildServer(testConfig(source));
    photoKey = app.ctx.services.storage
      .storeAsUpload(1, '1', 'p.jpg', Buffer.from(JPEG), 'image/jpeg', Date.now())
      .slice(1);
    await app.close();
    backupDir = path.join(tempFolder(), 'copy');
    const backup = await run(['backup', backupDir], source);
    expect(backup.output).toContain('No server runs');
  });
  afterAll(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A data folder as the operator left it, and a way to see it is unchanged. */
  function dataFolder() {
    const dir = tempFolder();
    // The text is no valid database, which does not matter: a refused restore must leave these
    // bytes alone, and any replacement would show at once.
    fs.writeFileSync(path.join(dir, 'velmora.db'), 'the folder as it was');
    return {
      dir,
      unchanged: () => {
        expect(fs.readdirSync(dir)).toEqual(['velmora.db']);
        expect(fs.readFileSync(path.join(dir, 'velmora.db'), 'utf8')).toBe('the folder as it was');
        // A restore that is refused must not leave a `.restoring` folder beside the data folder
        // either.
        expect(fs.existsSync(`${dir}.restoring`)).toBe(false);
      },
    };
  }

  // Rewrites the manifest inside a copied backup, so that a case can alter what it lists while the
  // files stay as they are, or bring it in line with a file it has just changed.
  const editManifest = (dir: string, edit: (m: any) => void) => {
    const manifest = manifestOf(dir);
    edit(manifest);
    fs.writeFileSync(path.join(dir, 'backup.json'), JSON.stringify(manifest));
  };

  // Each row gives a name, a way to spoil a copy, and the message expected. The spoiling functions
  // read `photoKey` only when called, since it is not yet set while the table is being built.
  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a damaged page',
      (dir) => {
        const file = path.join(dir, 'velmora.db');
        const bytes = fs.readFileSync(file);
        // Overwrites the 8 KiB from offset 8192 to 16383. The start of the file with the SQLite
        // header stays whole, so it still looks like a database and the damage has to be found
        // further in.
        bytes.fill(0x5a, 8192, 16384);
        fs.writeFileSync(file, bytes);
      },
      /integrity check|cannot be read|malformed/,
    ],
    [
      'a missing table',
      (dir) => {
        const sqlite = new Database(path.join(dir, 'velmora.db'));
        // With foreign keys enforced, SQLite deletes a table's rows before dropping it, which
        // could fail on or alter rows that refer to them. Switched off, only the table itself
        // goes.
        sqlite.pragma('foreign_keys = OFF');
        sqlite.exec('DROP TABLE medical_record');
        sqlite.close();
      },
      /lacks the tables medical_record/,
    ],
    ['no keys', (dir) => fs.rmSync(path.join(dir, 'keys'), { recursive: true }), /lacks keys\/codes.key/],
    ['no files/', (dir) => fs.rmSync(path.join(dir, 'files'), { recursive: true }), /lacks files\//],
    ['a missing photo', (dir) => fs.rmSync(path.join(dir, 'files', photoKey)), /lacks files\/uploads/],
    [
      'an altered photo',
      (dir) => fs.writeFileSync(path.join(dir, 'files', photoKey), Buffer.from(JPEG).reverse()),
      /files\/uploads.* is not the file backup.json lists/,
    ],
    ['a missing key file', (dir) => fs.rmSync(path.join(dir, 'keys/codes.key')), /lacks keys\/codes.key/],
    [
      'an empty key file',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'keys/codes.key'), '');
        // The manifest is made to agree with the emptied file in size and hash, so the comparison
        // with it passes and the refusal has to come from reading the key.
        editManifest(dir, (m) => (m.keys['codes.key'] = { size: 0, sha256: sha256(new Uint8Array()) }));
      },
      /keys\/codes.key cannot be read as a key/,
    ],
    ['no backup.json', (dir) => fs.rmSync(path.join(dir, 'backup.json')), /holds no backup.json/],
    [
      'fewer rows than backup.json lists',
      (dir) => {
        const sqlite = new Database(path.join(dir, 'velmora.db'));
        // Only the rows go. The photo and the manifest remain, so the manifest's count of 1 stands
        // against 0 in the database.
        sqlite.exec('DELETE FROM oss_object');
        sqlite.close();
      },
      /holds 0 rows of oss_object where backup.json lists 1/,
    ],
    [
      'a file its records name that backup.json does not list',
      (dir) => editManifest(dir, (m) => delete m.files[photoKey]),
      /does not list uploads/,
    ],
  ])(
    'is checked before a restore: %s is refused in one line, changing nothing',
    async (_what, spoil, problem) => {
      // Every case spoils its own copy, so `backupDir` stays whole for the other cases and the
      // tests that follow.
      const copy = path.join(tempFolder(), 'copy');
      fs.cpSync(backupDir, copy, { recursive: true });
      spoil(copy);
      const target = dataFolder();
      const restore = await run(['restore', copy], target.dir);
      expect(restore.status).toBe(1);
      expect(restore.output).toMatch(problem);
      expect(restore.output.trim().split('\n')).toHaveLength(1);
      target.unchanged();
    },
  );

  it('restores a whole backup, and one made by the release before file lists', async () => {
    for (const earlier of [false, true]) {
      const copy = path.join(tempFolder(), 'copy');
      fs.cpSync(backupDir, copy, { recursive: true });
      // Without these three entries the manifest has the form of an earlier release's. `earlier`
      // is also the expected answer below: the note about it must appear for the stripped copy and
      // must be absent for the full one.
      if (earlier) editManifest(copy, (m) => ['files', 'missing', 'keys'].forEach((k) => delete m[k]));
      const target = tempFolder();
      const restore = await run(['restore', copy], target);
      expect(restore.status, restore.output).toBe(0);
      expect(restore.output.includes('made by an earlier release')).toBe(earlier);
      expect(fs.readFileSync(path.join(target, 'files', photoKey))).toEqual(Buffer.from(JPEG));
      expect(fs.readdirSync(path.join(target, 'keys')).sort()).toEqual(
        fs.readdirSync(path.join(source, 'keys')).sort(),
      );
    }
    // An earlier release's backup still has its files checked, by the sizes its database gives.
    const copy = path.join(tempFolder(), 'copy');
    fs.cpSync(backupDir, copy, { recursive: true });
    editManifest(copy, (m) => ['files', 'missing', 'keys'].forEach((k) => delete m[k]));
    // Four bytes more are enough: the photo's length no longer equals the size in its database
    // row, and that is noticed although the manifest no longer has a hash for it.
    fs.appendFileSync(path.join(copy, 'files', photoKey), 'more');
    const target = dataFolder();
    expect((await run(['restore', copy], target.dir)).output).toMatch(/is not the file/);
    target.unchanged();
  });

  it('writes the copy for its owner only, into a folder the operator made for anyone to read', async () => {
    const dir = path.join(tempFolder(), 'open');
    fs.mkdirSync(dir, { mode: 0o755 });
    // The mode given to `mkdirSync` is reduced by the process's umask, while `chmodSync` sets it
    // exactly, so the folder surely starts out readable by others.
    fs.chmodSync(dir, 0o755);
    expect((await run(['backup', dir], source)).status).toBe(0);
    const modes: string[] = [];
    const walk = (at: string) => {
      const stat = fs.statSync(at);
      // The relative path of the folder itself is empty and is written as `.`, so entries look
      // like `. 700` or `keys/codes.key 600`.
      modes.push(`${path.relative(dir, at) || '.'} ${(stat.mode & 0o777).toString(8)}`);
      if (stat.isDirectory()) for (const name of fs.readdirSync(at)) walk(path.join(at, name));
    };
    walk(dir);
    // Filtering for the exceptions makes a failure print the paths that are too open, together
    // with their modes.
    expect(modes.filter((m) => !/ (600|700)$/.test(m))).toEqual([]);
    expect(modes).toContain('. 700');
  });

  // The set-ups are functions because `source` gets its value only in `beforeAll`, after this
  // table has been built. It also means that folders are made only for cases that run.
  it.each<[string, () => { args: string[]; dataDir: string }, RegExp]>([
    [
      'a data folder with no database',
      () => ({ args: ['backup', path.join(tempFolder(), 'copy')], dataDir: path.join(tempFolder(), 'none') }),
      /there is no database in .*VELMORA_DATA/,
    ],
    [
      'a target inside the data folder',
      () => ({ args: ['backup', path.join(source, 'files', 'copy')], dataDir: source }),
      /lies inside the data folder/,
    ],
    [
      'a target that is a file',
      () => {
        const file = path.join(tempFolder(), 'a-file');
        fs.writeFileSync(file, '');
        return { args: ['backup', file], dataDir: source };
      },
      /is a file/,
    ],
    [
      'a backup folder that is not there',
      () => ({ args: ['restore', path.join(tempFolder(), 'none')], dataDir: tempFolder() }),
      /there is no backup at/,
    ],
  ])('answers %s in one line', async (_what, setUp, problem) => {
    const { args, dataDir } = setUp();
    const result = await run(args, dataDir);
    expect(result.status).toBe(1);
    expect(result.output).toMatch(problem);
    expect(result.output.trim().split('\n')).toHaveLength(1);
    // This matters for the target inside the data folder: it must be refused before anything is
    // created there. For the other cases it holds trivially.
    expect(fs.existsSync(path.join(source, 'files', 'copy'))).toBe(false);
  });

  it('removes what a failed backup wrote, so that the next one can use the folder', async () => {
    const broken = path.join(source, 'keys', 'broken.key');
    // A folder in the place of a key file makes the backup fail. It has to go again in `finally`,
    // because `source` is shared and the second backup below needs it intact.
    fs.mkdirSync(broken);
    const dir = path.join(tempFolder(), 'copy');
    try {
      const failed = await run(['backup', dir], source);
      expect(failed.status).toBe(1);
      expect(failed.output.trim().split('\n')).toHaveLength(1);
      expect(fs.existsSync(dir)).toBe(false);
    } finally {
      fs.rmdirSync(broken);
    }
    expect((await run(['backup', dir], source)).status).toBe(0);
  });
});

describe('the backup command and its server', () => {
  afterAll(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('says so when the data folder’s path is too long for an admin socket', async () => {
    // The repeated name alone takes 90 characters. Under `/tmp` the folder in front adds 27, which
    // makes 117, more than the 108 bytes Linux allows for a socket path.
    const dataDir = path.join(tempFolder(), 'a-data-folder-with-a-long-name'.repeat(3));
    // The server has to start in such a folder all the same; only the backup of it while it runs
    // is refused.
    const app = await buildServer(testConfig(dataDir));
    try {
      const backup = await run(['backup', path.join(tempFolder(), 'copy')], dataDir);
      expect(backup.status).toBe(1);
      expect(backup.output).toMatch(/too long for an admin socket .*move the data folder to a shorter path/);
    } finally {
      await app.close();
    }
  });

  it('answers a server that stops during the backup in one line, and removes what it wrote', async () => {
    const dataDir = tempFolder();
    // An empty database file is enough to get the command past its check for a database, so that
    // it goes on to the socket.
    fs.writeFileSync(path.join(dataDir, 'velmora.db'), '');
    const socketPath = adminSocketPath(dataDir);
    fs.mkdirSync(path.dirname(socketPath), { mode: 0o700 });
    const target = path.join(tempFolder(), 'copy');
    // A server that starts the copy and is killed: its socket closes without an answer.
    const dying = net.createServer((socket) => {
      socket.once('data', () => {
        fs.mkdirSync(target);
        fs.writeFileSync(path.join(target, 'velmora.db'), 'half');
        socket.destroy();
      });
    });
    await new Promise<void>((resolve) => dying.listen(socketPath, resolve));
    try {
      const backup = await run(['backup', target], dataDir);
      expect(backup.status).toBe(1);
      expect(backup.output.trim()).toBe(
        'the server stopped before the backup was done; nothing was backed up',
      );
      // The half copy was written by the server's side, yet the command has to clear it away,
      // since the server is no longer there to do so.
      expect(fs.existsSync(target)).toBe(false);
    } finally {
      dying.close();
    }
  });
});
