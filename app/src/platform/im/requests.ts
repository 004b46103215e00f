import type { ChatOpName, ChatReply } from '@velmora/contract';
import { ImErrorCode } from './types';

export const DISCONNECTED = '网络连接已断开';
const TIMED_OUT = '请求超时';

export const networkReply = (seq: number, desc: string): ChatReply<null> => ({
  seq,
  code: ImErrorCode.network,
  desc,
  data: null,
});

/** A request waiting for its answer. */
export interface Pending {
  seq: number;
  op: ChatOpName;
  frame: string;
  /** Whether it went out on the current socket. */
  sent: boolean;
  resolve: (reply: ChatReply) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Takes the answer should it come after the time-out on the same socket. */
  onLate?: (reply: ChatReply) => void;
}

/**
 * The requests waiting for their answers, in the order they were made, and those that timed out after going
 * out, whose answer may still come on the same socket.
 */
export class PendingRequests {
  private readonly pending = new Map<number, Pending>();
  private readonly late = new Map<number, (reply: ChatReply) => void>();

  constructor(private readonly timeoutMs: number) {}

  /** Waits for the answer to `frame`; a time-out answers a network failure. */
  add(
    seq: number,
    op: ChatOpName,
    frame: string,
    resolve: (reply: ChatReply) => void,
    onLate?: (reply: ChatReply) => void,
  ): Pending {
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
      }, this.timeoutMs),
    };
    this.pending.set(seq, p);
    return p;
  }

  settle(p: Pending, reply: ChatReply): void {
    clearTimeout(p.timer);
    this.pending.delete(p.seq);
    p.resolve(reply);
  }

  /** An answer from the service, to a waiting request or to one that timed out. */
  answer(reply: ChatReply): void {
    const p = this.pending.get(reply.seq);
    if (p) return this.settle(p, reply);
    const late = this.late.get(reply.seq);
    this.late.delete(reply.seq);
    late?.(reply);
  }

  /** Fails every request but a sign-in in flight. */
  failAll(code: number, desc: string): void {
    for (const p of [...this.pending.values()]) {
      if (p.op !== 'login') this.settle(p, { seq: p.seq, code, desc, data: null });
    }
  }

  /** No late answer is wanted any more. */
  forgetLate(): void {
    this.late.clear();
  }

  /**
   * The socket is gone: answers come on the socket a request went out on, so late ones are given up; the
   * sign-in and sign-out in flight answer at once, other requests wait to go out on the next socket.
   */
  socketLost(): void {
    this.late.clear();
    for (const p of this.pending.values()) {
      p.sent = false;
      if (p.op === 'login' || p.op === 'logout') {
        this.settle(p, networkReply(p.seq, DISCONNECTED));
      }
    }
  }

  /** The requests not yet sent on the current socket, in order. */
  unsent(): Pending[] {
    return [...this.pending.values()].filter((p) => !p.sent);
  }
}
