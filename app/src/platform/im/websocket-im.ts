import {
  CHAT_SOCKET_PATH,
  ChatCode,
  KICKED_CLOSE_CODE,
  REPEATABLE_OPS,
  SIGNED_OUT_CLOSE_CODE,
  type ChatOpData,
  type ChatOpName,
  type ChatOpRequest,
  type ChatUploadGrant,
  type ImElem,
  type WireElem,
} from '@velmora/contract';
import { uploadChatFile, type ChatUploader } from './chat-upload';
import { createMemoryFailedSends, type FailedSend, type FailedSendStore } from './failed-sends';
import {
  fail,
  ImErrorCode,
  ok,
  type AddFriendOptions,
  type CreateGroupOptions,
  type FriendApplicationType,
  type FriendResponseType,
  type FriendType,
  type GroupMemberFilter,
  type HistoryOptions,
  type ImEvent,
  type ImListener,
  type ImMessage,
  type ImResult,
  type ImSdk,
  type ImUserProfile,
  type LoginStatus,
  type OutgoingElem,
  type SendMessageOptions,
  type SetFriendInfoOptions,
  type SetGroupInfoOptions,
} from './types';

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

/** The app's file store as far as downloads use it (`device.files`). */
export interface ImFiles {
  write(path: string, data: Blob): Promise<{ ok: boolean }>;
  read(path: string): Promise<{ ok: true; data: Blob } | { ok: false }>;
}

export interface WebSocketImOptions {
  /** Opens a socket; the browser's WebSocket by default. */
  openSocket?: (url: string) => SocketLike;
  /** How long a request waits for its answer, reconnections included. */
  requestTimeoutMs?: number;
  /** Waits before reconnecting, by attempt; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** Where sends that never reached the service are kept; in memory by default. */
  failedSends?: FailedSendStore;
  /** Where downloaded files go and local files are read from. */
  files?: ImFiles;
  /** Posts a picture or file to storage; the signed form post by default. */
  upload?: ChatUploader;
  /** Fetches a stored file; `fetch` by default. */
  fetchFile?: (url: string) => Promise<Blob>;
  /** Milliseconds since 1970. */
  now?: () => number;
}

interface Reply {
  seq: number;
  code: number;
  desc: string;
  data: unknown;
}

interface Pending {
  seq: number;
  op: string;
  frame: string;
  /** Whether it went out on the current socket. */
  sent: boolean;
  resolve: (reply: Reply) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Takes the answer should it come after the time-out on the same socket. */
  onLate?: (reply: Reply) => void;
}

/**
 * The connection, explicitly:
 * - `closed`: no socket and none wanted;
 * - `connecting`: a socket is opening;
 * - `open`: a socket without a signed-in user;
 * - `signingIn`: the sign-in is on its way;
 * - `ready`: signed in, requests go out;
 * - `waiting`: the socket dropped while signed in; the next attempt is on a timer.
 * A request made while signed in but not `ready` waits for `ready` (within its time-out) and then goes
 * out; one that was on a socket that dropped goes out again with the same request id.
 */
export type ConnectionState = 'closed' | 'connecting' | 'open' | 'signingIn' | 'ready' | 'waiting';

const OPEN = 1;
/** Acknowledgements only let the service forget events, so they go out now and then, not per event. */
const ACK_DELAY_MS = 2000;
const DISCONNECTED = '网络连接已断开';
const TIMED_OUT = '请求超时';
const NOT_SIGNED_IN = '未登录';

/** A send that failed before it went out: its code and description. */
class SendFailure extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

const networkReply = (seq: number, desc: string): Reply => ({
  seq,
  code: ImErrorCode.network,
  desc,
  data: null,
});

/** The chat socket's address beside a web host address ("https://host/" → "wss://host/chat/ws"). */
export function chatSocketUrl(webHost: string): string {
  return `${webHost.replace(/^http/, 'ws').replace(/\/+$/, '')}${CHAT_SOCKET_PATH}`;
}

const randomHex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

const isMessage = (data: unknown): data is ImMessage =>
  !!data && typeof data === 'object' && typeof (data as ImMessage).msgID === 'string';

const conversationOf = (target: { userID?: string; groupID?: string }) =>
  target.groupID ? `group_${target.groupID}` : `c2c_${target.userID ?? ''}`;

/** The id of a failed copy kept on the phone: the prefix and the send's client id. */
const LOCAL_ID = 'local-';

/** Where a local failed send sorts among the service's messages of the same second: after them. */
const localTime = (m: ImMessage) => m.timestamp + 0.5;

const summaries: Partial<Record<ImElem['type'], string>> = {
  custom: '[自定义消息]',
  image: '[图片]',
  face: '[表情]',
  file: '[文件]',
};

class WebSocketIm implements ImSdk {
  private state: ConnectionState = 'closed';
  private socket: SocketLike | null = null;
  private opening: Promise<boolean> | null = null;
  private seq = 0;
  private readonly session = randomHex(8);
  private readonly pending = new Map<number, Pending>();
  /** Requests that timed out after going out on the open socket, whose answer may still come on it. */
  private readonly late = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<ImListener>();
  /** The sign-in kept across reconnections; null after a sign-out or a kick. */
  private credentials: { userID: string; userSig: string } | null = null;
  private user = '';
  /** The last event applied; after a reconnect the service sends the ones after it. */
  private lastEvent = 0;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly openSocket: (url: string) => SocketLike;
  private readonly requestTimeoutMs: number;
  private readonly reconnectDelaysMs: readonly number[];
  private readonly failed: FailedSendStore;
  private readonly files: ImFiles | null;
  private readonly upload: ChatUploader;
  private readonly fetchFile: (url: string) => Promise<Blob>;
  private readonly now: () => number;

  constructor(
    private readonly url: string,
    options: WebSocketImOptions = {},
  ) {
    this.openSocket = options.openSocket ?? ((address) => new WebSocket(address) as unknown as SocketLike);
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [500, 1000, 2000, 4000, 8000, 15_000];
    this.failed = options.failedSends ?? createMemoryFailedSends();
    this.files = options.files ?? null;
    this.upload = options.upload ?? uploadChatFile;
    this.fetchFile =
      options.fetchFile ??
      (async (address) => {
        const response = await fetch(address);
        if (!response.ok) throw new Error(`file answered ${response.status}`);
        return response.blob();
      });
    this.now = options.now ?? (() => Date.now());
  }

  /** The connection's state, for tests and diagnostics. */
  get connectionState(): ConnectionState {
    return this.state;
  }

  // ---- sign-in ------------------------------------------------------------------------------

  async initSDK(_sdkAppID: number): Promise<ImResult<boolean>> {
    void this.connect();
    return ok(true);
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!userID || !userSig) return fail(ImErrorCode.invalidParameter, '缺少用户名或签名');
    this.cancelReconnect();
    if (this.credentials?.userID !== userID) this.failPending(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    this.credentials = { userID, userSig };
    return this.signIn(false);
  }

  async logout(): Promise<ImResult> {
    const wasReady = this.state === 'ready';
    this.credentials = null;
    this.user = '';
    this.cancelReconnect();
    this.failPending(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    this.late.clear();
    if (wasReady && this.socket) {
      this.state = 'open';
      await this.exchange('logout', {});
    } else if (this.state !== 'connecting') {
      this.state = this.socket ? 'open' : 'closed';
    }
    return ok(undefined);
  }

  async getLoginStatus(): Promise<ImResult<LoginStatus>> {
    return ok(this.state === 'ready' ? 'loggedIn' : this.credentials ? 'logging' : 'loggedOut');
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

  /**
   * Signs in on the current socket, opening one first. `resume` is a sign-in again after a drop: it asks for
   * the events missed meanwhile, and a connection failure tries again later; a first sign-in that fails ends.
   */
  private async signIn(resume: boolean): Promise<ImResult> {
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
    if (reply.code !== 0) {
      this.credentials = null;
      this.user = '';
      this.state = this.socket ? 'open' : 'closed';
      this.failPending(reply.code, reply.desc);
      if (resume && reply.code === ChatCode.badSignature) this.emit({ type: 'userSigExpired', data: null });
      return fail(reply.code, reply.desc);
    }
    const current = Number((reply.data as { eventSeq?: unknown } | null)?.eventSeq) || 0;
    // A fresh sign-in starts at the service's current event; so does one after the service lost its events.
    if (!resume || current < this.lastEvent) this.lastEvent = current;
    this.state = 'ready';
    this.user = credentials.userID;
    this.attempt = 0;
    this.flush();
    void this.stillFailed(credentials.userID);
    return ok(undefined);
  }

  private signInFrame(credentials: { userID: string; userSig: string }, resume: boolean): Promise<Reply> {
    this.state = 'signingIn';
    return this.exchange('login', { ...credentials, ...(resume ? { resumeAfter: this.lastEvent } : {}) });
  }

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.state = 'connecting';
    this.opening = new Promise<boolean>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.openSocket(this.url);
      } catch (error) {
        this.state = 'closed';
        this.emitConnectFailed(String(error));
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        if (this.state === 'connecting') this.state = 'open';
        resolve(true);
      };
      socket.onmessage = (event) => this.receive(socket, event.data);
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        if (!opened) {
          this.state = 'closed';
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
    // Answers come on the socket a request went out on; sends lost with it are looked up at the next sign-in.
    this.late.clear();
    // The login in flight on this socket answers at once; requests wait for the next socket.
    for (const p of this.pending.values()) {
      p.sent = false;
      if (p.op === 'login' || p.op === 'logout') {
        this.settle(p, networkReply(p.seq, DISCONNECTED));
      }
    }
    if (code === KICKED_CLOSE_CODE) return this.kicked();
    // The account's password changed: the signature no longer signs in, so trying again is pointless.
    if (code === SIGNED_OUT_CLOSE_CODE) return this.kicked('userSigExpired');
    if (this.credentials) this.dropped();
    else this.state = 'closed';
  }

  /** Signed in but without a connection: try again after a pause. */
  private dropped(): void {
    this.state = 'waiting';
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
    this.state = this.socket ? 'open' : 'closed';
    this.failPending(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    if (wasSignedIn) this.emit({ type: event, data: null });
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

  private take(message: { seq?: unknown; event?: unknown; data?: unknown; code?: unknown }): void {
    if (!message || typeof message !== 'object') return;
    if (typeof message.event === 'string') {
      if (message.event === 'kickedOffline') return this.kicked();
      const seq = Number(message.seq);
      // Each event is applied once: one seen before a reconnect comes again and is skipped.
      if (!Number.isInteger(seq) || seq <= this.lastEvent) return;
      this.lastEvent = seq;
      this.emit({ type: message.event, data: message.data } as ImEvent);
      this.scheduleAck();
      return;
    }
    if (typeof message.seq === 'number') {
      const p = this.pending.get(message.seq);
      if (p) return this.settle(p, message as Reply);
      const late = this.late.get(message.seq);
      this.late.delete(message.seq);
      late?.(message as Reply);
    }
  }

  private scheduleAck(): void {
    if (this.ackTimer) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      if (this.state === 'ready' && this.socket?.readyState === OPEN) {
        this.socket.send(JSON.stringify({ seq: ++this.seq, op: 'ack', eventSeq: this.lastEvent }));
      }
    }, ACK_DELAY_MS);
  }

  private settle(p: Pending, reply: Reply): void {
    clearTimeout(p.timer);
    this.pending.delete(p.seq);
    p.resolve(reply);
  }

  private failPending(code: number, desc: string): void {
    for (const p of [...this.pending.values()]) {
      if (p.op !== 'login') this.settle(p, { seq: p.seq, code, desc, data: null });
    }
  }

  /** A frame straight on the current socket: the sign-in and sign-out, which do not wait for `ready`. */
  private exchange(op: 'login' | 'logout', fields: Record<string, unknown>): Promise<Reply> {
    return this.enqueue(op, fields, true);
  }

  private enqueue(
    op: string,
    fields: Record<string, unknown>,
    direct = false,
    onLate?: (reply: Reply) => void,
  ): Promise<Reply> {
    const seq = ++this.seq;
    const reqID = REPEATABLE_OPS.includes(op as ChatOpName) ? undefined : `${this.session}:${seq}`;
    const frame = JSON.stringify({ seq, op, ...(reqID ? { reqID } : {}), ...fields });
    return new Promise<Reply>((resolve) => {
      const p: Pending = {
        seq,
        op,
        frame,
        sent: false,
        resolve,
        onLate,
        timer: setTimeout(() => {
          this.settle(p, networkReply(seq, TIMED_OUT));
          if (p.sent && p.onLate) this.late.set(seq, p.onLate);
        }, this.requestTimeoutMs),
      };
      this.pending.set(seq, p);
      if (direct || this.state === 'ready') this.transmit(p);
      if (direct && !p.sent) this.settle(p, networkReply(seq, DISCONNECTED));
    });
  }

  private transmit(p: Pending): void {
    if (this.socket?.readyState !== OPEN) return;
    this.socket.send(p.frame);
    p.sent = true;
  }

  /** Sends, in order, the requests that waited for the sign-in. */
  private flush(): void {
    for (const p of this.pending.values()) if (!p.sent) this.transmit(p);
  }

  private async call<K extends ChatOpName>(
    op: K,
    fields: ChatOpRequest<K>,
  ): Promise<ImResult<ChatOpData<K>>> {
    if (!this.credentials) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const reply = await this.enqueue(op, fields as Record<string, unknown>);
    return reply.code === 0 ? ok(reply.data as ChatOpData<K>) : fail(reply.code, reply.desc);
  }

  private emitConnectFailed(desc: string): void {
    this.emit({ type: 'connectFailed', data: { code: ImErrorCode.network, desc } });
  }

  private emit(event: ImEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  // ---- conversations ------------------------------------------------------------------------

  getConversationList(nextSeq: number, count: number) {
    return this.call('getConversationList', { nextSeq, count });
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const result = await this.call('deleteConversation', { conversationID });
    if (result.ok && this.user) {
      const local = await this.failed.list(this.user, conversationID);
      await this.failed.remove(
        this.user,
        local.map((f) => f.msgID),
      );
    }
    return result.ok ? ok(undefined) : result;
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    const result = await this.call('markC2CMessageAsRead', { userID });
    return result.ok ? ok(undefined) : result;
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    const result = await this.call('markGroupMessageAsRead', { groupID });
    return result.ok ? ok(undefined) : result;
  }

  // ---- messages -----------------------------------------------------------------------------

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string) {
    return this.getHistoryMessageList({ userID, count, type: 'cloudOlder', lastMsgID });
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string) {
    return this.getHistoryMessageList({ groupID, count, type: 'cloudOlder', lastMsgID });
  }

  /** The service's messages merged with the sends of this user that never reached it, newest first. */
  async getHistoryMessageList(options: HistoryOptions): Promise<ImResult<ImMessage[]>> {
    if (!this.credentials) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const owner = this.credentials.userID;
    const target = options.groupID ? { groupID: options.groupID } : { userID: options.userID ?? '' };
    const local = (await this.stillFailed(owner, conversationOf(target))).map((f) => f.message);
    const newer = options.type === 'localNewer' || options.type === 'cloudNewer';
    const count = Math.max(1, Math.floor(options.count));
    const localAnchor = options.lastMsgID ? local.find((m) => m.msgID === options.lastMsgID) : undefined;
    const result = await this.call('getHistoryMessageList', {
      ...target,
      count,
      direction: newer ? 'newer' : 'older',
      ...(localAnchor
        ? { anchorTime: localTime(localAnchor) }
        : options.lastMsgID
          ? { lastMsgID: options.lastMsgID }
          : {}),
    });
    if (!result.ok) return result;
    const remote = result.data.messageList;
    const anchorAt = localAnchor ? localTime(localAnchor) : result.data.anchorTime;
    // The service's page bounds the window unless it is the end of the history.
    const full = remote.length >= count;
    const oldest = remote.at(-1)?.timestamp;
    const newest = remote[0]?.timestamp;
    const inWindow = (m: ImMessage) => {
      const t = localTime(m);
      if (m === localAnchor) return false;
      if (newer) return (anchorAt === null || t > anchorAt) && !(full && newest !== undefined && t > newest);
      return (anchorAt === null || t < anchorAt) && !(full && oldest !== undefined && t < oldest);
    };
    const fromService = new Set(remote);
    const time = (m: ImMessage) => (fromService.has(m) ? m.timestamp : localTime(m));
    const merged = [...remote, ...local.filter(inWindow)].sort((a, b) => time(b) - time(a));
    return ok(newer ? merged.slice(-count) : merged.slice(0, count));
  }

  async sendMessage(options: SendMessageOptions): Promise<ImResult<ImMessage>> {
    if (!this.credentials) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const owner = this.credentials.userID;
    const target = options.groupID ? { groupID: options.groupID } : { receiver: options.receiver ?? '' };
    // A copy kept here may have reached the service after all: it goes again under the same client id.
    const copy = options.resendOf?.startsWith(LOCAL_ID) ? options.resendOf : undefined;
    const clientMsgID = copy ? copy.slice(LOCAL_ID.length) : `${this.session}${randomHex(6)}`;
    const localID = `${LOCAL_ID}${clientMsgID}`;
    const file = await this.fileOf(owner, options.elem);
    let kept: Promise<unknown> = Promise.resolve();
    const onLate = (late: Reply) => void kept.then(() => this.lateAnswer(owner, localID, late));
    let reply: Reply;
    try {
      const elem = await this.wireElem(options.elem, file);
      reply = await this.enqueue('sendMessage', { ...target, clientMsgID, elem }, false, onLate);
    } catch (error) {
      const code = error instanceof SendFailure ? error.code : ImErrorCode.unknown;
      reply = { seq: 0, code, desc: error instanceof Error ? error.message : String(error), data: null };
    }
    const replaces = copy ? { replaces: copy } : {};
    if (isMessage(reply.data) && copy) await this.failed.remove(owner, [copy]);
    if (reply.code === 0 && isMessage(reply.data)) {
      this.emit({ type: 'sendSucceeded', data: reply.data, ...replaces });
      return ok(reply.data);
    }
    let msgID: string;
    if (isMessage(reply.data)) {
      // Refused, and kept in the service's history as failed.
      msgID = reply.data.msgID;
    } else {
      // Never reached the service, or refused outright: kept failed here, so the chat can send it again.
      const message = this.localMessage(owner, clientMsgID, target, options.elem, file);
      msgID = message.msgID;
      const conversationID = conversationOf({ userID: target.receiver, groupID: target.groupID });
      kept = this.failed.put({ owner, msgID, clientMsgID, conversationID, message, file });
      await kept;
    }
    this.emit({ type: 'sendFailed', data: { msgID, code: reply.code, desc: reply.desc }, ...replaces });
    return fail(reply.code, reply.desc);
  }

  /** The answer to a send that had timed out: the failed copy kept here gives way to the service's message. */
  private async lateAnswer(owner: string, localID: string, reply: Reply): Promise<void> {
    if (!isMessage(reply.data) || !(await this.failed.remove(owner, [localID])).length) return;
    if (this.user !== owner) return;
    if (reply.code === 0) this.emit({ type: 'sendSucceeded', data: reply.data, replaces: localID });
    else {
      const { msgID } = reply.data;
      this.emit({
        type: 'sendFailed',
        data: { msgID, code: reply.code, desc: reply.desc },
        replaces: localID,
      });
    }
  }

  /** The bytes a picture or file send carries: given, kept with a failed send, or in the app's files. */
  private async fileOf(owner: string, elem: OutgoingElem): Promise<Blob | null> {
    let path: string;
    if (elem.type === 'image' || elem.type === 'file') {
      if (elem.file) return elem.file;
      path = elem.path;
    } else if (elem.type === 'forward' && elem.elem.type === 'image' && elem.elem.images.length === 0) {
      path = elem.elem.path;
    } else if (elem.type === 'forward' && elem.elem.type === 'file' && !elem.elem.url) {
      path = elem.elem.path;
    } else {
      return null;
    }
    if (!path) return null;
    const local = { path };
    const kept = (await this.failed.list(owner)).find(
      (f) => f.file && 'path' in f.message.elem && f.message.elem.path === local.path,
    );
    if (kept?.file) return kept.file;
    const read = this.files ? await this.files.read(local.path) : null;
    return read?.ok ? read.data : null;
  }

  /** What goes on the wire: pictures and files uploaded first and sent as their object key. */
  private async wireElem(elem: OutgoingElem, file: Blob | null): Promise<WireElem> {
    const put = async (path: string, fileName?: string) => {
      if (!file) throw new SendFailure(ImErrorCode.invalidParameter, '找不到要发送的文件');
      const grant = await this.call('getUploadCredentials', {});
      if (!grant.ok) throw new SendFailure(grant.code, grant.desc);
      try {
        return await this.upload(
          grant.data as ChatUploadGrant,
          file,
          fileName || path.split('/').pop() || 'file',
        );
      } catch (error) {
        throw new SendFailure(ImErrorCode.network, error instanceof Error ? error.message : String(error));
      }
    };
    switch (elem.type) {
      case 'image':
        return { type: 'image', key: await put(elem.path), path: elem.path };
      case 'file':
        return {
          type: 'file',
          key: await put(elem.path, elem.fileName),
          fileName: elem.fileName,
          path: elem.path,
        };
      case 'forward': {
        const e = elem.elem;
        if (file && e.type === 'image') return { type: 'image', key: await put(e.path), path: e.path };
        if (file && e.type === 'file')
          return { type: 'file', key: await put(e.path, e.fileName), fileName: e.fileName, path: e.path };
        return { type: 'forward', elem: e };
      }
      default:
        return elem;
    }
  }

  private localMessage(
    owner: string,
    clientMsgID: string,
    target: { receiver?: string; groupID?: string },
    outgoing: OutgoingElem,
    file: Blob | null,
  ): ImMessage {
    let elem: ImElem;
    switch (outgoing.type) {
      case 'text':
        elem = {
          type: 'text',
          text: outgoing.text,
          atUserList: outgoing.atUserList ?? [],
          atAll: outgoing.atAll ?? false,
        };
        break;
      case 'custom':
        elem = {
          type: 'custom',
          data: outgoing.data,
          desc: outgoing.desc ?? '',
          extension: outgoing.extension ?? '',
        };
        break;
      case 'image':
        elem = { type: 'image', path: outgoing.path, images: [] };
        break;
      case 'file':
        elem = {
          type: 'file',
          path: outgoing.path,
          url: '',
          fileName: outgoing.fileName,
          fileSize: file?.size ?? 0,
        };
        break;
      case 'face':
        elem = { type: 'face', index: outgoing.index, data: outgoing.data };
        break;
      case 'forward':
        elem = outgoing.elem;
    }
    return {
      msgID: `${LOCAL_ID}${clientMsgID}`,
      timestamp: Math.floor(this.now() / 1000),
      sender: owner,
      nickName: '',
      friendRemark: '',
      faceUrl: '',
      groupID: target.groupID ?? '',
      userID: target.groupID ? '' : (target.receiver ?? ''),
      status: 'failed',
      elemType: elem.type,
      isSelf: true,
      isPeerRead: false,
      summary: elem.type === 'text' ? elem.text : (summaries[elem.type] ?? ''),
      elem,
    };
  }

  /**
   * The owner's failed sends (of one conversation, or all), less those the service received after all (their
   * answer was lost), which are no longer kept.
   */
  private async stillFailed(owner: string, conversationID?: string): Promise<FailedSend[]> {
    const local = await this.failed.list(owner, conversationID);
    if (!local.length) return local;
    const asked = local.slice(-500);
    const found = await this.call('findSentMessages', { clientMsgIDs: asked.map((f) => f.clientMsgID) });
    if (!found.ok || !found.data.length) return local;
    const arrived = new Set(found.data);
    const gone = new Set(asked.filter((f) => arrived.has(f.clientMsgID)).map((f) => f.msgID));
    await this.failed.remove(owner, [...gone]);
    return local.filter((f) => !gone.has(f.msgID));
  }

  async deleteMessages(msgIDs: string[]): Promise<ImResult> {
    if (!this.credentials) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const owner = this.credentials.userID;
    const localIDs = new Set((await this.failed.list(owner)).map((f) => f.msgID));
    const remote = msgIDs.filter((id) => !localIDs.has(id));
    if (remote.length) {
      const result = await this.call('deleteMessages', { msgIDs: remote });
      if (!result.ok) return result;
    }
    await this.failed.remove(
      owner,
      msgIDs.filter((id) => localIDs.has(id)),
    );
    return ok(undefined);
  }

  async revokeMessage(msgID: string): Promise<ImResult> {
    const result = await this.call('revokeMessage', { msgID });
    return result.ok ? ok(undefined) : result;
  }

  async downloadMessageFile(msgID: string, path: string): Promise<ImResult<Blob>> {
    const found = await this.call('getMessageFile', { msgID });
    if (!found.ok) return found;
    let blob: Blob;
    try {
      blob = await this.fetchFile(found.data.url);
    } catch (error) {
      return fail(ImErrorCode.network, error instanceof Error ? error.message : String(error));
    }
    if (this.files && !(await this.files.write(path, blob)).ok)
      return fail(ImErrorCode.unknown, '文件保存失败');
    return ok(blob);
  }

  // ---- friends ------------------------------------------------------------------------------

  getFriendList() {
    return this.call('getFriendList', {});
  }

  getFriendsInfo(userIDs: string[]) {
    return this.call('getFriendsInfo', { userIDs });
  }

  async setFriendInfo(options: SetFriendInfoOptions): Promise<ImResult> {
    const result = await this.call('setFriendInfo', options);
    return result.ok ? ok(undefined) : result;
  }

  addFriend(options: AddFriendOptions) {
    return this.call('addFriend', options);
  }

  deleteFromFriendList(userIDs: string[], type: FriendType) {
    return this.call('deleteFromFriendList', { userIDs, type });
  }

  checkFriend(userIDs: string[], type: FriendType) {
    return this.call('checkFriend', { userIDs, type });
  }

  getFriendApplicationList() {
    return this.call('getFriendApplicationList', {});
  }

  acceptFriendApplication(userID: string, type: FriendApplicationType, responseType: FriendResponseType) {
    return this.call('acceptFriendApplication', { userID, type, responseType });
  }

  refuseFriendApplication(userID: string, type: FriendApplicationType) {
    return this.call('refuseFriendApplication', { userID, type });
  }

  async setFriendApplicationRead(): Promise<ImResult> {
    const result = await this.call('setFriendApplicationRead', {});
    return result.ok ? ok(undefined) : result;
  }

  getFriendGroups(names?: string[]) {
    return this.call('getFriendGroups', names ? { names } : {});
  }

  createFriendGroup(name: string, userIDs: string[]) {
    return this.call('createFriendGroup', { name, userIDs });
  }

  addFriendsToFriendGroup(name: string, userIDs: string[]) {
    return this.call('addFriendsToFriendGroup', { name, userIDs });
  }

  deleteFriendsFromFriendGroup(name: string, userIDs: string[]) {
    return this.call('deleteFriendsFromFriendGroup', { name, userIDs });
  }

  addToBlackList(userIDs: string[]) {
    return this.call('addToBlackList', { userIDs });
  }

  deleteFromBlackList(userIDs: string[]) {
    return this.call('deleteFromBlackList', { userIDs });
  }

  getBlackList() {
    return this.call('getBlackList', {});
  }

  // ---- users --------------------------------------------------------------------------------

  getUsersInfo(userIDs: string[]) {
    return this.call('getUsersInfo', { userIDs });
  }

  async setSelfInfo(profile: Partial<Omit<ImUserProfile, 'userID'>>): Promise<ImResult> {
    const result = await this.call('setSelfInfo', profile);
    return result.ok ? ok(undefined) : result;
  }

  // ---- groups -------------------------------------------------------------------------------

  getJoinedGroupList() {
    return this.call('getJoinedGroupList', {});
  }

  createGroup(options: CreateGroupOptions) {
    return this.call('createGroup', options);
  }

  getGroupsInfo(groupIDs: string[]) {
    return this.call('getGroupsInfo', { groupIDs });
  }

  async setGroupInfo(options: SetGroupInfoOptions): Promise<ImResult> {
    const result = await this.call('setGroupInfo', options);
    return result.ok ? ok(undefined) : result;
  }

  getGroupMemberList(groupID: string, filter: GroupMemberFilter, nextSeq: number, count?: number) {
    return this.call('getGroupMemberList', { groupID, filter, nextSeq, ...(count ? { count } : {}) });
  }

  inviteUserToGroup(groupID: string, userIDs: string[]) {
    return this.call('inviteUserToGroup', { groupID, userIDs });
  }

  kickGroupMember(groupID: string, userIDs: string[], reason: string) {
    return this.call('kickGroupMember', { groupID, userIDs, reason });
  }

  async quitGroup(groupID: string): Promise<ImResult> {
    const result = await this.call('quitGroup', { groupID });
    return result.ok ? ok(undefined) : result;
  }

  async dismissGroup(groupID: string): Promise<ImResult> {
    const result = await this.call('dismissGroup', { groupID });
    return result.ok ? ok(undefined) : result;
  }
}

export type WebSocketImClient = ImSdk & { readonly connectionState: ConnectionState };

/** The messaging client over the chat socket at `url`. */
export function createWebSocketIm(url: string, options: WebSocketImOptions = {}): WebSocketImClient {
  return new WebSocketIm(url, options);
}
