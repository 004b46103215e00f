/*
 * Tests signing in to chat over a real socket: a signature is fetched over HTTP with the account's
 * token, then sent with the user id in a `login` request. The cases cover who may get a signature,
 * which ones are refused, and what happens to an older connection of the same user.
 * `getLoginStatus` serves as the probe throughout, giving 1 when signed in and 3 when not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, postForm, type RunningServer } from './helpers';
import { manualClock, signUp } from './account-helpers';

/** A test client of the chat socket: requests by sequence number, pushes collected. */
async function connect(base: string) {
  // Only the leading `http` is replaced, so `https` would turn into `wss`.
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/chat/ws`);
  const pushes: any[] = [];
  // Resolvers by request number, so replies find their request whatever order they arrive in.
  const waiting = new Map<number, (reply: any) => void>();
  let closed: { code: number } | null = null;
  ws.on('message', (data) => {
    const msg = JSON.parse(data.toString());
    // A message with an `event` is a push; anything else is taken as a reply, and one whose seq
    // nobody waits for is dropped.
    if (msg.event) pushes.push(msg);
    else waiting.get(msg.seq)?.(msg);
  });
  ws.on('close', (code) => (closed = { code }));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let seq = 0;
  return {
    pushes,
    // A function, because the variable is set later; a plain property would keep the `null` it had
    // when `connect` returned.
    closed: () => closed,
    request(op: string, fields: Record<string, unknown> = {}): Promise<any> {
      const n = ++seq;
      return new Promise((resolve) => {
        // Registered before the send, so the reply can't arrive without a resolver.
        waiting.set(n, resolve);
        ws.send(JSON.stringify({ seq: n, op, ...fields }));
      });
    },
    close: () => ws.close(),
  };
}

describe('chat sign-in', () => {
  let server: RunningServer;
  // Shared by the whole suite, so time moved forward in one test stays moved for those after it.
  const clock = manualClock();
  let me: any;
  let other: any;
  // Returns the whole reply, not just the signature, so that refusals can be examined too.
  const getSig = async (token: string, username: string) =>
    (await postForm(server.url, 'tencentim.usersig/getSig', { username }, { token })).json;

  beforeAll(async () => {
    server = await startServer({ clock });
    me = await signUp(server.url, '13900002221');
    other = await signUp(server.url, '13900002222');
  });
  afterAll(() => server.close());

  it('issues a signature only for the token’s own user', async () => {
    expect((await getSig(me.token, me.username)).data.sigstr).toBeTruthy();
    const refused = await getSig(me.token, other.username);
    expect(refused.code).not.toBe(1);
    expect(refused.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect((await getSig('', me.username)).code).not.toBe(1);
  });

  it('signs in with user id and signature, reports the status and signs out', async () => {
    const client = await connect(server.url);
    expect((await client.request('getLoginStatus')).data).toEqual({ status: 3 });
    const sig = (await getSig(me.token, me.username)).data.sigstr;
    expect(await client.request('login', { userID: me.username, userSig: sig })).toMatchObject({ code: 0 });
    expect((await client.request('getLoginStatus')).data).toEqual({ status: 1 });
    expect((await client.request('logout')).code).toBe(0);
    expect((await client.request('getLoginStatus')).data).toEqual({ status: 3 });
    client.close();
  });

  // Each case is a function because the table is built before `beforeAll` has filled in `me` and
  // `other`.
  it.each([
    [
      'another user’s id',
      async () => ({ userID: other.username, userSig: (await getSig(me.token, me.username)).data.sigstr }),
    ],
    ['a forged signature', async () => ({ userID: me.username, userSig: 'e30.AAAA' })],
    [
      'an expired signature',
      async () => {
        const userSig = (await getSig(me.token, me.username)).data.sigstr;
        // Eight days, or 691,200,000 ms, pass between issue and use. The clock isn't set back, so
        // the last test has to fetch its signatures afresh.
        clock.advance(8 * 24 * 3600 * 1000);
        return { userID: me.username, userSig };
      },
    ],
  ])('refuses %s', async (_name, make) => {
    const client = await connect(server.url);
    const reply = await client.request('login', await make());
    expect(reply.code).not.toBe(0);
    // A refused login must also leave the connection signed out, not merely answer with an error.
    expect((await client.request('getLoginStatus')).data).toEqual({ status: 3 });
    client.close();
  });

  it('tells the first connection when its user signs in on a second', async () => {
    // The bystander belongs to another user and shows that only connections of the same user are
    // affected.
    const first = await connect(server.url);
    const second = await connect(server.url);
    const bystander = await connect(server.url);
    const login = async (c: Awaited<ReturnType<typeof connect>>, user: any) =>
      c.request('login', {
        userID: user.username,
        userSig: (await getSig(user.token, user.username)).data.sigstr,
      });
    await login(first, me);
    await login(bystander, other);
    expect((await login(second, me)).code).toBe(0);
    // Polled, since the close reaches the first socket on its own and may come after the second
    // one's reply.
    await expect.poll(() => first.closed()?.code).toBe(4001);
    // The push has to arrive before the socket closes, and exactly once.
    expect(first.pushes).toEqual([{ event: 'kickedOffline', seq: 0, data: null }]);
    expect((await second.request('getLoginStatus')).data).toEqual({ status: 1 });
    expect(bystander.pushes).toEqual([]);
    expect((await bystander.request('getLoginStatus')).data).toEqual({ status: 1 });
    second.close();
    bystander.close();
  });
});
