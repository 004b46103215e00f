import type { Clock } from '../clock';
import type { RecognitionLimits } from '../config';

/** Why a recognition was turned away before any reading. */
export type Turned = 'account-busy' | 'too-often' | 'queue-full';

export class RecognitionTurnedAway extends Error {
  constructor(readonly reason: Turned) {
    super(`recognition turned away: ${reason}`);
  }
}

const MINUTE_MS = 60_000;

interface Waiting {
  accountId: number;
  go: () => void;
}

/**
 * Admits recognitions and hands out the engine's `slots` in turn by account: at most `perAccount` of an
 * account at once and `perMinute` a minute. A free slot goes to the waiting photo whose account has been
 * served least, the earliest among those: each account's backlog delays another account's first photo by
 * one photo at most.
 */
export class RecognitionGate {
  private readonly inFlight = new Map<number, number>();
  private readonly recent = new Map<number, number[]>();
  private readonly waiting: Waiting[] = [];
  private total = 0;
  private reading = 0;
  /** Photos started of each account that has photos in, counted from the floor of those in when it came. */
  private readonly startedOf = new Map<number, number>();

  constructor(
    private readonly limits: RecognitionLimits,
    private readonly clock: Clock,
    private readonly slots = 1,
  ) {}

  /** Runs `work` for the account once admitted and its turn has come; throws `RecognitionTurnedAway` when not admitted. */
  async run<T>(accountId: number, work: () => Promise<T>): Promise<T> {
    const now = this.clock.now();
    const mine = this.inFlight.get(accountId) ?? 0;
    if (mine >= this.limits.perAccount) throw new RecognitionTurnedAway('account-busy');
    const times = (this.recent.get(accountId) ?? []).filter((t) => t > now - MINUTE_MS);
    if (times.length >= this.limits.perMinute) throw new RecognitionTurnedAway('too-often');
    const full = mine > 0 ? this.total >= this.limits.queue : this.inFlight.size >= this.limits.queue;
    if (full) throw new RecognitionTurnedAway('queue-full');
    times.push(now);
    this.recent.set(accountId, times);
    this.inFlight.set(accountId, mine + 1);
    this.total += 1;
    // An account that comes counts from where the least served of those in stands, so it neither waits
    // behind their past nor jumps their turns for long.
    if (mine === 0) this.startedOf.set(accountId, this.floor());
    try {
      await this.turn(accountId);
      try {
        return await work();
      } finally {
        this.reading -= 1;
        this.next();
      }
    } finally {
      this.total -= 1;
      const left = (this.inFlight.get(accountId) ?? 1) - 1;
      if (left > 0) this.inFlight.set(accountId, left);
      else {
        this.inFlight.delete(accountId);
        this.startedOf.delete(accountId);
      }
      this.prune(this.clock.now());
    }
  }

  private floor(): number {
    let least = Infinity;
    for (const n of this.startedOf.values()) least = Math.min(least, n);
    return Number.isFinite(least) ? least : 0;
  }

  private turn(accountId: number): Promise<void> {
    return new Promise((go) => {
      this.waiting.push({ accountId, go });
      this.next();
    });
  }

  /**
   * Starts waiting photos while slots are free: each time the one whose account has the lowest count of
   * photos started and waiting ahead of it, the earliest among those.
   */
  private next(): void {
    while (this.reading < this.slots && this.waiting.length > 0) {
      const seen = new Map<number, number>();
      let best = -1;
      let bestAhead = Infinity;
      this.waiting.forEach((w, i) => {
        const earlier = seen.get(w.accountId) ?? 0;
        seen.set(w.accountId, earlier + 1);
        const ahead = (this.startedOf.get(w.accountId) ?? 0) + earlier;
        if (ahead < bestAhead) {
          best = i;
          bestAhead = ahead;
        }
      });
      const [chosen] = this.waiting.splice(best, 1);
      this.reading += 1;
      this.startedOf.set(chosen.accountId, (this.startedOf.get(chosen.accountId) ?? 0) + 1);
      chosen.go();
    }
  }

  /** Forgets minutes gone by, so the map holds only accounts active in the last minute. */
  private prune(now: number): void {
    for (const [id, times] of this.recent) {
      if (times[times.length - 1] <= now - MINUTE_MS) this.recent.delete(id);
    }
  }
}
