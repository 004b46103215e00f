import { ChatCode, KICKED_CLOSE_CODE } from '@velmora/contract';
import { fail, ImErrorCode, ok, type ImListener, type ImResult, type ImSdk, type LoginStatus } from './types';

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

export interface WebSocketImOptions {
  /** Opens a socket; the browser's WebSocket by default. */
  openSocket?: (url: string) => SocketLike;
  /** How long a request waits for its reply. */
  requestTimeoutMs?: number;
  /** Waits before reconnecting, by attempt; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
}

interface Reply {
  seq: number;
  code: number;
  desc: string;
  data: unknown;
}

const OPEN = 1;
const NOT_YET = '聊天功能暂未开放';
const DISCONNECTED = '网络连接已断开';

/** The chat socket's address beside a web host address ("https://host/" → "wss://host/chat/ws"). */
export function chatSocketUrl(webHost: string): string {
  return `${webHost.replace(/^http/, 'ws').replace(/\/+$/, '')}/chat/ws`;
}

/**
 * The messaging client over the chat service's socket. Signing in, the login status, signing out and the
 * signed-in-elsewhere event work; a dropped connection is reopened and signed in again with the same
 * signature, except after a sign-out or being signed in elsewhere. The other operations answer "not
 * available yet".
 */
class WebSocketIm {
  private socket: SocketLike | null = null;
  private opening: Promise<boolean> | null = null;
  private seq = 0;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<ImListener>();
  /** The sign-in to keep alive across reconnections; null after a sign-out or a kick. */
  private credentials: { userID: string; userSig: string } | null = null;
  private status: LoginStatus = 'loggedOut';
  private user = '';
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly openSocket: (url: string) => SocketLike;
  private readonly requestTimeoutMs: number;
  private readonly reconnectDelaysMs: readonly number[];

  constructor(
    private readonly url: string,
    options: WebSocketImOptions = {},
  ) {
    this.openSocket = options.openSocket ?? ((address) => new WebSocket(address) as unknown as SocketLike);
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [1000, 2000, 4000, 8000, 15_000, 30_000];
  }

  async initSDK(_sdkAppID: number): Promise<ImResult<boolean>> {
    void this.connect();
    return ok(true);
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!userID || !userSig) return fail(ImErrorCode.invalidParameter, '缺少用户名或签名');
    this.cancelReconnect();
    this.credentials = { userID, userSig };
    this.status = 'logging';
    const result = await this.signIn();
    if (!result.ok) {
      this.credentials = null;
      this.status = 'loggedOut';
    }
    return result;
  }

  async logout(): Promise<ImResult> {
    this.credentials = null;
    this.cancelReconnect();
    if (this.socket?.readyState === OPEN) await this.request('logout');
    this.status = 'loggedOut';
    this.user = '';
    return ok(undefined);
  }

  async getLoginStatus(): Promise<ImResult<LoginStatus>> {
    return ok(this.status);
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return ok(this.user);
  }

  addListener(listener: ImListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ImListener): void {
    this.listeners.delete(listener);
  }

  private async signIn(): Promise<ImResult> {
    const credentials = this.credentials;
    if (!credentials) return fail(ImErrorCode.notLoggedIn, '未登录');
    if (!(await this.connect())) return fail(ImErrorCode.network, DISCONNECTED);
    const reply = await this.request('login', { ...credentials });
    // A sign-out or another sign-in may have come in meanwhile.
    if (this.credentials !== credentials) return fail(ImErrorCode.notLoggedIn, '登录已取消');
    if (reply.code !== 0) return fail(reply.code, reply.desc);
    this.status = 'loggedIn';
    this.user = credentials.userID;
    this.attempt = 0;
    return ok(undefined);
  }

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.opening = new Promise<boolean>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.openSocket(this.url);
      } catch (error) {
        this.emitConnectFailed(String(error));
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        resolve(true);
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        if (!opened) {
          this.emitConnectFailed(DISCONNECTED);
          resolve(false);
        }
        this.closed(socket, event.code);
      };
    }).finally(() => (this.opening = null));
    return this.opening;
  }

  private closed(socket: SocketLike, code: number): void {
    if (this.socket === socket) this.socket = null;
    for (const [seq, resolve] of this.pending) {
      this.pending.delete(seq);
      resolve({ seq, code: ImErrorCode.network, desc: DISCONNECTED, data: null });
    }
    if (code === KICKED_CLOSE_CODE) return this.kicked();
    if (this.credentials) {
      this.status = 'logging';
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(this.attempt, delays.length - 1)];
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (!this.credentials) return;
    const result = await this.signIn();
    if (result.ok || !this.credentials) return;
    if (result.code === ChatCode.badSignature) {
      this.credentials = null;
      this.status = 'loggedOut';
      this.user = '';
      this.emit({ type: 'userSigExpired', data: null });
    } else {
      this.scheduleReconnect();
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempt = 0;
  }

  /** Signed in on another device: stay signed out until the app signs in again. */
  private kicked(): void {
    const wasSignedIn = this.credentials !== null || this.status !== 'loggedOut';
    this.credentials = null;
    this.cancelReconnect();
    this.status = 'loggedOut';
    this.user = '';
    if (wasSignedIn) this.emit({ type: 'kickedOffline', data: null });
  }

  private receive(data: unknown): void {
    let message: { seq?: unknown; event?: unknown };
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (message.event === 'kickedOffline') return this.kicked();
    if (typeof message.seq === 'number') this.pending.get(message.seq)?.(message as Reply);
  }

  private request(op: string, fields: Record<string, unknown> = {}): Promise<Reply> {
    const socket = this.socket;
    const seq = ++this.seq;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.resolve({ seq, code: ImErrorCode.network, desc: DISCONNECTED, data: null });
    }
    return new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve({ seq, code: ImErrorCode.network, desc: '请求超时', data: null });
      }, this.requestTimeoutMs);
      this.pending.set(seq, (reply) => {
        clearTimeout(timer);
        this.pending.delete(seq);
        resolve(reply);
      });
      socket.send(JSON.stringify({ seq, op, ...fields }));
    });
  }

  private emitConnectFailed(desc: string): void {
    this.emit({ type: 'connectFailed', data: { code: ImErrorCode.network, desc } });
  }

  private emit(event: Parameters<ImListener>[0]): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

const notYet = async () => fail(ImErrorCode.unknown, NOT_YET);

/** The messaging client over the chat socket at `url`; operations it does not offer yet answer `NOT_YET`. */
export function createWebSocketIm(url: string, options: WebSocketImOptions = {}): ImSdk {
  const client = new WebSocketIm(url, options);
  return new Proxy(client as unknown as ImSdk, {
    get(target, op) {
      // Not a thenable: awaiting the client must not call an operation.
      if (typeof op !== 'string' || op === 'then') return undefined;
      const value = Reflect.get(target, op);
      return typeof value === 'function' ? value.bind(target) : notYet;
    },
  });
}
