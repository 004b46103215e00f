import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import type { CodeLimits } from '../config';
import { hmacSha256 } from '../security/keys';
import type { CodeChannels } from './delivery';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a code survives; four digits must not be guessable within their lifetime. */
const MAX_ATTEMPTS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

interface DayCounts {
  sends: number;
  wrong: number | null;
}

/**
 * 'too-many': the contact had its codes or its wrong guesses of the day; 'no-channel': codes of this kind
 * cannot be sent here; 'failed': the channel did not take it.
 */
type SendResult = 'sent' | 'too-soon' | 'too-many' | 'no-channel' | 'failed';
type CheckResult = 'right' | 'wrong' | 'too-many';

/**
 * One-time codes per contact and event: stored as keyed hashes, single use, expiring, rate-limited, and
 * capped per contact and day (codes sent, wrong guesses) so that fresh codes do not bring fresh guesses
 * without end.
 */
export class CodeStore {
  private readonly recent: Database.Statement;
  private readonly dayCounts: Database.Statement;
  private readonly replaced: Database.Statement;
  private readonly replace: Database.Statement;
  private readonly unreplace: Database.Statement;
  private readonly drop: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly live: Database.Statement;
  private readonly use: Database.Statement;
  private readonly miss: Database.Statement;

  constructor(
    private readonly sqlite: Database.Database,
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly channels: CodeChannels,
    private readonly limits: CodeLimits,
    private readonly warn: (line: string) => void,
  ) {
    this.recent = sqlite.prepare(
      'SELECT 1 FROM verification_code WHERE contact = ? AND event = ? AND created_at > ?',
    );
    this.dayCounts = sqlite.prepare(
      `SELECT COUNT(*) AS sends, SUM(attempts) AS wrong FROM verification_code
       WHERE contact = ? AND created_at > ?`,
    );
    this.replaced = sqlite.prepare(
      'SELECT id FROM verification_code WHERE contact = ? AND event = ? AND used_at IS NULL',
    );
    this.replace = sqlite.prepare(
      'UPDATE verification_code SET used_at = ? WHERE contact = ? AND event = ? AND used_at IS NULL',
    );
    this.unreplace = sqlite.prepare('UPDATE verification_code SET used_at = NULL WHERE id = ?');
    this.drop = sqlite.prepare('DELETE FROM verification_code WHERE id = ?');
    this.insert = sqlite.prepare(
      `INSERT INTO verification_code (contact, event, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.live = sqlite.prepare(
      `SELECT id, code_hash, attempts FROM verification_code
       WHERE contact = ? AND event = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    );
    this.use = sqlite.prepare('UPDATE verification_code SET used_at = ? WHERE id = ?');
    this.miss = sqlite.prepare('UPDATE verification_code SET attempts = ?, used_at = ? WHERE id = ?');
  }

  private hash(contact: string, event: string, code: string): string {
    return hmacSha256(this.key, `${contact}\n${event}\n${code}`).toString('hex');
  }

  private spentToday(contact: string, now: number): { sends: boolean; guesses: boolean } {
    const counts = this.dayCounts.get(contact, now - DAY_MS) as DayCounts;
    return {
      sends: counts.sends >= this.limits.sendsPerDay,
      guesses: (counts.wrong ?? 0) >= this.limits.wrongGuessesPerDay,
    };
  }

  /** Whether codes of this kind can be sent at all. */
  offers(channel: keyof CodeChannels): boolean {
    return this.channels[channel] !== null;
  }

  async send(channel: keyof CodeChannels, contact: string, event: string): Promise<SendResult> {
    const deliver = this.channels[channel];
    if (!deliver) return 'no-channel';
    const now = this.clock.now();
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    const held = this.sqlite.transaction(() => {
      if (this.recent.get(contact, event, now - RESEND_INTERVAL_MS)) return 'too-soon' as const;
      const spent = this.spentToday(contact, now);
      if (spent.sends || spent.guesses) return 'too-many' as const;
      // A new code replaces the ones sent before it.
      const replaced = (this.replaced.all(contact, event) as { id: number }[]).map((r) => r.id);
      this.replace.run(now, contact, event);
      const { lastInsertRowid } = this.insert.run(
        contact,
        event,
        this.hash(contact, event, code),
        now,
        now + CODE_LIFETIME_MS,
      );
      return { id: Number(lastInsertRowid), replaced };
    })();
    if (typeof held === 'string') return held;
    try {
      await deliver({ channel, contact, event, code, sentAt: now });
      return 'sent';
    } catch (err) {
      // A code that never arrived is taken back: it neither counts against the day nor waits out the
      // minute, and the code it replaced holds again.
      this.sqlite.transaction(() => {
        this.drop.run(held.id);
        for (const id of held.replaced) this.unreplace.run(id);
      })();
      this.warn(
        `a ${channel === 'sms' ? 'text message' : 'mail'} with a code was not sent: ${(err as Error).message}`,
      );
      return 'failed';
    }
  }

  /** Checks the code against the live one for this contact and event; a right code is used up by this check. */
  check(contact: string, event: string, code: string): CheckResult {
    const now = this.clock.now();
    return this.sqlite.transaction((): CheckResult => {
      const row = this.live.get(contact, event, now) as CodeRow | undefined;
      if (!row || !/^\d{4}$/.test(code)) return 'wrong';
      if (this.spentToday(contact, now).guesses) return 'too-many';
      const given = Buffer.from(this.hash(contact, event, code), 'hex');
      if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        this.use.run(now, row.id);
        return 'right';
      }
      const attempts = row.attempts + 1;
      this.miss.run(attempts, attempts >= MAX_ATTEMPTS ? now : null, row.id);
      return 'wrong';
    })();
  }
}
