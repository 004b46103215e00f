/*
 * Checks against a running server that sign-ins stop working when they should: after idle time,
 * after a password change or reset, and on a chat socket that was already open. The tests share
 * one server and one hand-moved clock, so time advanced in one test stays advanced for the next.
 * Each case signs up its own mobile number, which keeps the accounts apart. The two chat helpers
 * log in over a WebSocket and report the answer code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, getJson, postForm, type RunningServer } from './helpers';
import { latestCode, manualClock, sendCode, signUp } from './account-helpers';
import { credentialsFor, JPEG, uploadForm } from './upload-helpers';
import { ChatCode, SIGNED_OUT_CLOSE_CODE } from '@velmora/contract';

const DAY = 24 * 60 * 60 * 1000;

/** A chat socket signed in with this signature (or refused), with how it closed. */
async function chatSocket(base: string, userID: string, userSig: string) {
  // Only the leading `http` is replaced, so an `https` address becomes `wss`.
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/chat/ws`);
  // Listens from the start, so a close is caught even if it comes before a test awaits it.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let seq = 0;
  // Resolves with the reply that carries the same `seq`. There is no time limit, so a missing
  // reply shows as a test timeout.
  const request = (op: string) => {
    const n = ++seq;
    const reply = new Promise<any>((resolve) => {
      const take = (data: WebSocket.RawData) => {
        const frame = JSON.parse(data.toString());
        // Pushed events and replies to other requests are passed over, and the listener stays
        // until its own reply comes.
        if (frame.seq !== n || frame.event) return;
        ws.off('message', take);
        resolve(frame);
      };
      ws.on('message', take);
    });
    ws.send(JSON.stringify({ seq: n, op, userID, userSig }));
    return reply;
  };
  // A refused login does not throw; its code is returned for the test to judge.
  const { code } = await request('login');
  return { ws, code: code as number, closed, request };
}

/** The code the chat service answers a login with (0: signed in). */
async function chatLogin(base: string, userID: string, userSig: string): Promise<number> {
  const { ws, code } = await chatSocket(base, userID, userSig);
  ws.close();
  return code;
}

describe('sign-ins that end', () => {
  let server: RunningServer;
  let url: string;
  const clock = manualClock();
  // Reads `url` when called, as it is set only in `beforeAll`.
  const tokenCode = async (token: string) => (await getJson(`${url}/api/token/check`, { token })).code;

  beforeAll(async () => {
    server = await startServer({ clock, dev: true });
    url = server.url;
  });
  afterAll(() => server.close());

  it('ends a sign-in after 30 idle days; each use starts the count again', async () => {
    const { token } = await signUp(url, '13900006001');
    // Three steps of 29 days make 87, far beyond 30, so the token lives only if each check
    // restarts the count.
    for (let i = 0; i < 3; i++) {
      clock.advance(29 * DAY);
      expect(await tokenCode(token)).toBe(1);
    }
    clock.advance(30 * DAY + 1);
    expect(await tokenCode(token)).not.toBe(1);
    // Asked twice, so that a refused check is shown not to revive the sign-in.
    expect(await tokenCode(token)).not.toBe(1);
  });

  it.each([
    ['a password change, signed in', '13900006002', true],
    ['a password reset, signed out', '13900006003', false],
  ])(
    '%s ends the other sign-ins, chat signatures and upload credentials',
    async (_name, mobile, signedIn) => {
      // Two sign-ins of one account: `here` belongs to the side that changes the password, `there`
      // is the one that must end.
      const here = await signUp(url, mobile, 'first-pass');
      const there = (await postForm(url, 'user/login', { mobile, password: 'first-pass' })).json.data
        .userinfo;
      const getSig = async (token: string) =>
        (await postForm(url, 'tencentim.usersig/getSig', { username: there.username }, { token })).json.data
          .sigstr;
      const oldSig = await getSig(there.token);
      const oldCredentials = await credentialsFor(url, there.token);
      // Shows the signature works beforehand, so the later refusal comes from the change.
      expect(await chatLogin(url, there.username, oldSig)).toBe(0);
      const open = await chatSocket(url, there.username, oldSig);
      expect(open.code).toBe(0);

      clock.advance(61_000);
      await sendCode(url, mobile, 'user_resetpwd');
      // Both cases send the mobile code; only the signed-in one adds `check_type` and the token of
      // `here`.
      const body = {
        type: 'mobile',
        mobile,
        newpassword: 'second-pass',
        captcha: await latestCode(url, mobile, 'user_resetpwd'),
        ...(signedIn ? { check_type: '1' } : {}),
      };
      const reset = await postForm(url, 'user/resetpwd', body, signedIn ? { token: here.token } : {});
      expect(reset.json.code).toBe(1);
      // What follows gets a later time than the password change.
      clock.advance(1);

      // The socket signed in before the change is closed at once, with a code of its own.
      expect(await open.closed).toBe(SIGNED_OUT_CLOSE_CODE);
      expect(await tokenCode(there.token)).not.toBe(1);
      // The sign-in that made the change survives; after a signed-out reset this one ends too.
      expect((await tokenCode(here.token)) === 1).toBe(signedIn);
      expect(await chatLogin(url, there.username, oldSig)).not.toBe(0);
      // These credentials were issued before the change and must now be refused.
      const refused = await fetch(oldCredentials.cdnurl, {
        method: 'POST',
        body: uploadForm(oldCredentials, 'a.jpg', JPEG),
      });
      expect(refused.status).toBe(403);

      // What the new password signs in to works.
      const again = (await postForm(url, 'user/login', { mobile, password: 'second-pass' })).json.data
        .userinfo;
      expect(await chatLogin(url, again.username, await getSig(again.token))).toBe(0);
      const fresh = await credentialsFor(url, again.token);
      const stored = await fetch(fresh.cdnurl, { method: 'POST', body: uploadForm(fresh, 'a.jpg', JPEG) });
      expect(stored.status).toBe(200);
    },
  );

  it("refuses an op on a socket signed in before the account's last password change", async () => {
    // A change the socket was not told of, as if its close got lost.
    const user = await signUp(url, '13900006004', 'first-pass');
    const sig = (await postForm(url, 'tencentim.usersig/getSig', { username: user.username }, user)).json.data
      .sigstr;
    const socket = await chatSocket(url, user.username, sig);
    expect((await socket.request('getFriendList')).code).toBe(0);
    clock.advance(1);
    const { accounts } = server.app.ctx.services;
    // Writes through the service instead of the reset route, so the socket stays open and the next
    // op has to notice the change.
    accounts.setPasswordHash(accounts.byUsername(user.username)!.id, 'changed', clock.now());
    // The op is answered with the error code, and the socket is closed as well.
    expect((await socket.request('getFriendList')).code).toBe(ChatCode.badSignature);
    expect(await socket.closed).toBe(SIGNED_OUT_CLOSE_CODE);
  });
});
