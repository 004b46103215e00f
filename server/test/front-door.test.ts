/*
 * Puts the server before clients that stall, send broken headers or drop an upload, and before a
 * shortage of file handles, and checks that it stays usable and answers in the app's JSON
 * envelope. The first group writes to raw sockets, since an HTTP client would not leave a request
 * unfinished, and runs with short limits so that timeouts come within seconds. The second group
 * builds the app itself to capture its log, which shows whether a mishap was logged as an error.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import type { FrontDoorLimits } from '../src/config';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { credentialsFor, encodedForm, uploadForm } from './upload-helpers';

const portOf = (url: string) => Number(new URL(url).port);

/** A raw connection from a loopback address of its own, so a test can act as another client machine. */
function connect(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes on a connection until it closes it. */
function answer(socket: net.Socket): Promise<string> {
  let text = '';
  socket.on('data', (d) => (text += d.toString('utf8')));
  // A reset by the server raises 'error', which Node would throw if nobody listened. 'close'
  // follows in any case and settles the promise with what arrived.
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(text)));
}

/**
 * Announces 200 bytes of body but sends the 14 of "mobile=1380000", so the server is left waiting
 * for 186 more.
 */
const stalledSignIn =
  'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
  'Content-Length: 200\r\n\r\nmobile=1380000';

describe('stalled clients', () => {
  // The 60 connections below exceed the share of 20 for one address but stay under the total of
  // 200, so it is the share that bites. Headers have the shortest time, 1 second against 5 for a
  // whole request.
  const limits: FrontDoorLimits = {
    headersMs: 1000,
    requestMs: 5000,
    idleMs: 5000,
    connectionsPerAddress: 20,
    connections: 200,
  };
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ frontDoor: limits });
  });
  afterAll(() => server.close());

  it('holds a client to its share of connections and times its bodies out, while new users are served', async () => {
    const port = portOf(server.url);
    const opened = await Promise.all(
      Array.from({ length: 60 }, async () => {
        const socket = await connect(port, '127.0.0.2');
        // Listening starts before the write, so an early close or reset by the server isn't
        // missed.
        const closed = answer(socket);
        socket.write(stalledSignIn);
        return { socket, closed };
      }),
    );
    // Over its share, the stalled client's connections are closed at once.
    await vi.waitFor(() => expect(opened.filter((o) => !o.socket.closed)).toHaveLength(20), {
      timeout: 5000,
    });
    const user = await signUp(server.url, '13900009201');
    expect(user.token).toBeTruthy();
    // Still 20 open, so the sign-up was served while the stalled connections were held and not
    // after they timed out.
    expect(opened.filter((o) => !o.socket.closed)).toHaveLength(20);
    // The held ones end once their time is up; the client may then connect again.
    await Promise.all(opened.map((o) => o.closed));
    const again = await connect(port, '127.0.0.2');
    const reply = answer(again);
    // "Connection: close" makes the server end the connection after its reply; answer resolves on
    // that close.
    again.write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await reply).toContain('接口不存在');
  });

  it('answers a request that never finishes its headers with the app envelope', async () => {
    const socket = await connect(portOf(server.url));
    const reply = answer(socket);
    // The last header line is left open, so the request stays in its header phase until that limit
    // runs out.
    socket.write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const text = await reply;
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // The body starts 4 characters after the start of the blank line, which is "\r\n\r\n".
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 0, data: null });
  });

  it('answers an oversized header with the app envelope', async () => {
    const socket = await connect(portOf(server.url));
    const reply = answer(socket);
    socket.write(`GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    const text = await reply;
    expect(text).toMatch(/^HTTP\/1\.1 431/);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({
      code: 0,
      msg: '请求头过大',
    });
  });
});

describe('uploads that meet trouble', () => {
  const lines: Record<string, unknown>[] = [];
  const log = new PassThrough();
  // One chunk can hold several log lines, so it is split before parsing; the empty piece after the
  // last newline is skipped.
  log.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) lines.push(JSON.parse(line));
  });
  let dataDir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let base: string;
  let token: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-front-'));
    app = await buildServer(testConfig(dataDir, { logLevel: 'info' }), { logStream: log });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
    token = (await signUp(base, '13900009202')).token;
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // Without this the failing fs.promises.open would stay in place and break the upload in the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('answers a shortage of file handles with a clear envelope', async () => {
    // The app runs in the test's own process, so replacing open here reaches the server's file
    // handling too.
    vi.spyOn(fs.promises, 'open').mockRejectedValue(
      Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' }),
    );
    const c = await credentialsFor(base, token);
    const res = await fetch(`${base}/oss/upload`, {
      method: 'POST',
      body: uploadForm(c, 'a.jpg', new Uint8Array(10)),
    });
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('5');
    expect(await res.json()).toMatchObject({
      code: 0,
      msg: expect.stringContaining('请稍后再试'),
      data: null,
    });
    // In Fastify's logger level 50 is error and higher is worse, so the shortage must be logged
    // below that.
    expect(lines.filter((l) => (l.level as number) >= 50)).toEqual([]);
  });

  it('logs an upload the client abandons as no error and keeps nothing of it', async () => {
    const c = await credentialsFor(base, token);
    // Encoded beforehand, because the hand-written request needs the boundary in its content type
    // and the exact byte length.
    const { body, type } = await encodedForm(uploadForm(c, 'b.jpg', new Uint8Array(200_000)));
    const socket = await connect(portOf(base));
    const closed = answer(socket);
    socket.write(
      `POST /oss/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.subarray(0, body.length / 2));
    // Waits until the partial file exists. Cutting the connection earlier could leave nothing to
    // clean up, and the empty folder at the end would prove nothing.
    await vi.waitFor(() => expect(fs.readdirSync(path.join(dataDir, 'files/.incoming'))).toHaveLength(1));
    socket.destroy();
    await closed;
    await vi.waitFor(() => expect(lines.some((l) => l.msg === 'request aborted by the client')).toBe(true));
    expect(lines.filter((l) => (l.level as number) >= 50)).toEqual([]);
    await vi.waitFor(() => expect(fs.readdirSync(path.join(dataDir, 'files/.incoming'))).toEqual([]));
  });
});
