import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Account } from '../http/auth';
import { hashToken } from '../security/keys';

interface TokenRow {
  id: number;
  userId: number;
  lastUsedAt: number;
}

/**
 * Sign-in tokens: random, stored only as hashes, revocable, and ended by a long idle time. The time of use
 * is written at most once per `touchEvery`, so a busy client does not write on every request.
 */
export class TokenStore {
  private readonly insert: Database.Statement;
  private readonly find: Database.Statement;
  private readonly touch: Database.Statement;
  private readonly revokeOne: Database.Statement;
  private readonly revokeOthersOf: Database.Statement;
  private readonly touchEvery: number;

  constructor(
    sqlite: Database.Database,
    private readonly idleMs: number,
  ) {
    this.insert = sqlite.prepare(
      'INSERT INTO user_token (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.find = sqlite.prepare(
      `SELECT id, user_id AS userId, last_used_at AS lastUsedAt FROM user_token
       WHERE token_hash = ? AND revoked_at IS NULL`,
    );
    this.touch = sqlite.prepare('UPDATE user_token SET last_used_at = ? WHERE id = ?');
    this.revokeOne = sqlite.prepare(
      'UPDATE user_token SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.revokeOthersOf = sqlite.prepare(
      `UPDATE user_token SET revoked_at = ?
       WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?`,
    );
    this.touchEvery = Math.min(60 * 60 * 1000, Math.floor(idleMs / 10));
  }

  /** Issues a fresh random token for a user; only its hash is stored. */
  issue(userId: number, nowMs: number): string {
    const token = crypto.randomBytes(24).toString('hex');
    this.insert.run(userId, hashToken(token), nowMs, nowMs);
    return token;
  }

  /** The account of a live token, or null; a token idle for longer than the idle time is ended. */
  resolve(token: string, nowMs: number): Account | null {
    if (!token) return null;
    const hash = hashToken(token);
    const row = this.find.get(hash) as TokenRow | undefined;
    if (!row) return null;
    if (nowMs - row.lastUsedAt > this.idleMs) {
      this.revokeOne.run(nowMs, hash);
      return null;
    }
    if (nowMs - row.lastUsedAt >= this.touchEvery) this.touch.run(nowMs, row.id);
    return { userId: row.userId };
  }

  revoke(token: string, nowMs: number): void {
    this.revokeOne.run(nowMs, hashToken(token));
  }

  /** Ends every sign-in of the account except the given one (a password change keeps its own). */
  revokeOthers(userId: number, keepToken: string | null, nowMs: number): void {
    this.revokeOthersOf.run(nowMs, userId, keepToken ? hashToken(keepToken) : '');
  }
}
