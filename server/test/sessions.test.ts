import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, getJson, postForm, type RunningServer } from './helpers';
import { latestCode, manualClock, sendCode, signUp } from './account-helpers';
import { credentialsFor, JPEG, uploadForm } from './upload-helpers';

const DAY = 24 * 60 * 60 * 1000;

/** The code the chat service answers a login with (0: signed in). */
async function chatLogin(base: string, userID: string, userSig: string): Promise<number> {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/chat/ws`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const reply = new Promise<any>((resolve) =>
    ws.once('message', (data) => resolve(JSON.parse(data.toString()))),
  );
  ws.send(JSON.stringify({ seq: 1, op: 'login', userID, userSig }));
  const { code } = await reply;
  ws.close();
  return code;
}

describe('sign-ins that end', () => {
  let server: RunningServer;
  let url: string;
  const clock = manualClock();
  const tokenCode = async (token: string) => (await getJson(`${url}/api/token/check`, { token })).code;

  beforeAll(async () => {
    server = await startServer({ clock, dev: true });
    url = server.url;
  });
  afterAll(() => server.close());

  it('ends a sign-in after 30 idle days; each use starts the count again', async () => {
    const { token } = await signUp(url, '13900006001');
    for (let i = 0; i < 3; i++) {
      clock.advance(29 * DAY);
      expect(await tokenCode(token)).toBe(1);
    }
    clock.advance(30 * DAY + 1);
    expect(await tokenCode(token)).not.toBe(1);
    expect(await tokenCode(token)).not.toBe(1);
  });

  it.each([
    ['a password change, signed in', '13900006002', true],
    ['a password reset, signed out', '13900006003', false],
  ])(
    '%s ends the other sign-ins, chat signatures and upload credentials',
    async (_name, mobile, signedIn) => {
      const here = await signUp(url, mobile, 'first-pass');
      const there = (await postForm(url, 'user/login', { mobile, password: 'first-pass' })).json.data
        .userinfo;
      const getSig = async (token: string) =>
        (await postForm(url, 'tencentim.usersig/getSig', { username: there.username }, { token })).json.data
          .sigstr;
      const oldSig = await getSig(there.token);
      const oldCredentials = await credentialsFor(url, there.token);
      expect(await chatLogin(url, there.username, oldSig)).toBe(0);

      clock.advance(61_000);
      await sendCode(url, mobile, 'user_resetpwd');
      const body = {
        type: 'mobile',
        mobile,
        newpassword: 'second-pass',
        captcha: await latestCode(url, mobile, 'user_resetpwd'),
        ...(signedIn ? { check_type: '1' } : {}),
      };
      const reset = await postForm(url, 'user/resetpwd', body, signedIn ? { token: here.token } : {});
      expect(reset.json.code).toBe(1);
      clock.advance(1);

      expect(await tokenCode(there.token)).not.toBe(1);
      expect((await tokenCode(here.token)) === 1).toBe(signedIn);
      expect(await chatLogin(url, there.username, oldSig)).not.toBe(0);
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
});
