import type Database from 'better-sqlite3';
import type { SignInLimits } from '../config';

const MINUTE_MS = 60 * 1000;

/** What a client hears when a limit holds it back, for sign-ins and verification codes alike. */
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

interface Counts {
  recent: number | null;
  failures: number | null;
}

/**
 * Limits password sign-ins per account and per client address: so many attempts a minute, and a pause once
 * too many wrong passwords came within the failure window. An attempt counts as failed from the moment it
 * starts, so a burst of concurrent guesses is counted before any of them has been checked.
 */
export class SignInGuard {
  private readonly insert: Database.Statement;
  private readonly byAccount: Database.Statement;
  private readonly byAddress: Database.Statement;
  private readonly clearAccount: Database.Statement;
  private readonly prune: Database.Statement;
  private prunedAt = 0;

  constructor(
    sqlite: Database.Database,
    private readonly limits: SignInLimits,
  ) {
    this.insert = sqlite.prepare(
      'INSERT INTO sign_in_attempt (account, address, at, failed) VALUES (?, ?, ?, 1)',
    );
    const counts = (column: string) =>
      sqlite.prepare(
        `SELECT SUM(CASE WHEN at > ? THEN 1 ELSE 0 END) AS recent,
                SUM(CASE WHEN at > ? THEN failed ELSE 0 END) AS failures
         FROM sign_in_attempt WHERE ${column} = ? AND at > ?`,
      );
    this.byAccount = counts('account');
    this.byAddress = counts('address');
    this.clearAccount = sqlite.prepare(
      'UPDATE sign_in_attempt SET failed = 0 WHERE account = ? AND failed = 1',
    );
    this.prune = sqlite.prepare('DELETE FROM sign_in_attempt WHERE at < ?');
  }

  /** Records the start of an attempt; false (and nothing recorded) when the account or the address must wait. */
  begin(account: string, address: string, nowMs: number): boolean {
    const { accountPerMinute, addressPerMinute, accountFailures, addressFailures, failureWindowMs } =
      this.limits;
    const since = nowMs - Math.max(failureWindowMs, MINUTE_MS);
    if (nowMs - this.prunedAt > MINUTE_MS) {
      this.prune.run(since);
      this.prunedAt = nowMs;
    }
    const count = (statement: Database.Statement, value: string) =>
      statement.get(nowMs - MINUTE_MS, nowMs - failureWindowMs, value, since) as Counts;
    const over = (counts: Counts, perMinute: number, failures: number) =>
      (counts.recent ?? 0) >= perMinute || (counts.failures ?? 0) >= failures;
    if (
      over(count(this.byAccount, account), accountPerMinute, accountFailures) ||
      over(count(this.byAddress, address), addressPerMinute, addressFailures)
    ) {
      return false;
    }
    this.insert.run(account, address, nowMs);
    return true;
  }

  /** The right password: the account's wrong guesses are forgiven. */
  succeeded(account: string): void {
    this.clearAccount.run(account);
  }
}
