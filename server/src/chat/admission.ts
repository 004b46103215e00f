import type { ChatLimits } from '../config';
import type { ChatConnection } from './hub';
import { RateBucket } from './rate';

/** A socket answered "too frequent" this many times in a row is no phone retrying: it is closed. */
const REFUSED_BEFORE_CLOSE = 100;

/** What becomes of a frame: handled, answered "too frequent" unread, or the socket closed. */
type Admission = 'take' | 'refuse' | 'close';

interface Account {
  requests: RateBucket;
  /** The open sockets signed in as the account (a replaced one counts until it has closed). */
  sockets: Set<ChatConnection>;
}

/**
 * How much of the chat one account may take, all its sockets together: requests at the connection's rate
 * (a new socket brings no new allowance), and a bounded number of sockets.
 */
export class ChatAdmission {
  private readonly accounts = new Map<string, Account>();
  private readonly accountOf = new WeakMap<ChatConnection, string>();
  private readonly refused = new WeakMap<ChatConnection, number>();
  /** After this long without sockets an account's allowance is whole again, and forgotten. */
  private readonly refillMs: number;

  constructor(
    private readonly limits: Pick<ChatLimits, 'requestsPerSecond' | 'burst' | 'socketsPerAccount'>,
  ) {
    this.refillMs = Math.ceil((limits.burst / limits.requestsPerSecond) * 1000);
  }

  /** Decided before the frame is read: it takes from the socket's allowance and its account's. */
  admit(conn: ChatConnection): Admission {
    const own = conn.requests.take();
    const account = conn.userId === null ? null : this.accounts.get(conn.userId);
    if (own && (!account || account.requests.take())) {
      this.refused.delete(conn);
      return 'take';
    }
    const times = (this.refused.get(conn) ?? 0) + 1;
    this.refused.set(conn, times);
    return times >= REFUSED_BEFORE_CLOSE ? 'close' : 'refuse';
  }

  /** The connection signs in as `userId`; false when the account holds as many sockets as it may. */
  signIn(conn: ChatConnection, userId: string): boolean {
    const previous = this.accountOf.get(conn);
    if (previous === userId) return true;
    let account = this.accounts.get(userId);
    if (account && account.sockets.size >= this.limits.socketsPerAccount) return false;
    if (previous !== undefined) this.leave(conn, previous);
    if (!account) {
      account = {
        requests: new RateBucket(this.limits.requestsPerSecond, this.limits.burst),
        sockets: new Set(),
      };
      this.accounts.set(userId, account);
    }
    account.sockets.add(conn);
    this.accountOf.set(conn, userId);
    return true;
  }

  closed(conn: ChatConnection): void {
    const userId = this.accountOf.get(conn);
    if (userId !== undefined) this.leave(conn, userId);
  }

  private leave(conn: ChatConnection, userId: string): void {
    this.accountOf.delete(conn);
    const account = this.accounts.get(userId);
    if (!account) return;
    account.sockets.delete(conn);
    if (account.sockets.size > 0) return;
    setTimeout(() => {
      if (this.accounts.get(userId) === account && account.sockets.size === 0) this.accounts.delete(userId);
    }, this.refillMs).unref();
  }
}
