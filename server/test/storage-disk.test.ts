/*
 * Checks what uploads leave on disk when they fail, and how the data folder is protected. The
 * first suite runs one server with a small size limit and drives it through `fetch`, raw sockets
 * and a slow HTTP client, because refusals in mid-body depend on timing and on who closes the
 * connection. After a failure it looks into `files/.incoming`, where unfinished uploads are kept,
 * and expects it empty. The remaining tests call `writeLimited` directly or start servers on their
 * own data folders, to check clean-up at start, file modes and the lock against a second server.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import { writeLimited } from '../src/storage/upload-route';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { credentialsFor, encodedForm, JPEG, uploadForm, type Credentials } from './upload-helpers';

/**
 * 65536 bytes. It is the server's limit in the first suite and the one passed to `writeLimited`;
 * the tests pick sizes around it, such as `MAX + 1` and `MAX - 1000`.
 */
const MAX = 64 * 1024;

/** Sends raw bytes on one connection; gives what came back and whether the server closed it. */
function rawExchange(url: string, chunks: Buffer[], waitMs: number) {
  const { hostname, port } = new URL(url);
  return new Promise<{ text: string; closed: boolean }>((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    const done = (closed: boolean) => resolve({ text, closed });
    socket.on('data', (d) => (text += d.toString()));
    // A socket without an error listener throws, and the server may reset the connection while
    // bytes are still being written. `close` follows the error and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => done(true));
    for (const chunk of chunks) socket.write(chunk);
    setTimeout(() => {
      // `destroy` emits `close` only on a later tick, so `done(false)` settles the promise first
      // and the `done(true)` that follows is ignored. After an early close it is the other way
      // round.
      socket.destroy();
      done(false);
    }, waitMs);
  });
}

/**
 * Writes the request head by hand, so that a caller can declare a full `Content-Length` and then
 * send fewer bytes, or put another request behind the body.
 */
function postHead(url: string, type: string, length: number): Buffer {
  const { host } = new URL(url);
  return Buffer.from(
    `POST /oss/upload HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`,
  );
}

describe('uploads that fail', () => {
  let server: RunningServer;
  let token: string;
  // Reads the folder anew on each call, which lets `expect.poll` watch it change.
  const incoming = () => fs.readdirSync(path.join(server.dataDir, 'files/.incoming'));
  const post = (c: Credentials, form: FormData) => fetch(c.cdnurl, { method: 'POST', body: form });

  beforeAll(async () => {
    server = await startServer({ maxUploadBytes: MAX });
    // The parentheses are needed: a statement that starts with `{` would be read as a block.
    ({ token } = await signUp(server.url, '13900003331'));
  });
  afterAll(() => server.close());

  // `prepare` stores whatever must already exist and returns the name to be refused. In the first
  // row 90 characters of three UTF-8 bytes each plus `.jpg` make 274 bytes, over the 255 that
  // common file systems allow, though the name has only 94 characters.
  it.each([
    ['a name longer than a file system takes', async () => `${'长'.repeat(90)}.jpg`, /文件名过长/],
    [
      'a stored file used as a folder',
      async (store: (name: string) => Promise<void>) => {
        await store('photo.jpg');
        return 'photo.jpg/inner.jpg';
      },
      /冲突/,
    ],
    [
      'a folder used as a file',
      async (store: (name: string) => Promise<void>) => {
        await store('album/one.jpg');
        return 'album';
      },
      /冲突/,
    ],
    [
      'a second spelling of a stored file',
      async (store: (name: string) => Promise<void>) => {
        await store('one.jpg');
        return './one.jpg';
      },
      /文件路径无效/,
    ],
  ])('refuses %s with an envelope and leaves nothing behind', async (_name, prepare, msg) => {
    const c = await credentialsFor(server.url, token);
    const stored: string[] = [];
    const store = async (name: string) => {
      expect((await post(c, uploadForm(c, name, JPEG))).status).toBe(200);
      // Remembers the name so that the loop at the end can prove the refused upload did not change
      // this file.
      stored.push(name);
    };
    const name = await prepare(store);
    const res = await post(c, uploadForm(c, name, JPEG));
    // The range 400 to 499 keeps a raw file system error from passing as a 500.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const json: any = await res.json();
    expect(json.code).not.toBe(1);
    expect(json.msg).toMatch(msg);
    // There is no polling here: the temporary file must be gone by the time the reply has been
    // read.
    expect(incoming()).toEqual([]);
    // What was stored before stays as it was.
    for (const earlier of stored) {
      // `savekey` begins and ends with a slash, so it joins on directly. `encodeURI` keeps the
      // slash in `album/one.jpg`.
      const file = await fetch(`${server.url}/files${c.savekey}${encodeURI(earlier)}`);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    }
  });

  it('answers a refused oversize body at once and closes the connection', async () => {
    const c = await credentialsFor(server.url, token);
    const { body, type } = await encodedForm(uploadForm(c, 'big.jpg', new Uint8Array(4 * 1024 * 1024)));
    // A second request waits behind the body on the same connection, as HTTP/1.1 allows. The
    // server must still close within the 3000 ms, otherwise `rawExchange` reports `closed: false`.
    const again = Buffer.from(
      `GET /api/index/advertisement HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\n\r\n`,
    );
    const { text, closed } = await rawExchange(
      server.url,
      [postHead(server.url, type, body.length), body, again],
      3000,
    );
    expect(text).toMatch(/^HTTP\/1\.1 413/);
    expect(text).toContain('文件过大');
    expect(closed).toBe(true);
    expect(incoming()).toEqual([]);
  });

  /**
   * Posts a form in pieces, the way a phone on a slow line sends it. Like a browser's upload, it fails when
   * the connection breaks before the whole body went, whatever came back.
   */
  const postSlowly = (body: Buffer, type: string) =>
    new Promise<{ status: number; msg: string } | { error: string }>((resolve) => {
      let answer: { status: number; msg: string } | undefined;
      let error: string | undefined;
      const req = http.request(`${server.url}/oss/upload`, {
        method: 'POST',
        agent: false,
        headers: { 'content-type': type, 'content-length': body.length },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => (answer = { status: res.statusCode ?? 0, msg: JSON.parse(text).msg }));
      });
      // `??=` keeps the first error, as later ones only follow from it.
      req.on('error', (e: NodeJS.ErrnoException) => (error ??= e.code ?? e.message));
      // Settles on `close`, when both outcomes are known. An error wins over an answer, so a reply
      // followed by a reset counts as a failed upload.
      req.on('close', () => resolve(error ? { error } : (answer ?? { error: 'no reply' })));
      let at = 0;
      const next = () => {
        // Ends the chain of timers once the connection is gone.
        if (req.destroyed) return;
        if (at >= body.length) return void req.end();
        // The first argument is read before the assignment in the second runs, so the pieces are 0
        // to 65536, then 65536 to 131072 and so on. `subarray` cuts the last one at the end of the
        // body.
        req.write(body.subarray(at, (at += 64 * 1024)));
        setTimeout(next, 1);
      };
      next();
    });

  // The file is 600 KiB against a limit of 64 KiB, yet 400 and 403 are expected and not 413: the
  // fields are judged before the size.
  it.each([
    ['an answer status the store does not give', { success_action_status: '302' }, 400, '上传参数错误'],
    ['the file before the fields', 'file first', 403, '上传凭证无效或已过期'],
  ] as const)('answers a refused small upload still on its way (%s)', async (_name, over, status, msg) => {
    const c = await credentialsFor(server.url, token);
    const bytes = new Uint8Array(600 * 1024);
    let form = uploadForm(c, 'slow.jpg', bytes, over === 'file first' ? {} : over);
    if (over === 'file first') {
      // Multipart order follows the order of `append`, so the form is rebuilt with the file in
      // front. The server then meets the file before any credentials.
      const fields = [...form.entries()].filter(([k]) => k !== 'file');
      form = new FormData();
      form.append('file', new Blob([bytes]), 'slow.jpg');
      for (const [k, v] of fields) form.append(k, v);
    }
    const { body, type } = await encodedForm(form);
    // An `{ error }` result does not match, so the server has to answer without breaking the
    // connection while pieces are still coming.
    expect(await postSlowly(body, type)).toEqual({ status, msg });
    expect(incoming()).toEqual([]);
  });

  it('removes the temporary file of an upload cut off midway', async () => {
    const c = await credentialsFor(server.url, token);
    // Below the limit, so the cut connection is the only reason for this upload to fail.
    const { body, type } = await encodedForm(uploadForm(c, 'cut.jpg', new Uint8Array(MAX - 1000)));
    const { hostname, port } = new URL(server.url);
    const socket = net.connect(Number(port), hostname);
    socket.on('error', () => {});
    socket.write(postHead(server.url, type, body.length));
    // The last 2000 bytes are held back while the head promises them all, which leaves the server
    // waiting with its temporary file in place.
    socket.write(body.subarray(0, body.length - 2000));
    // Wait for the file before cutting the line. Otherwise the socket could go before the file
    // exists, and the check for an empty folder would pass without testing anything.
    await expect.poll(() => incoming().length).toBe(1);
    socket.destroy();
    await expect.poll(() => incoming()).toEqual([]);
    expect((await fetch(`${server.url}/files${c.savekey}cut.jpg`)).status).toBe(404);
  });
});

it('leaves no temporary file of a refused upload while the file system’s threads are busy', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  try {
    // Long hashes take the threads that open files, as password checks do under load.
    const busy = Array.from(
      { length: 8 },
      () => new Promise((resolve) => crypto.pbkdf2('p', 's', 200_000, 32, 'sha512', resolve)),
    );
    await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const temp = path.join(dir, `t${i}`);
        // One chunk, one byte over the limit, so the limit is passed while the file may still be
        // waiting to be opened.
        const source = Readable.from([Buffer.alloc(MAX + 1)]);
        await expect(writeLimited(source, temp, MAX)).rejects.toThrow();
        // Removes the file as soon as the promise rejects. If `writeLimited` rejected with its
        // open still pending, that open would create the file again after this line.
        fs.rmSync(temp, { force: true });
      }),
    );
    await Promise.all(busy);
    // Gives a late open time to show itself before the folder is listed.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.readdirSync(dir)).toEqual([]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('clears the temporary files of an earlier run at start', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  // The leftover is in place before any server has used this folder.
  const left = path.join(dataDir, 'files/.incoming/0123456789abcdef');
  fs.mkdirSync(path.dirname(left), { recursive: true });
  fs.writeFileSync(left, 'half an upload');
  const app = await buildServer(testConfig(dataDir));
  try {
    expect(fs.existsSync(left)).toBe(false);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('files on disk', () => {
  // Keeps the permission bits of group and others, in octal. Mode 0644 gives `44`, 0600 and 0700
  // give `0`.
  const privateMode = (file: string) => (fs.statSync(file).mode & 0o077).toString(8);

  it('are for the server’s user only: database, keys, stored files and their folders', async () => {
    const server = await startServer();
    try {
      const { token } = await signUp(server.url, '13900003332');
      const c = await credentialsFor(server.url, token);
      expect((await fetch(c.cdnurl, { method: 'POST', body: uploadForm(c, 'a.jpg', JPEG) })).status).toBe(
        200,
      );
      // `path.join` copes with the leading slash of `savekey`; `path.resolve` would take it for an
      // absolute path and drop the data folder.
      const stored = path.join(server.dataDir, 'files', c.savekey, 'a.jpg');
      // Checked while the server runs, since SQLite normally removes the `-wal` and `-shm` files
      // when the last connection closes.
      const files = [
        server.dataDir,
        'velmora.db',
        'velmora.db-wal',
        'velmora.db-shm',
        'velmora.lock',
        'keys',
        'keys/oss-upload.key',
        'files',
        'files/.incoming',
        path.relative(server.dataDir, path.dirname(stored)),
        path.relative(server.dataDir, stored),
      ];
      for (const file of files) {
        // The name is part of both strings, so a failure says which file is too open.
        expect(`${file}: ${privateMode(path.resolve(server.dataDir, file))}`).toBe(`${file}: 0`);
      }
    } finally {
      await server.close();
    }
  });

  it('are kept by one server: a second one on the same data folder is refused at start', async () => {
    const server = await startServer();
    try {
      await expect(buildServer(testConfig(server.dataDir))).rejects.toThrow(/in use by another server/);
      const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts');
      // The same check from a separate process, since a guard held only in this process's memory
      // would pass the line above. `PORT: '0'` takes a free port, so a port clash cannot be the
      // cause of the exit.
      const other = spawnSync(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: server.dataDir },
        encoding: 'utf8',
        timeout: 30_000,
      });
      // Status and stderr are compared together, so a mismatch prints what the child wrote.
      expect([other.status, other.stderr]).toEqual([
        1,
        expect.stringContaining(`the data folder ${server.dataDir} is in use by another server`),
      ]);
      // The refused start must not have disturbed the first server.
      expect((await fetch(`${server.url}/api/index/advertisement`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('narrows a database that an earlier version left readable', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
    const db = path.join(dataDir, 'velmora.db');
    const lock = path.join(dataDir, 'velmora.lock');
    for (const file of [db, lock]) {
      fs.writeFileSync(file, '', { mode: 0o644 });
      // The mode given to `writeFileSync` is reduced by the umask; `chmod` sets exactly 0644.
      // SQLite accepts the empty file as a new database.
      fs.chmodSync(file, 0o644);
    }
    const app = await buildServer(testConfig(dataDir));
    try {
      expect([privateMode(db), privateMode(lock)]).toEqual(['0', '0']);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
