/*
 * Runs the app's socket client over real connections through sign-in, sign-out, a lost connection
 * and a second sign-in of the same account. A factory builds each client with a short reconnect
 * delay and records its event types, while the sockets it opens gather in one list shared by the
 * cases. That list lets a case cut the newest connection and count new ones. All cases use one
 * account, so signing in one client affects another that is still signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createWebSocketIm, chatSocketUrl, type SocketLike } from '@velmora/app/platform/im/websocket-im';
import type { ImEvent, ImSdk } from '@velmora/app/platform/im/types';
import { startServer, postForm, type RunningServer } from './helpers';
import { signUp } from './account-helpers';

// The app's chat client against the real chat service.
describe('the app’s socket messaging client', () => {
  let server: RunningServer;
  let user: any;
  // Sockets of all clients in the order they were opened; reconnects add to it, and the last one
  // belongs to the client that connected most recently.
  const sockets: WebSocket[] = [];
  // The delay is the client's only reconnect step, 20 ms unless a case needs to watch the waiting
  // state.
  const client = (reconnectDelayMs = 20) => {
    const events: ImEvent['type'][] = [];
    const sdk: ImSdk = createWebSocketIm(chatSocketUrl(`${server.url}/`), {
      openSocket: (url) => {
        const ws = new WebSocket(url);
        sockets.push(ws);
        return ws as unknown as SocketLike;
      },
      reconnectDelaysMs: [reconnectDelayMs],
    });
    sdk.addListener((e) => events.push(e.type));
    return { sdk, events };
  };
  // Asks for a signature at each use, with the account's token; the client signs in with the
  // signature, not the token.
  const sig = async () =>
    (
      await postForm(
        server.url,
        'tencentim.usersig/getSig',
        { username: user.username },
        { token: user.token },
      )
    ).json.data.sigstr;
  const status = async (sdk: ImSdk) => (await sdk.getLoginStatus()).data;

  beforeAll(async () => {
    server = await startServer();
    user = await signUp(server.url, '13900003331');
  });
  afterAll(async () => {
    // Terminate cuts a connection without a closing handshake; the client ends go before the
    // server does.
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  it('signs in, reports the user and status, signs out, and then answers "not signed in"', async () => {
    const { sdk } = client();
    expect((await sdk.initSDK(1)).ok).toBe(true);
    expect(await status(sdk)).toBe('loggedOut');
    expect(await sdk.login(user.username, await sig())).toMatchObject({ ok: true });
    expect(await status(sdk)).toBe('loggedIn');
    expect((await sdk.getLoginUser()).data).toBe(user.username);
    expect(await sdk.getConversationList(0, 20)).toMatchObject({ ok: true, data: { conversationList: [] } });
    expect((await sdk.logout()).ok).toBe(true);
    expect(await status(sdk)).toBe('loggedOut');
    // The same call succeeded before the sign-out, so 6014 comes from the missing session.
    expect(await sdk.getConversationList(0, 20)).toMatchObject({ ok: false, code: 6014 });
  });

  it('refuses a signature the service does not accept', async () => {
    const { sdk } = client();
    // A refused sign-in resolves with ok false instead of rejecting, so the result can be read
    // directly.
    const result = await sdk.login(user.username, 'e30.AAAA');
    expect(result.ok).toBe(false);
    expect(await status(sdk)).toBe('loggedOut');
  });

  it('signs in again by itself after the connection drops', async () => {
    // 300 ms keeps the client in "logging" long enough for polling to see it; with the default 20
    // ms the state could pass between two polls.
    const { sdk } = client(300);
    await sdk.login(user.username, await sig());
    // Counted after the sign-in, so this client's own first socket is included.
    const opened = sockets.length;
    sockets.at(-1)!.terminate();
    await expect.poll(() => status(sdk)).toBe('logging');
    await expect.poll(() => status(sdk)).toBe('loggedIn');
    // One more socket means one reconnect, without parallel attempts.
    expect(sockets.length).toBe(opened + 1);
  });

  it('hears that it was signed in elsewhere and stays signed out', async () => {
    const first = client();
    const second = client();
    // The order matters: the later sign-in displaces the earlier one.
    await first.sdk.login(user.username, await sig());
    await second.sdk.login(user.username, await sig());
    await expect.poll(() => first.events).toContain('kickedOffline');
    expect(await status(first.sdk)).toBe('loggedOut');
    // Five times the 20 ms reconnect delay: a displaced client that tried to return would have
    // done so by now and pushed the second one out.
    await new Promise((r) => setTimeout(r, 100));
    expect(await status(first.sdk)).toBe('loggedOut');
    expect(await status(second.sdk)).toBe('loggedIn');
    expect(second.events).not.toContain('kickedOffline');
  });
});
