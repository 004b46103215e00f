import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../config';
import { hmacSha256 } from '../security/keys';
import type { Outbox } from './outbox';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a code survives; four digits must not be guessable within their lifetime. */
export const MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

export type SendResult = 'sent' | 'too-soon';

/** One-time codes per contact and event: stored as keyed hashes, single use, expiring, rate-limited. */
export class CodeStore {
  constructor(
    private readonly sqlite: Database.Database,
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly outbox: Outbox,
  ) {}

  private hash(contact: string, event: string, code: string): string {
    return hmacSha256(this.key, `${contact}\n${event}\n${code}`).toString('hex');
  }

  send(channel: 'sms' | 'email', contact: string, event: string): SendResult {
    const now = this.clock.now();
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    const sent = this.sqlite.transaction(() => {
      const recent = this.sqlite
        .prepare('SELECT 1 FROM verification_code WHERE contact = ? AND event = ? AND created_at > ?')
        .get(contact, event, now - RESEND_INTERVAL_MS);
      if (recent) return false;
      // A new code replaces the ones sent before it.
      this.sqlite
        .prepare(
          'UPDATE verification_code SET used_at = ? WHERE contact = ? AND event = ? AND used_at IS NULL',
        )
        .run(now, contact, event);
      this.sqlite
        .prepare(
          `INSERT INTO verification_code (contact, event, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(contact, event, this.hash(contact, event, code), now, now + CODE_LIFETIME_MS);
      return true;
    })();
    if (!sent) return 'too-soon';
    this.outbox.deliver({ channel, contact, event, code, sentAt: now });
    return 'sent';
  }

  /** True when the code is the live one for this contact and event; a right code is used up by this check. */
  consume(contact: string, event: string, code: string): boolean {
    const now = this.clock.now();
    return this.sqlite.transaction(() => {
      const row = this.sqlite
        .prepare(
          `SELECT id, code_hash, attempts FROM verification_code
           WHERE contact = ? AND event = ? AND used_at IS NULL AND expires_at > ?
           ORDER BY created_at DESC LIMIT 1`,
        )
        .get(contact, event, now) as CodeRow | undefined;
      if (!row || !/^\d{4}$/.test(code)) return false;
      const given = Buffer.from(this.hash(contact, event, code), 'hex');
      if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        this.sqlite.prepare('UPDATE verification_code SET used_at = ? WHERE id = ?').run(now, row.id);
        return true;
      }
      const attempts = row.attempts + 1;
      this.sqlite
        .prepare('UPDATE verification_code SET attempts = ?, used_at = ? WHERE id = ?')
        .run(attempts, attempts >= MAX_ATTEMPTS ? now : null, row.id);
      return false;
    })();
  }
}
