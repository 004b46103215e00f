/*
 * Drives the WebSocket client through sockets handed in by `openSocket`, so no network is involved
 * and a test decides when a connection opens, answers, stalls or drops. One double answers each
 * frame at once and refuses sign-ins by signature; the other remembers messages by client id, for
 * sends whose answers come late or never. The tests read the frames a double recorded on one side
 * and the client's results, status and events on the other. Where reconnects, ageing sockets or
 * time-outs matter, fake timers are switched on before the client is made and real ones come back
 * after each test.
 */
import { SIGNED_OUT_CLOSE_CODE } from '@velmora/contract';
import { ImErrorCode, type ImEvent, type ImMessage } from './types';
import { STALE_WARM_SOCKET_MS } from './connection';
import { chatSocketUrl, createWebSocketIm, type SocketLike } from './websocket-im';

/** A socket whose far end the test plays: it answers sign-ins by the signature it is given. */
class ScriptedSocket implements SocketLike {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: { seq: number; op: string; [k: string]: unknown }[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;

  constructor(private readonly acceptSig: (sig: string) => boolean) {
    // Opening waits for a microtask because the client can set `onopen` only once the constructor
    // has returned; opened synchronously, the socket would call a null handler.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    const request = JSON.parse(data);
    this.sent.push(request);
    // Only a sign-in can fail here: a refused signature gets 70001, and any other request succeeds
    // with null data.
    const code = request.op === 'login' && !this.acceptSig(request.userSig) ? 70001 : 0;
    // The answer repeats the request's `seq`, which pairs it with its request, and arrives after
    // `send` has returned, as on a real socket.
    queueMicrotask(() =>
      this.push({ seq: request.seq, code, desc: code ? 'bad signature' : '', data: null }),
    );
  }
  push(message: object | object[]) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Calls `onclose` synchronously, whichever side closes; the code tells the client how the
   * connection ended.
   */
  close(code = 1000) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * `sockets` keeps the order of opening, so `sockets[1]` is the first replacement. The single
 * reconnect delay is 10 ms, which the waits in the tests below build on.
 */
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
    // Both sign-ins are on `sockets[0]`: a refused signature does not cost the connection.
    expect(sockets[0].sent.map((r) => [r.op, r.userID, r.userSig])).toEqual([
      ['login', 'u1', 'bad'],
      ['login', 'u1', 'good'],
    ]);
    // Signed out, operations fail as values without a frame.
    await im.logout();
    expect(await im.getFriendList()).toMatchObject({ ok: false, code: 6014 });
    expect(sockets[0].sent.map((r) => r.op)).toEqual(['login', 'login', 'logout']);
  });

  it.each([
    ['the first socket', 1, true],
    ['every socket', Infinity, false],
  ])(
    'a first sign-in whose socket the service closes goes once more on a new one: %s closes',
    async (_case, closing, signedIn) => {
      // `closing` is how many sockets, counted from the first, close on a sign-in. With 1, index 0
      // closes and index 1 answers; with Infinity both close, and the client gives up after the
      // second.
      const { im, sockets } = setup();
      // The socket opened ahead of the sign-in, closed by the service as the sign-in arrives.
      await im.initSDK(1);
      // Taken before the spy replaces it, so that sockets from index `closing` on can still answer
      // normally.
      const answer = ScriptedSocket.prototype.send;
      vi.spyOn(ScriptedSocket.prototype, 'send').mockImplementation(function (this: ScriptedSocket, data) {
        if (sockets.indexOf(this) >= closing) return answer.call(this, data);
        // Recorded before closing, so the lost sign-in still shows up in `sent`.
        this.sent.push(JSON.parse(data));
        this.close(4003);
      });
      expect((await im.login('u1', 'good')).ok).toBe(signedIn);
      expect(sockets.map((s) => s.sent.map((r) => r.op))).toEqual([['login'], ['login']]);
      expect(await status(im)).toBe(signedIn ? 'loggedIn' : 'loggedOut');
      // The spy sits on the prototype shared by all scripted sockets; left in place, it would
      // reach into the later tests.
      vi.restoreAllMocks();
    },
  );

  it('a warm-up keeps a fresh socket without a sign-in, and replaces one that has waited for seconds', async () => {
    vi.useFakeTimers();
    const { im, sockets } = setup();
    await im.initSDK(1);
    // One millisecond short of the limit the socket is kept; the next millisecond brings its age
    // to exactly the limit, and the warm-up replaces it.
    await vi.advanceTimersByTimeAsync(STALE_WARM_SOCKET_MS - 1);
    await im.initSDK(1);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await im.initSDK(1);
    // The stale socket was closed (3) and not just abandoned, and the new one is open (1).
    expect(sockets.map((s) => s.readyState)).toEqual([3, 1]);
    expect(await im.login('u1', 'good')).toMatchObject({ ok: true });
    expect(sockets.map((s) => s.sent.map((r) => r.op))).toEqual([[], ['login']]);
  });

  it('signs in again after a dropped connection, but not after being signed in elsewhere', async () => {
    vi.useFakeTimers();
    const { im, sockets, events } = setup();
    await im.login('u1', 'good');

    sockets[0].close(1006);
    expect(await status(im)).toBe('logging');
    // 20 ms covers the 10 ms reconnect delay, and the advance also lets the opening and sign-in
    // microtasks run.
    await vi.advanceTimersByTimeAsync(20);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].sent.map((r) => [r.op, r.userSig])).toEqual([['login', 'good']]);
    expect(await status(im)).toBe('loggedIn');

    sockets[1].push({ event: 'kickedOffline' });
    sockets[1].close(4001);
    // Ten times the reconnect delay, so a retry would have shown up as a third socket.
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
    expect(await status(im)).toBe('loggedOut');
    // The push and the close that follows it are told to listeners as one event.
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
    // Nothing was pushed on the socket: the close code alone brings the event and stops the
    // reconnecting.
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
    // Number 5 comes again after 6 was applied, so it is dropped and the event list stays at two.
    sockets[0].push({ event: 'friendApplicationRead', seq: 5, data: null });
    expect(events).toEqual(['friendApplicationRead', 'friendDeleted']);

    // A request made while the connection is down waits for the next sign-in, which asks for what it missed.
    sockets[0].close(1006);
    // Not awaited yet: the answer can come only after the reconnect, which needs the fake clock
    // moved first.
    const pending = im.setFriendApplicationRead();
    await vi.advanceTimersByTimeAsync(20);
    expect(await pending).toMatchObject({ ok: true });
    const [login, request] = sockets[1].sent;
    // 6 is the highest event number applied before the drop, and the sign-in goes out ahead of the
    // waiting request.
    expect(login).toMatchObject({ op: 'login', resumeAfter: 6 });
    expect(request).toMatchObject({ op: 'setFriendApplicationRead', reqID: expect.any(String) });
    expect(sockets[0].sent.map((r) => r.op)).toEqual(['login']);
  });
});

/**
 * A chat service in miniature for the send roads: it keeps messages by their client id and answers a repeat
 * with the stored one; while `holding` it keeps frames unanswered (the browser offline), and with
 * `dropAnswers` it stores sends but loses their answers.
 */
class ServiceDouble implements SocketLike {
  readyState = 0;
  holding = false;
  dropAnswers = false;
  readonly held: { seq: number; op: string; [k: string]: unknown }[] = [];
  readonly sends: string[] = [];
  readonly stored = new Map<string, ImMessage>();
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;

  constructor() {
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    const request = JSON.parse(data);
    if (this.holding) this.held.push(request);
    else queueMicrotask(() => this.answer(request));
  }
  release() {
    this.holding = false;
    // `splice(0)` empties the list before the first answer, so a held frame is answered once. The
    // answers run before `release` returns.
    for (const request of this.held.splice(0)) this.answer(request);
  }
  private answer(request: { seq: number; op: string; [k: string]: unknown }) {
    let data: unknown = null;
    if (request.op === 'sendMessage') {
      const clientMsgID = String(request.clientMsgID);
      // Counts each arrival, repeats included, while `stored` grows only for a client id not seen
      // before.
      this.sends.push(clientMsgID);
      const text = (request.elem as { text: string }).text;
      // The first new client id becomes `m1`, the second `m2` with a timestamp one higher; a
      // repeat keeps the entry it had.
      if (!this.stored.has(clientMsgID))
        this.stored.set(clientMsgID, {
          msgID: `m${this.stored.size + 1}`,
          timestamp: 1_700_000_000 + this.stored.size,
          sender: 'u1',
          nickName: '',
          friendRemark: '',
          faceUrl: '',
          groupID: '',
          userID: 'u2',
          status: 'sent',
          elemType: 'text',
          isSelf: true,
          isPeerRead: false,
          summary: text,
          elem: { type: 'text', text, atUserList: [], atAll: false },
        });
      // Leaves after storing, so the service has the message while the client runs into its
      // time-out.
      if (this.dropAnswers) return;
      data = this.stored.get(clientMsgID);
    } else if (request.op === 'findSentMessages') {
      data = (request.clientMsgIDs as string[]).filter((id) => this.stored.has(id));
    } else if (request.op === 'getHistoryMessageList') {
      // The map keeps insertion order, so reversing it gives the newest first.
      data = { messageList: [...this.stored.values()].reverse(), anchorTime: null };
    }
    this.onmessage?.({ data: JSON.stringify({ seq: request.seq, code: 0, desc: '', data }) });
  }
  close(code = 1000) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

describe('a send whose answer is late or lost', () => {
  async function signedIn() {
    vi.useFakeTimers();
    const service: ServiceDouble[] = [];
    const im = createWebSocketIm('wss://h/chat/ws', {
      openSocket: () => {
        const socket = new ServiceDouble();
        service.push(socket);
        return socket;
      },
      requestTimeoutMs: 1000,
    });
    const events: ImEvent[] = [];
    im.addListener((e) => events.push(e));
    await im.login('u1', 'good');
    const history = async () =>
      (await im.getC2CHistoryMessageList('u2', 20)).data?.map((m) => [m.msgID, m.status]);
    const sendTimingOut = async (text: string) => {
      // Awaited only after the clock has moved 1500 ms, past the 1000 ms time-out. Set `holding`
      // or `dropAnswers` beforehand, or the send is simply answered.
      const sent = im.sendMessage({ elem: { type: 'text', text }, receiver: 'u2' });
      await vi.advanceTimersByTimeAsync(1500);
      return sent;
    };
    return { im, service: service[0], events, history, sendTimingOut };
  }
  afterEach(() => vi.useRealTimers());

  it('a late answer replaces the failed copy', async () => {
    const { service, events, history, sendTimingOut } = await signedIn();
    service.holding = true;
    const sent = await sendTimingOut('你好');
    expect(sent).toMatchObject({ ok: false, code: ImErrorCode.network });
    const copy = events.find((e) => e.type === 'sendFailed')!.data as { msgID: string };
    // New frames are answered again while the send itself stays held, so the history load finds
    // nothing stored and still shows the failed copy.
    service.holding = false;
    expect(await history()).toEqual([[copy.msgID, 'failed']]);

    service.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toMatchObject({
      type: 'sendSucceeded',
      data: { msgID: 'm1' },
      replaces: copy.msgID,
    });
    expect(await history()).toEqual([['m1', 'sent']]);
  });

  it('a resend of a kept copy goes under its client id and is answered with the stored message', async () => {
    const { im, service, events, sendTimingOut } = await signedIn();
    service.holding = true;
    await sendTimingOut('一次');
    const copy = events.find((e) => e.type === 'sendFailed')!.data as { msgID: string };
    // The frame arrives when the line is back, but its answer is lost with the old socket's buffer.
    service.dropAnswers = true;
    // The held send is stored and its answer dropped within this call, so resetting the flag right
    // after it leaves the resend's answer alone.
    service.release();
    service.dropAnswers = false;

    const again = await im.sendMessage({
      elem: { type: 'text', text: '一次' },
      receiver: 'u2',
      resendOf: copy.msgID,
    });
    expect(again).toMatchObject({ ok: true, data: { msgID: 'm1' } });
    // Two arrivals under one client id: the resend reused the first id, so no `m2` was stored.
    expect(service.sends).toEqual([service.sends[0], service.sends[0]]);
    expect(service.stored.size).toBe(1);
    expect(events.at(-1)).toMatchObject({ type: 'sendSucceeded', replaces: copy.msgID });
  });

  it('a history load drops kept copies the service holds after all', async () => {
    const { service, history, sendTimingOut } = await signedIn();
    service.dropAnswers = true;
    await sendTimingOut('丢了回答');
    service.dropAnswers = false;
    // The message is stored as `m1` although its send timed out; only the stored one is listed,
    // without the failed copy beside it.
    expect(await history()).toEqual([['m1', 'sent']]);
    // Gone from the phone's store too: the next load asks nothing more.
    expect(await history()).toEqual([['m1', 'sent']]);
  });
});
