import {
  ChatCode,
  KICKED_CLOSE_CODE,
  LoginStatus,
  REFUSED_CLOSE_CODE,
  SIGNED_OUT_CLOSE_CODE,
  type ChatOpData,
  type ChatOpName,
  type ChatOpRequest,
  type ChatPush,
  type ChatReply,
  type ChatRequest,
  type ImUserProfile,
} from '@velmora/contract';
import type { Clock } from '../clock';
import type { ChatAdmission } from './admission';
import { FanOutFrames, withHost } from './push-frames';
import type { RateBucket } from './rate';
import type { ChatRules, Push, Unchecked } from './rules';
import type { ChatStore } from './store-rows';

/** One open socket as the hub sees it. */
export interface ChatConnection {
  /** Sends a text frame: its text, or the text's UTF-8 bytes. */
  send(frame: string | Buffer): void;
  close(code: number, reason: string): void;
  /** The user signed in on this connection, or null. */
  userId: string | null;
  /** When that user signed in here (the server clock's milliseconds). */
  signedInAt: number;
  /** The connection's request allowance. */
  requests: RateBucket;
  /** The address this connection reached the server at, without a trailing "/". */
  base: string;
  /** The server's own addresses, as configured or as this machine's (never the client's Host header). */
  ours: readonly string[];
}

/** What the accounts say about chat sign-ins. */
export interface ChatSignIns {
  /** Whether a sign-in with this user id and signature goes ahead; every rule about it lives in this one check. */
  accepts(userId: string, userSig: string): boolean;
  /** When the account last ended its sign-ins (a password change), milliseconds; 0 for never or no account. */
  endedAt(userId: string): number;
}

/** How long stored events and answers wait for a client that comes back. */
const EVENT_KEEP_MS = 3 * 24 * 3600 * 1000;
const REPLY_KEEP_MS = 24 * 3600 * 1000;
const PRUNE_EVERY_MS = 3600 * 1000;
const ACK_APPLY_MS = 1000;
/** A client coming back after long gets what it missed in frames of a bounded size. */
const PUSHES_PER_FRAME = 100;
/**
 * The log is copied into the database file at about this many pages, within these times: at the most
 * the chat writes, the log then stays well under the size where any commit copies it (database.ts).
 */
const CHECKPOINT_PAGES = 2000;
const CHECKPOINT_MS = { least: 1000, most: 4000 };

const TOO_FREQUENT = '操作太频繁，请稍后再试';
/** A refused frame is not read; its request's number, written first by every client, is. */
const SEQ_IN_FRONT = /^\{"seq":(\d{1,15})[,}]/;

/** A frame or a close that waits for a commit to be durable. */
type Outgoing = [ChatConnection, () => void];

/** The operations the hub answers itself; every other one is the rules'. */
type HubOpName = Extract<ChatOpName, 'login' | 'logout' | 'getLoginStatus' | 'ack'>;
const HUB_OPS: readonly string[] = ['login', 'logout', 'getLoginStatus', 'ack'] satisfies HubOpName[];

/** The chat service's connections: sign-in (one live connection per user), requests and their events. */
export class ChatHub {
  private readonly online = new Map<string, ChatConnection>();
  private readonly pruner: ReturnType<typeof setInterval>;
  private readonly acks = new Map<string, number>();
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** The frames received in this turn of the event loop, in order; null for a socket that closed. */
  private waiting: [ChatConnection, string | null][] = [];
  /** While a turn's frames are handled: what goes out once their commit is on disk, for which connection. */
  private held: Outgoing[] | null = null;
  /** The newest turn committed and waiting for its flush; what goes out meanwhile waits behind it. */
  private flushing: Outgoing[] | null = null;
  /** Turns committed since the flush under way began, in order: the next flush takes them all. */
  private unflushed: Outgoing[][] = [];
  private flushUnderWay = false;
  /** A stop waiting for the last flush and its frames. */
  private drainedWaiters: (() => void)[] = [];
  private checkpointUnderWay = false;
  private checkpointedAt = 0;
  private checkpointEveryMs: number = CHECKPOINT_MS.least;
  private stopping = false;

  constructor(
    private readonly rules: ChatRules,
    private readonly store: ChatStore,
    private readonly signIns: ChatSignIns,
    private readonly clock: Clock,
    private readonly admission: ChatAdmission,
    private readonly logError: (message: string) => void = () => {},
  ) {
    this.prune();
    this.pruner = setInterval(() => this.quietly('pruning', () => this.prune()), PRUNE_EVERY_MS);
    this.pruner.unref();
  }

  close(): void {
    clearInterval(this.pruner);
    if (this.ackTimer) clearTimeout(this.ackTimer);
    // The store closes after this: frames not handled yet are never answered (a client sends them again).
    this.waiting = [];
  }

  /**
   * A stop: the frames received so far are handled now, and the promise settles once their commits are on
   * disk and their answers went out; later frames are not taken, as no answer could reach them (the client
   * sends them again).
   */
  finishForStop(): Promise<void> {
    this.stopping = true;
    this.handleWaiting();
    if (!this.flushUnderWay && this.unflushed.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.drainedWaiters.push(resolve));
  }

  /**
   * A frame as it came off the socket. Over the connection's or its account's allowance it is answered
   * "too frequent" without being read, and a socket that keeps on is closed.
   */
  receive(conn: ChatConnection, frame: Buffer): void {
    const admission = this.admission.admit(conn);
    if (admission === 'take') return this.handle(conn, frame.toString());
    const seq = SEQ_IN_FRONT.exec(frame.subarray(0, 32).toString('latin1'))?.[1];
    this.reply(conn, seq === undefined ? 0 : Number(seq), ChatCode.tooFrequent, TOO_FREQUENT);
    if (admission === 'close') this.closeConnection(conn, REFUSED_CLOSE_CODE, 'too frequent');
  }

  /** A frame from the connection; it is handled with the others of this turn of the event loop. */
  handle(conn: ChatConnection, text: string): void {
    if (this.stopping) return;
    this.waiting.push([conn, text]);
    if (this.waiting.length === 1) setImmediate(this.handleWaiting);
  }

  /** The connection's socket closed: after the frames it sent before. */
  closed(conn: ChatConnection): void {
    this.admission.closed(conn);
    if (this.waiting.length === 0) return this.logout(conn);
    this.waiting.push([conn, null]);
  }

  /**
   * The frames of one turn go in one transaction, each operation in a savepoint of its own (a refusal or a
   * failure undoes only its own), so that they share one commit: under load one flush to disk serves several
   * messages. Nothing is answered or pushed before that commit is durable: an answer means stored, and a
   * member never hears of a message that a crash could still take back. The commit's flush to disk runs off
   * the event loop, so that the next turns are handled meanwhile: a slow flush holds up its own turn's
   * frames (and those after them, which go out in order), not every socket.
   */
  private readonly handleWaiting = (): void => {
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    const held: Outgoing[] = [];
    this.held = held;
    try {
      this.store.transactionFlushedLater(() => {
        for (const [conn, text] of batch) {
          if (text === null) this.logout(conn);
          else this.handleNow(conn, text);
        }
      });
    } catch (error) {
      // The commit failed: nothing of the turn is promised, and each request hears so (a retry with the
      // same request id is answered from what was stored, if anything was).
      this.held = null;
      this.logError(`chat commit failed: ${error instanceof Error ? error.message : String(error)}`);
      for (const [conn, text] of batch) {
        if (text === null) continue;
        const seq = (() => {
          try {
            const parsed = JSON.parse(text) as { seq?: unknown } | null;
            return Number.isInteger(parsed?.seq) ? (parsed!.seq as number) : 0;
          } catch {
            return 0;
          }
        })();
        this.reply(conn, seq, ChatCode.unknown, '服务器繁忙，请稍后再试');
      }
      return;
    }
    this.held = null;
    this.releaseWhenFlushed(held);
  };

  /**
   * Lets a turn's frames out once its commit is on disk, in commit order. One flush is under way at a time
   * and takes every turn committed before it began: turns that come meanwhile share the next one, as a
   * turn's frames share its commit, so a busy disk sees fewer flushes, not more.
   */
  private releaseWhenFlushed(held: Outgoing[]): void {
    this.flushing = held;
    this.unflushed.push(held);
    if (!this.flushUnderWay) this.flushNext();
  }

  private flushNext(): void {
    const turns = this.unflushed;
    this.unflushed = [];
    this.flushUnderWay = true;
    const settled = () => {
      this.flushUnderWay = false;
      if (turns.includes(this.flushing!)) this.flushing = null;
      if (this.unflushed.length > 0) this.flushNext();
    };
    this.store.flushLog().then(
      () => {
        settled();
        for (const held of turns) for (const [, out] of held) out();
        this.checkpointSoon();
        this.drained();
      },
      (error: unknown) => {
        settled();
        // Whether the turns are on disk is not known: nothing of them is promised. Their connections are
        // closed; their clients come back, ask again with the same request ids, and catch up on stored events.
        this.logError(`chat flush failed: ${error instanceof Error ? error.message : String(error)}`);
        for (const conn of new Set(turns.flat().map(([c]) => c))) conn.close(1011, 'not stored');
        this.drained();
      },
    );
  }

  private drained(): void {
    if (this.flushUnderWay || this.unflushed.length > 0) return;
    for (const resolve of this.drainedWaiters.splice(0)) resolve();
  }

  /**
   * The log is copied into the database file now and then, after a turn's frames went out, on a thread of
   * its own (the store's checkpoint): inside a commit, as SQLite would do it by itself, the copy and its
   * flush to disk would hold up that turn's answers and pushes. It comes as seldom as the log's size allows:
   * about every `CHECKPOINT_PAGES` pages at the rate they came last time.
   */
  private checkpointSoon(): void {
    const began = performance.now();
    if (this.checkpointUnderWay || began - this.checkpointedAt < this.checkpointEveryMs) return;
    this.checkpointUnderWay = true;
    const since = began - this.checkpointedAt;
    this.checkpointedAt = began;
    this.store.checkpoint().then(
      (pages) => {
        this.checkpointUnderWay = false;
        const ms = (since * CHECKPOINT_PAGES) / Math.max(pages, 1);
        this.checkpointEveryMs = Math.min(Math.max(ms, CHECKPOINT_MS.least), CHECKPOINT_MS.most);
      },
      (error: unknown) => {
        // The log stays as it is and grows until the next one copies it.
        this.checkpointUnderWay = false;
        this.logError(`chat checkpoint failed: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  /** Writes a frame, or holds it behind the turns that wait for their commit to be on disk. */
  private write(conn: ChatConnection, frame: string | Buffer): void {
    this.afterCommits(conn, () => conn.send(frame));
  }

  private closeConnection(conn: ChatConnection, code: number, reason: string): void {
    this.afterCommits(conn, () => conn.close(code, reason));
  }

  private afterCommits(conn: ChatConnection, out: () => void): void {
    const waiting = this.held ?? this.flushing;
    if (waiting) waiting.push([conn, out]);
    else out();
  }

  private handleNow(conn: ChatConnection, text: string): void {
    let request: ChatRequest;
    try {
      request = JSON.parse(text) as ChatRequest;
    } catch {
      return this.reply(conn, 0, ChatCode.badRequest, '消息格式错误');
    }
    const seq = Number.isInteger(request?.seq) ? request.seq : 0;
    const op = typeof request?.op === 'string' ? request.op : '';
    try {
      this.dispatch(conn, seq, op, request);
    } catch (error) {
      // Only the operation's name: a request may carry a message text.
      this.logError(`chat op ${op} failed: ${error instanceof Error ? error.message : String(error)}`);
      this.reply(conn, seq, ChatCode.unknown, '服务器繁忙，请稍后再试');
    }
  }

  private dispatch(conn: ChatConnection, seq: number, op: string, request: ChatRequest): void {
    if (HUB_OPS.includes(op)) return this.hubOp(conn, seq, op as HubOpName, request);
    if (!conn.userId) return this.reply(conn, seq, ChatCode.notLoggedIn, '请先登录');
    // The close on a password change may not have reached this socket; its sign-in is over all the same.
    if (this.signIns.endedAt(conn.userId) > conn.signedInAt) {
      this.reply(conn, seq, ChatCode.badSignature, '用户签名无效，请重新登录');
      return this.signOut(conn);
    }
    if (!this.rules.has(op)) return this.reply(conn, seq, ChatCode.unknownOp, '不支持的操作');
    // The rules answer `{"code":…,"desc":…,"data":…}`: with the request's number in front it is a `ChatReply`.
    const reqID =
      typeof request.reqID === 'string' && request.reqID.length <= 128 ? request.reqID : undefined;
    const { reply, pushes } = this.rules.perform(
      { userID: conn.userId, base: conn.base, ours: conn.ours },
      op,
      request,
      reqID,
    );
    this.send(pushes);
    this.write(conn, withHost(`{"seq":${seq},${reply.slice(1)}`, conn.base));
  }

  private hubOp(conn: ChatConnection, seq: number, op: HubOpName, request: ChatRequest): void {
    switch (op) {
      case 'login':
        return this.login(conn, seq, request);
      case 'logout':
        this.logout(conn);
        return this.reply<ChatOpData<'logout'>>(conn, seq, ChatCode.ok);
      case 'getLoginStatus':
        return this.reply<ChatOpData<'getLoginStatus'>>(conn, seq, ChatCode.ok, '', {
          status: conn.userId ? LoginStatus.loggedIn : LoginStatus.loggedOut,
        });
      case 'ack': {
        if (!conn.userId) return this.reply(conn, seq, ChatCode.notLoggedIn, '请先登录');
        // An acknowledgement only lets delivered events go; it comes for every push, so it skips the
        // signed-out check the rules' operations pass.
        const { eventSeq } = request as Unchecked<ChatOpRequest<'ack'>>;
        if (Number.isInteger(eventSeq)) this.acknowledged(conn.userId, eventSeq as number);
        return this.reply<ChatOpData<'ack'>>(conn, seq, ChatCode.ok);
      }
    }
  }

  private login(conn: ChatConnection, seq: number, req: ChatRequest): void {
    const request = req as Unchecked<ChatOpRequest<'login'>>;
    const userId = typeof request.userID === 'string' ? request.userID : '';
    const sig = typeof request.userSig === 'string' ? request.userSig : '';
    if (!userId || !this.signIns.accepts(userId, sig) || !this.rules.ensureUser(userId)) {
      return this.reply(conn, seq, ChatCode.badSignature, '用户签名无效，请重新登录');
    }
    if (!this.admission.signIn(conn, userId))
      return this.reply(conn, seq, ChatCode.tooFrequent, '该账号的连接过多，请稍后再试');
    if (conn.userId && conn.userId !== userId) this.logout(conn);
    const previous = this.online.get(userId);
    if (previous && previous !== conn) {
      previous.userId = null;
      const kicked: ChatPush = { event: 'kickedOffline', seq: 0, data: null };
      this.write(previous, JSON.stringify(kicked));
      this.closeConnection(previous, KICKED_CLOSE_CODE, 'signed in elsewhere');
    }
    conn.userId = userId;
    conn.signedInAt = this.clock.now();
    this.online.set(userId, conn);
    const eventSeq = this.rules.currentEventSeq();
    this.reply<ChatOpData<'login'>>(conn, seq, ChatCode.ok, '', { eventSeq });
    // A client coming back gets what it missed, in order, before anything new (this runs in one go).
    const after = request.resumeAfter;
    if (Number.isInteger(after) && (after as number) < eventSeq)
      this.send(this.rules.storedEvents(userId, after as number));
  }

  logout(conn: ChatConnection): void {
    if (conn.userId && this.online.get(conn.userId) === conn) this.online.delete(conn.userId);
    conn.userId = null;
  }

  /** The account's sign-ins ended (a password change, a sign-out everywhere): its socket is closed. */
  endSignIns(userId: string): void {
    const conn = this.online.get(userId);
    if (conn) this.signOut(conn);
  }

  private signOut(conn: ChatConnection): void {
    this.logout(conn);
    this.closeConnection(conn, SIGNED_OUT_CLOSE_CODE, 'signed out');
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }

  /** Sends stored events to their users' connections; an offline user gets them when coming back. */
  send(pushes: readonly Push[]): void {
    // One frame per connection: a list when an operation left a user several events.
    const byConnection = new Map<ChatConnection, Push[]>();
    for (const p of pushes) {
      const conn = this.online.get(p.owner);
      if (!conn) continue;
      const list = byConnection.get(conn);
      if (list) list.push(p);
      else byConnection.set(conn, [p]);
    }
    const frames = new FanOutFrames();
    for (const [conn, list] of byConnection) {
      for (let i = 0; i < list.length; i += PUSHES_PER_FRAME)
        this.write(conn, frames.frame(list.slice(i, i + PUSHES_PER_FRAME), conn.base));
    }
  }

  /** Acknowledgements are applied together, now and then: they only let stored events go. */
  private acknowledged(userId: string, seq: number): void {
    this.acks.set(userId, Math.max(seq, this.acks.get(userId) ?? 0));
    if (this.ackTimer) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      const acks = [...this.acks];
      this.acks.clear();
      // A lost acknowledgement only keeps delivered events longer: a client coming back asks for those
      // after the last one it has, and the pruning drops them in the end.
      this.quietly('acknowledgements', () =>
        this.store.transactionFlushedLater(() => {
          for (const [user, upTo] of acks) this.rules.acknowledge(user, upTo);
        }),
      );
    }, ACK_APPLY_MS);
    this.ackTimer.unref();
  }

  /**
   * Makes a user's chat profile again from the account, with `changes` over it, and tells the user and
   * everyone who lists them. False for a name no account has.
   */
  refreshProfile(userId: string, changes: Partial<Omit<ImUserProfile, 'userID'>> = {}): boolean {
    const pushes = this.rules.refreshProfile(userId, changes);
    if (pushes) this.send(pushes);
    return pushes !== null;
  }

  /** Whether each of the two users has the other on their friend list, and neither blocks the other. */
  areFriendsBothWays(a: string, b: string): boolean {
    return this.rules.reachable(a, b);
  }

  /** An answer the hub writes itself; `T` is the contract's answer data of the operation (null on a refusal). */
  private reply<T = null>(conn: ChatConnection, seq: number, code: number, desc = '', data?: T): void {
    const reply: ChatReply<T | null> = { seq, code, desc, data: data ?? null };
    this.write(conn, JSON.stringify(reply));
  }

  /** Housekeeping on a timer must not end the process (say, the database closed under it). */
  private quietly<T>(what: string, work: () => T): T | undefined {
    try {
      return work();
    } catch (error) {
      this.logError(`chat ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  private prune(): void {
    const now = this.clock.now();
    this.store.dropEventsBefore(now - EVENT_KEEP_MS);
    this.store.dropRequestsBefore(now - REPLY_KEEP_MS);
  }
}
