import { SIGNED_OUT_CLOSE_CODE } from '@velmora/contract';
import type { ImEvent } from './types';
import { chatSocketUrl, createWebSocketIm, type SocketLike } from './websocket-im';

/** A socket whose far end the test plays: it answers sign-ins by the signature it is given. */
class ScriptedSocket implements SocketLike {
  readyState = 0;
  sent: { seq: number; op: string; [k: string]: unknown }[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;

  constructor(private readonly acceptSig: (sig: string) => boolean) {
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    const request = JSON.parse(data);
    this.sent.push(request);
    const code = request.op === 'login' && !this.acceptSig(request.userSig) ? 70001 : 0;
    queueMicrotask(() =>
      this.push({ seq: request.seq, code, desc: code ? 'bad signature' : '', data: null }),
    );
  }
  push(message: object | object[]) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  close(code = 1000) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

function setup(acceptSig = (sig: string) => sig === 'good') {
  const sockets: ScriptedSocket[] = [];
  const im = createWebSocketIm('wss://h/chat/ws', {
    openSocket: () => {
      const socket = new ScriptedSocket(acceptSig);
      sockets.push(socket);
      return socket;
    },
    reconnectDelaysMs: [10],
  });
  const events: ImEvent['type'][] = [];
  im.addListener((e) => events.push(e.type));
  return { im, sockets, events };
}

const status = async (im: ReturnType<typeof setup>['im']) => (await im.getLoginStatus()).data;

describe('messaging client over the chat socket', () => {
  afterEach(() => vi.useRealTimers());

  it('addresses the socket beside the web host', () => {
    expect(chatSocketUrl('https://h.example/')).toBe('wss://h.example/chat/ws');
    expect(chatSocketUrl('http://localhost:8080')).toBe('ws://localhost:8080/chat/ws');
  });

  it('signs in, and a refused signature leaves it signed out', async () => {
    const { im, sockets } = setup();
    expect((await im.login('u1', 'bad')).code).toBe(70001);
    expect(await status(im)).toBe('loggedOut');
    expect(await im.login('u1', 'good')).toMatchObject({ ok: true });
    expect([await status(im), (await im.getLoginUser()).data]).toEqual(['loggedIn', 'u1']);
    expect(sockets[0].sent.map((r) => [r.op, r.userID, r.userSig])).toEqual([
      ['login', 'u1', 'bad'],
      ['login', 'u1', 'good'],
    ]);
    // Signed out, operations fail as values without a frame.
    await im.logout();
    expect(await im.getFriendList()).toMatchObject({ ok: false, code: 6014 });
    expect(sockets[0].sent.map((r) => r.op)).toEqual(['login', 'login', 'logout']);
  });

  it('signs in again after a dropped connection, but not after being signed in elsewhere', async () => {
    vi.useFakeTimers();
    const { im, sockets, events } = setup();
    await im.login('u1', 'good');

    sockets[0].close(1006);
    expect(await status(im)).toBe('logging');
    await vi.advanceTimersByTimeAsync(20);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].sent.map((r) => [r.op, r.userSig])).toEqual([['login', 'good']]);
    expect(await status(im)).toBe('loggedIn');

    sockets[1].push({ event: 'kickedOffline' });
    sockets[1].close(4001);
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
    expect(await status(im)).toBe('loggedOut');
    expect(events.filter((e) => e === 'kickedOffline')).toHaveLength(1);
  });

  it('stays signed out after its account changed the password, and says its signature expired', async () => {
    vi.useFakeTimers();
    const { im, sockets, events } = setup();
    await im.login('u1', 'good');
    sockets[0].close(SIGNED_OUT_CLOSE_CODE);
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(1);
    expect(await status(im)).toBe('loggedOut');
    expect(events).toEqual(['userSigExpired']);
  });

  it('applies each event once and lists of pushes in order; a request made while down waits for the sign-in', async () => {
    vi.useFakeTimers();
    const { im, sockets, events } = setup();
    await im.login('u1', 'good');
    sockets[0].push([
      { event: 'friendApplicationRead', seq: 5, data: null },
      { event: 'friendDeleted', seq: 6, data: ['u2'] },
    ]);
    sockets[0].push({ event: 'friendApplicationRead', seq: 5, data: null });
    expect(events).toEqual(['friendApplicationRead', 'friendDeleted']);

    // A request made while the connection is down waits for the next sign-in, which asks for what it missed.
    sockets[0].close(1006);
    const pending = im.setFriendApplicationRead();
    await vi.advanceTimersByTimeAsync(20);
    expect(await pending).toMatchObject({ ok: true });
    const [login, request] = sockets[1].sent;
    expect(login).toMatchObject({ op: 'login', resumeAfter: 6 });
    expect(request).toMatchObject({ op: 'setFriendApplicationRead', reqID: expect.any(String) });
    expect(sockets[0].sent.map((r) => r.op)).toEqual(['login']);
  });
});
