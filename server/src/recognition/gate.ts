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

/**
 * Admits recognitions: at most `perAccount` of an account at once and `perMinute` a minute, and at most
 * `queue` in the server, so one account's burst cannot keep everyone else's photo waiting.
 */
export class RecognitionGate {
  private readonly inFlight = new Map<number, number>();
  private readonly recent = new Map<number, number[]>();
  private total = 0;

  constructor(
    private readonly limits: RecognitionLimits,
    private readonly clock: Clock,
  ) {}

  /** Runs `work` for the account once admitted; throws `RecognitionTurnedAway` when it is not. */
  async run<T>(accountId: number, work: () => Promise<T>): Promise<T> {
    const now = this.clock.now();
    const mine = this.inFlight.get(accountId) ?? 0;
    if (mine >= this.limits.perAccount) throw new RecognitionTurnedAway('account-busy');
    const times = (this.recent.get(accountId) ?? []).filter((t) => t > now - MINUTE_MS);
    if (times.length >= this.limits.perMinute) throw new RecognitionTurnedAway('too-often');
    if (this.total >= this.limits.queue) throw new RecognitionTurnedAway('queue-full');
    times.push(now);
    this.recent.set(accountId, times);
    this.inFlight.set(accountId, mine + 1);
    this.total += 1;
    try {
      return await work();
    } finally {
      this.total -= 1;
      const left = (this.inFlight.get(accountId) ?? 1) - 1;
      if (left > 0) this.inFlight.set(accountId, left);
      else this.inFlight.delete(accountId);
      this.prune(this.clock.now());
    }
  }

  /** Forgets minutes gone by, so the map holds only accounts active in the last minute. */
  private prune(now: number): void {
    for (const [id, times] of this.recent) {
      if (times[times.length - 1] <= now - MINUTE_MS) this.recent.delete(id);
    }
  }
}
