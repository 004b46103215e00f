import {
  CHAT_SOCKET_PATH,
  ChatCode,
  KICKED_CLOSE_CODE,
  REPEATABLE_OPS,
  SIGNED_OUT_CLOSE_CODE,
  type ChatOpData,
  type ChatOpName,
  type ChatOpRequest,
  type ChatPush,
  type ChatReply,
  type ChatRequest,
} from '@velmora/contract';
import { nextState, type ConnectionEvent, type ConnectionState } from './connection-state';
import { DISCONNECTED, networkReply, PendingRequests, type Pending } from './requests';
import {
  fail,
  ImErrorCode,
  ok,
  type ImEvent,
  type ImListener,
  type ImResult,
  type LoginStatus,
} from './types';

export type { ConnectionState } from './connection-state';

/** The part of a browser WebSocket this client uses (so tests and Node can hand in their own). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface ConnectionOptions {
  /** Opens a socket; the browser's WebSocket by default. */
  openSocket?: (url: string) => SocketLike;
  /** How long a request waits for its answer, reconnections included. */
  requestTimeoutMs?: number;
  /** Waits before reconnecting, by attempt; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
}

/** An operation's answer: its data, or null when the service or the connection failed it. */
export type OpReply<K extends ChatOpName> = ChatReply<ChatOpData<K> | null>;

/** Takes the answer to a request that had timed out. */
type LateAnswer<K extends ChatOpName> = (reply: OpReply<K>) => void;

interface Credentials {
  userID: string;
  userSig: string;
}

const OPEN = 1;
/** Acknowledgements only let the service forget events, so they go out now and then, not per event. */
const ACK_DELAY_MS = 2000;
export const NOT_SIGNED_IN = '未登录';
/** The service gives a socket 5 seconds (by default) to sign in; a warm-up replaces one older than this. */
export const STALE_WARM_SOCKET_MS = 3000;

/** The chat socket's address beside a web host address ("https://host/" → "wss://host/chat/ws"). */
export function chatSocketUrl(webHost: string): string {
  return `${webHost.replace(/^http/, 'ws').replace(/\/+$/, '')}${CHAT_SOCKET_PATH}`;
}

export const randomHex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * One user's sign-in over the chat socket: opening, signing in again after a drop, requests that wait for
 * the sign-in and go again after a drop, and the events pushed to the listeners.
 */
export class ImConnection {
  private state: ConnectionState = 'closed';
  private socket: SocketLike | null = null;
  private opening: Promise<boolean> | null = null;
  /** When the current socket opened. */
  private openedAt = 0;
  private seq = 0;
  /** Starts every request id and client message id of this client. */
  readonly session = randomHex(8);
  private readonly requests: PendingRequests;
  private readonly listeners = new Set<ImListener>();
  /** The sign-in kept across reconnections; null after a sign-out or a kick. */
  private credentials: Credentials | null = null;
  private user = '';
  /** The last event applied; after a reconnect the service sends the ones after it. */
  private lastEvent = 0;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly openSocket: (url: string) => SocketLike;
  private readonly reconnectDelaysMs: readonly number[];

  constructor(
    private readonly url: string,
    options: ConnectionOptions,
    /** Told of each sign-in that reached `ready`, with its user. */
    private readonly onSignedIn: (owner: string) => void,
  ) {
    this.openSocket = options.openSocket ?? ((address) => new WebSocket(address) as unknown as SocketLike);
    this.requests = new PendingRequests(options.requestTimeoutMs ?? 15_000);
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [500, 1000, 2000, 4000, 8000, 15_000];
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  /** The user the app signed in as, kept while the sign-in lasts (reconnections included); null otherwise. */
  get owner(): string | null {
    return this.credentials?.userID ?? null;
  }

  /** The user signed in on the service now; empty before the first sign-in answers and after a sign-out. */
  get signedInUser(): string {
    return this.user;
  }

  get loginStatus(): LoginStatus {
    return this.state === 'ready' ? 'loggedIn' : this.credentials ? 'logging' : 'loggedOut';
  }

  private move(event: ConnectionEvent): void {
    this.state = nextState(this.state, event, this.socket !== null);
  }

  // ---- sign-in ------------------------------------------------------------------------------

  /**
   * Opens the socket ahead of the sign-in. One that has waited without a sign-in for a while is replaced: the
   * service closes it after a few seconds, and a sign-in sent as it does so would have to go again.
   */
  warmUp(): void {
    const idle = this.socket;
    if (idle && this.state === 'open' && Date.now() - this.openedAt >= STALE_WARM_SOCKET_MS) {
      this.socket = null;
      this.move('lost');
      idle.close(1000);
    }
    void this.connect();
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!userID || !userSig) return fail(ImErrorCode.invalidParameter, '缺少用户名或签名');
    this.cancelReconnect();
    if (this.credentials?.userID !== userID) this.requests.failAll(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    this.credentials = { userID, userSig };
    return this.signIn(false);
  }

  async logout(): Promise<ImResult> {
    const wasReady = this.state === 'ready';
    this.credentials = null;
    this.user = '';
    this.cancelReconnect();
    this.requests.failAll(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    this.requests.forgetLate();
    this.move('loggedOut');
    if (wasReady && this.socket) await this.exchange('logout', {});
    return ok(undefined);
  }

  addListener(listener: ImListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ImListener): void {
    this.listeners.delete(listener);
  }

  emit(event: ImEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * Signs in on the current socket, opening one first. `resume` is a sign-in again after a drop: it asks for
   * the events missed meanwhile, and a connection failure tries again later; a first sign-in that fails ends,
   * unless its socket closed under it, which it survives once.
   */
  private async signIn(resume: boolean, again = false): Promise<ImResult> {
    const credentials = this.credentials;
    if (!credentials) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const connected = await this.connect();
    if (this.credentials !== credentials) return fail(ImErrorCode.notLoggedIn, '登录已取消');
    const reply = connected ? await this.signInFrame(credentials, resume) : networkReply(0, DISCONNECTED);
    // A sign-out or another sign-in may have come in meanwhile.
    if (this.credentials !== credentials) return fail(ImErrorCode.notLoggedIn, '登录已取消');
    if (reply.code === ImErrorCode.network && resume) {
      this.dropped();
      return fail(reply.code, reply.desc);
    }
    // The service closes a socket that has not signed in within a few seconds: a first sign-in that went out
    // as it did so goes once more, on a new socket.
    if (connected && reply.desc === DISCONNECTED && !resume && !again) {
      this.cancelReconnect();
      return this.signIn(false, true);
    }
    if (reply.code !== 0) {
      this.credentials = null;
      this.user = '';
      this.move('signedOut');
      this.requests.failAll(reply.code, reply.desc);
      if (resume && reply.code === ChatCode.badSignature) this.emit({ type: 'userSigExpired', data: null });
      return fail(reply.code, reply.desc);
    }
    const current = Number(reply.data?.eventSeq) || 0;
    // A fresh sign-in starts at the service's current event; so does one after the service lost its events.
    if (!resume || current < this.lastEvent) this.lastEvent = current;
    this.move('signedIn');
    this.user = credentials.userID;
    this.attempt = 0;
    this.flush();
    this.onSignedIn(credentials.userID);
    return ok(undefined);
  }

  private signInFrame(credentials: Credentials, resume: boolean): Promise<OpReply<'login'>> {
    this.move('signingIn');
    return this.exchange('login', { ...credentials, ...(resume ? { resumeAfter: this.lastEvent } : {}) });
  }

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.move('dial');
    this.opening = new Promise<boolean>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.openSocket(this.url);
      } catch (error) {
        this.move('dialFailed');
        this.emitConnectFailed(String(error));
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.openedAt = Date.now();
        this.socket = socket;
        this.move('opened');
        resolve(true);
      };
      socket.onmessage = (event) => this.receive(socket, event.data);
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        if (!opened) {
          this.move('dialFailed');
          this.emitConnectFailed(DISCONNECTED);
          resolve(false);
        }
        this.closed(socket, event.code);
      };
    }).finally(() => (this.opening = null));
    return this.opening;
  }

  private closed(socket: SocketLike, code: number): void {
    if (this.socket !== socket) return;
    this.socket = null;
    // Sends lost with the socket are looked up at the next sign-in.
    this.requests.socketLost();
    if (code === KICKED_CLOSE_CODE) return this.kicked();
    // The account's password changed: the signature no longer signs in, so trying again is pointless.
    if (code === SIGNED_OUT_CLOSE_CODE) return this.kicked('userSigExpired');
    if (this.credentials) this.dropped();
    else this.move('lost');
  }

  /** Signed in but without a connection: try again after a pause. */
  private dropped(): void {
    this.move('dropped');
    if (this.reconnectTimer) return;
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(this.attempt, delays.length - 1)];
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.credentials) void this.signIn(true);
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempt = 0;
  }

  /** Signed in on another device (or signed out there): stay signed out until the app signs in again. */
  private kicked(event: 'kickedOffline' | 'userSigExpired' = 'kickedOffline'): void {
    const wasSignedIn = this.credentials !== null;
    this.credentials = null;
    this.user = '';
    this.cancelReconnect();
    this.move('signedOut');
    this.requests.failAll(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    if (wasSignedIn) this.emit({ type: event, data: null });
  }

  private emitConnectFailed(desc: string): void {
    this.emit({ type: 'connectFailed', data: { code: ImErrorCode.network, desc } });
  }

  // ---- frames -------------------------------------------------------------------------------

  private receive(socket: SocketLike, data: unknown): void {
    if (socket !== this.socket) return;
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    // A list is several pushes of one operation, in order.
    for (const message of Array.isArray(frame) ? frame : [frame]) this.take(message);
  }

  /** One frame from the service: a push or an answer, neither trusted to have its shape. */
  private take(message: Partial<ChatPush> | Partial<ChatReply> | null): void {
    if (!message || typeof message !== 'object') return;
    if ('event' in message && typeof message.event === 'string') {
      if (message.event === 'kickedOffline') return this.kicked();
      const seq = Number(message.seq);
      // Each event is applied once: one seen before a reconnect comes again and is skipped.
      if (!Number.isInteger(seq) || seq <= this.lastEvent) return;
      this.lastEvent = seq;
      this.emit({ type: message.event, data: message.data } as ImEvent);
      this.scheduleAck();
      return;
    }
    if (typeof message.seq === 'number') this.requests.answer(message as ChatReply);
  }

  private scheduleAck(): void {
    if (this.ackTimer) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      if (this.state === 'ready' && this.socket?.readyState === OPEN) {
        this.socket.send(JSON.stringify(this.frame(++this.seq, 'ack', { eventSeq: this.lastEvent })));
      }
    }, ACK_DELAY_MS);
  }

  private frame<K extends ChatOpName>(
    seq: number,
    op: K,
    fields: ChatOpRequest<K>,
    reqID?: string,
  ): ChatRequest {
    return { seq, op, ...(reqID ? { reqID } : {}), ...fields };
  }

  /** A frame straight on the current socket: the sign-in and sign-out, which do not wait for `ready`. */
  private exchange<K extends 'login' | 'logout'>(op: K, fields: ChatOpRequest<K>): Promise<OpReply<K>> {
    return this.enqueue(op, fields, true);
  }

  /**
   * Sends a request once signed in (at once when `direct`) and answers its reply; `onLate` takes the answer
   * that comes after the time-out on the socket the request went out on.
   */
  enqueue<K extends ChatOpName>(
    op: K,
    fields: ChatOpRequest<K>,
    direct = false,
    onLate?: LateAnswer<K>,
  ): Promise<OpReply<K>> {
    const seq = ++this.seq;
    const reqID = REPEATABLE_OPS.includes(op) ? undefined : `${this.session}:${seq}`;
    const frame = JSON.stringify(this.frame(seq, op, fields, reqID));
    return new Promise<OpReply<K>>((resolve) => {
      // The service answers an operation with that operation's data (or null with a failure code).
      const p = this.requests.add(
        seq,
        op,
        frame,
        resolve as (reply: ChatReply) => void,
        onLate as ((reply: ChatReply) => void) | undefined,
      );
      if (direct || this.state === 'ready') this.transmit(p);
      if (direct && !p.sent) this.requests.settle(p, networkReply(seq, DISCONNECTED));
    });
  }

  private transmit(p: Pending): void {
    if (this.socket?.readyState !== OPEN) return;
    this.socket.send(p.frame);
    p.sent = true;
  }

  /** Sends, in order, the requests that waited for the sign-in. */
  private flush(): void {
    for (const p of this.requests.unsent()) this.transmit(p);
  }

  /** One operation for the signed-in user: its data, or the failure. */
  async call<K extends ChatOpName>(op: K, fields: ChatOpRequest<K>): Promise<ImResult<ChatOpData<K>>> {
    if (!this.credentials) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const reply = await this.enqueue(op, fields);
    return reply.code === 0 ? ok(reply.data as ChatOpData<K>) : fail(reply.code, reply.desc);
  }
}
