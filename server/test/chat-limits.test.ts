/*
 * Drives a real chat server over WebSockets to pin down how much one client may take before it is
 * answered with a refusal or cut off. The first suite shares a single server started with tiny
 * limits, so bursts, timeouts and socket caps are reached in seconds. Its tests all dial from the
 * same loopback address, so a socket left open by one test takes a place the next may need. The
 * second suite runs the server as a child process instead, because it judges what is written to
 * the log.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ChatCode, REFUSED_CLOSE_CODE } from '@velmora/contract';
import { postForm, startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { bareSocket, openRawSocket as open, replyTo, type RawSocket } from './chat-helpers';

// What one client may take of the chat socket: requests per second, time to sign in, sockets per address.

const limits = {
  requestsPerSecond: 5,
  burst: 20,
  signInMs: 300,
  socketsPerAddress: 4,
  socketsPerAccount: 2,
  unsignedFrameBytes: 4096,
  frameMs: 1500,
  unfinishedBytes: 64 * 1024,
};

/** A new account with its chat signature. */
async function chatAccount(base: string, mobile: string) {
  const user = await signUp(base, mobile);
  const sig = (await postForm(base, 'tencentim.usersig/getSig', user, user)).json.data.sigstr as string;
  // The same signature serves for several sockets, and `seq` varies so that each sign-in's answer
  // can be told apart.
  const login = (seq = 1) => JSON.stringify({ seq, op: 'login', userID: user.username, userSig: sig });
  return { userID: user.username, login };
}

describe('chat socket limits', () => {
  let server: RunningServer;
  let signIn: (socket: RawSocket) => Promise<void>;

  beforeAll(async () => {
    server = await startServer({ chatLimits: limits });
    const user = await signUp(server.url, '13900007001');
    const sig = (await postForm(server.url, 'tencentim.usersig/getSig', user, user)).json.data.sigstr;
    // Use it once per socket: `replyTo` returns the first frame numbered 1, so a second call would
    // see the old answer. Sockets signed in here belong to one account and draw on one allowance.
    signIn = async (socket) => {
      socket.ws.send(JSON.stringify({ seq: 1, op: 'login', userID: user.username, userSig: sig }));
      expect((await replyTo(socket, 1)).code).toBe(0);
    };
  });
  afterAll(() => server.close());

  it('answers requests beyond the burst "too frequent", and serves again once the rate allows', async () => {
    const socket = await open(server.url);
    await signIn(socket);
    const sent = 60;
    for (let seq = 2; seq < 2 + sent; seq++) socket.ws.send(JSON.stringify({ seq, op: 'getFriendList' }));
    // A malformed frame counts too; sent with the burst, so that the bucket has not filled again by then.
    socket.ws.send('not json');
    // 62 frames: the sign-in's answer, 60 for the requests and one for the malformed frame.
    await expect.poll(() => socket.frames.length).toBe(2 + sent);
    const answers = socket.frames.slice(1);
    // The malformed frame is answered under `seq` 0, having no number of its own to echo, and is
    // checked separately below.
    const codes = answers.filter((f) => f.seq !== 0).map((f) => f.code);
    // The sign-in took one of the burst; a few more may have come back while the frames went out.
    const served = codes.filter((c) => c === 0).length;
    expect(served).toBeGreaterThanOrEqual(limits.burst - 1);
    // With a burst of 20, between 19 and 29 requests may be served; at 5 a second, the slack
    // covers about two seconds of refill.
    expect(served).toBeLessThan(limits.burst + 10);
    expect(codes.filter((c) => c === ChatCode.tooFrequent)).toHaveLength(sent - served);
    expect(answers.find((f) => f.code === ChatCode.tooFrequent).desc).toMatch(/频繁/);
    expect(answers.find((f) => f.seq === 0)).toMatchObject({ code: ChatCode.tooFrequent });
    // A refused request changes nothing and the connection stays: after a pause it is served.
    await new Promise((r) => setTimeout(r, 1000 / limits.requestsPerSecond + 50));
    // One request comes back every 200 ms, so the 250 ms pause is enough for this one.
    socket.ws.send(JSON.stringify({ seq: 100, op: 'getFriendList' }));
    expect((await replyTo(socket, 100)).code).toBe(0);
    socket.ws.close();
  });

  it('closes a socket that does not sign in within the time allowed; a signed-in one stays', async () => {
    const idle = await open(server.url);
    const signedIn = await open(server.url);
    await signIn(signedIn);
    expect(await idle.closed).toBe(REFUSED_CLOSE_CODE);
    // A failed sign-in does not buy time either.
    const failing = await open(server.url);
    failing.ws.send(JSON.stringify({ seq: 1, op: 'login', userID: 'nobody', userSig: 'e30.AAAA' }));
    // The refusal arrives as an ordinary answer with the socket still open; the close awaited next
    // comes from the sign-in time running out.
    expect((await replyTo(failing, 1)).code).toBe(ChatCode.badSignature);
    expect(await failing.closed).toBe(REFUSED_CLOSE_CODE);
    // Waiting for `failing` to run out took this socket past its own 300 ms too, so being open now
    // shows that signing in lifted the deadline.
    expect(signedIn.ws.readyState).toBe(WebSocket.OPEN);
    signedIn.ws.send(JSON.stringify({ seq: 2, op: 'getLoginStatus' }));
    expect((await replyTo(signedIn, 2)).data).toEqual({ status: 1 });
    signedIn.ws.close();
  });

  it('counts an account’s requests over all its sockets: a new socket brings no new allowance', async () => {
    const account = await chatAccount(server.url, '13900007002');
    const first = await open(server.url);
    first.ws.send(account.login());
    expect((await replyTo(first, 1)).code).toBe(0);
    for (let seq = 2; seq < 32; seq++) first.ws.send(JSON.stringify({ seq, op: 'getFriendList' }));
    // Pushes carry no `seq`, and `undefined >= 2` is false, so only answers to the 30 requests are
    // counted.
    await expect.poll(() => first.frames.filter((f) => f.seq >= 2).length).toBe(30);
    const second = await open(server.url);
    second.ws.send(account.login());
    expect((await replyTo(second, 1)).code).toBe(0);
    for (let seq = 2; seq < 12; seq++) second.ws.send(JSON.stringify({ seq, op: 'getFriendList' }));
    await expect.poll(() => second.frames.filter((f) => f.seq >= 2).length).toBe(10);
    const served = second.frames.filter((f) => f.seq >= 2 && f.code === 0);
    // A fresh allowance would have served all ten. Up to two are tolerated, for what refills at
    // one per 200 ms meanwhile.
    expect(served.length).toBeLessThanOrEqual(2);
    second.ws.close();
  });

  it('bounds the sockets one account holds, those it replaced and that never closed too', async () => {
    const account = await chatAccount(server.url, '13900007003');
    // Bare sockets never answer a close, so a replaced one lingers on the server. Three stay under
    // the address cap of 4, which leaves the account cap of 2 as the one that refuses.
    const quiet = [await bareSocket(server.url), await bareSocket(server.url), await bareSocket(server.url)];
    for (const [i, socket] of quiet.entries()) {
      socket.send(account.login(i + 1));
      // Each sign-in is answered before the next is sent, so it is surely the third that goes
      // over.
      await expect.poll(() => socket.frames.some((f) => f.seq === i + 1)).toBe(true);
    }
    expect(quiet.map((s) => s.frames.find((f) => f.seq !== undefined && f.seq > 0)?.code)).toEqual([
      0,
      0,
      ChatCode.tooFrequent,
    ]);
    expect(quiet[2].frames.at(-1).desc).toMatch(/连接过多/);
    for (const s of quiet) s.destroy();
    await Promise.all(quiet.map((s) => s.closed));
  });

  it('answers frames over the allowance unread and closes a socket that keeps on', async () => {
    const account = await chatAccount(server.url, '13900007004');
    const socket = await open(server.url);
    socket.ws.send(account.login());
    expect((await replyTo(socket, 1)).code).toBe(0);
    for (let seq = 2; seq < 202; seq++) socket.ws.send(JSON.stringify({ seq, op: 'getFriendList' }));
    expect(await socket.closed).toBe(REFUSED_CLOSE_CODE);
    const refused = socket.frames.filter((f) => f.code === ChatCode.tooFrequent);
    expect(refused.length).toBeGreaterThanOrEqual(99);
    expect(refused.every((f) => f.seq >= 2)).toBe(true);
  });

  it('bounds what unfinished frames hold: small before sign-in, in time, and all together', async () => {
    const unsigned = await bareSocket(server.url);
    // Both the announced 100,000 bytes and the 5,000 sent exceed the 4,096 allowed before sign-in.
    unsigned.sendPart(100_000, 5000);
    expect(await unsigned.closed).toBe(1009);

    const [a, b] = [
      await chatAccount(server.url, '13900007005'),
      await chatAccount(server.url, '13900007006'),
    ];
    const signedIn = async (account: typeof a) => {
      const socket = await bareSocket(server.url);
      socket.send(account.login());
      await expect.poll(() => socket.frames.some((f) => f.seq === 1 && f.code === 0)).toBe(true);
      return socket;
    };
    const slow = await signedIn(a);
    const started = Date.now();
    slow.sendPart(10_000, 100);
    expect(await slow.closed).toBe(REFUSED_CLOSE_CODE);
    // The frame must get its time, not be cut at once; 100 ms is allowed for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(limits.frameMs - 100);

    // Two accounts, so that the second sign-in does not replace the first socket and the total is
    // seen to span accounts.
    const [one, two] = [await signedIn(a), await signedIn(b)];
    one.sendPart(200_000, 40_000);
    await new Promise((r) => setTimeout(r, 100));
    const sentAt = Date.now();
    // Either part fits in 65,536 bytes alone, but together they make 80,000. The pause above lets
    // the first arrive, so this one crosses the bound.
    two.sendPart(200_000, 40_000);
    expect(await two.closed).toBe(REFUSED_CLOSE_CODE);
    // Closing sooner than `frameMs` shows that the total was the cause, not the frame's time
    // limit.
    expect(Date.now() - sentAt).toBeLessThan(limits.frameMs);
    one.destroy();
    await one.closed;
  });

  it('refuses sockets beyond the cap of one address, and takes new ones as others close', async () => {
    // These never sign in, so they hold the four places for only about 300 ms; slow steps added
    // before the checks would let them lapse.
    const held = await Promise.all(Array.from({ length: limits.socketsPerAddress }, () => open(server.url)));
    const extra = await open(server.url);
    expect(await extra.closed).toBe(REFUSED_CLOSE_CODE);
    held[0].ws.close();
    await held[0].closed;
    const next = await open(server.url);
    // A refused socket opens as well before it is closed, so only an answered sign-in proves that
    // this one was taken.
    await signIn(next);
    for (const s of [...held.slice(1), next]) s.ws.close();
  });
});

describe('a refused frame in the log', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chat-log-'));
  const root = path.resolve(import.meta.dirname, '../..');
  // Spawned while the suites are being collected, so it boots while the tests above run. Port 0
  // lets the system choose, and the test reads the port from the output.
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: dataDir, LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  proc.stdout.on('data', (c: Buffer) => (output += c.toString()));
  proc.stderr.on('data', (c: Buffer) => (output += c.toString()));
  afterAll(() => {
    proc.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is a warning without a stack, not an error', async () => {
    await expect.poll(() => /localhost:(\d+)\//.exec(output), { timeout: 20_000 }).toBeTruthy();
    const port = /localhost:(\d+)\//.exec(output)![1];
    const socket = await open(`http://127.0.0.1:${port}`);
    socket.ws.send('x'.repeat(2 * 1024 * 1024));
    expect(await socket.closed).toBe(1009);
    // Parsed afresh on each call because the output keeps growing; lines that are not JSON are
    // skipped.
    const lines = () =>
      output
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l));
    // The log comes through a pipe, independently of the socket's close, so it may arrive later.
    await expect.poll(() => lines().some((l) => l.msg === 'chat frame refused')).toBe(true);
    const refused = lines().find((l) => l.msg === 'chat frame refused');
    // Fastify's logger numbers a warning 40 and an error 50.
    expect(refused.level).toBe(40);
    expect(JSON.stringify(refused)).not.toMatch(/stack|\s+at /);
    expect(lines().filter((l) => l.level >= 50)).toEqual([]);
  });
});
