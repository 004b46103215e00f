import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashToken } from '../security/keys';

/** A desk sign-in ends after this long without a page or action. */
const SESSION_IDLE_MS = 8 * 60 * 60 * 1000;

export const OPERATOR_NAME = /^[\p{L}\p{N}_.-]{1,32}$/u;

interface OperatorRow {
  id: number;
  name: string;
  password_hash: string;
  created_at: number;
}

/** A live desk sign-in. */
export interface DeskSession {
  tokenHash: string;
  operator: string;
  /** Every form of the session's pages carries it; a POST without it is refused. */
  formToken: string;
}

/** The operators and their desk sign-ins. */
export class Operators {
  constructor(private readonly sqlite: Database.Database) {}

  /** False when the name is taken. */
  add(name: string, passwordHash: string, nowMs: number): boolean {
    const { changes } = this.sqlite
      .prepare('INSERT OR IGNORE INTO operator (name, password_hash, created_at) VALUES (?, ?, ?)')
      .run(name, passwordHash, nowMs);
    return changes === 1;
  }

  /** Removes the operator and ends their sign-ins; false when there was none of that name. */
  remove(name: string): boolean {
    return this.sqlite.prepare('DELETE FROM operator WHERE name = ?').run(name).changes === 1;
  }

  list(): { name: string; created_at: number }[] {
    return this.sqlite.prepare('SELECT name, created_at FROM operator ORDER BY name').all() as {
      name: string;
      created_at: number;
    }[];
  }

  byName(name: string): OperatorRow | null {
    return (this.sqlite.prepare('SELECT * FROM operator WHERE name = ?').get(name) as OperatorRow) ?? null;
  }

  /** A new sign-in; gives the cookie's token, which is kept only as its hash. */
  startSession(operatorId: number, nowMs: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.sqlite
      .prepare(
        `INSERT INTO operator_session (token_hash, operator_id, form_token, created_at, used_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(hashToken(token), operatorId, crypto.randomBytes(32).toString('base64url'), nowMs, nowMs);
    this.sqlite.prepare('DELETE FROM operator_session WHERE used_at < ?').run(nowMs - SESSION_IDLE_MS);
    return token;
  }

  /** The live sign-in of a cookie's token, its time of use brought forward; null when there is none. */
  session(token: string, nowMs: number): DeskSession | null {
    const tokenHash = hashToken(token);
    const row = this.sqlite
      .prepare(
        `SELECT o.name AS operator, s.form_token AS formToken FROM operator_session s
         JOIN operator o ON o.id = s.operator_id WHERE s.token_hash = ? AND s.used_at >= ?`,
      )
      .get(tokenHash, nowMs - SESSION_IDLE_MS) as Omit<DeskSession, 'tokenHash'> | undefined;
    if (!row) return null;
    this.sqlite.prepare('UPDATE operator_session SET used_at = ? WHERE token_hash = ?').run(nowMs, tokenHash);
    return { ...row, tokenHash };
  }

  endSession(session: DeskSession): void {
    this.sqlite.prepare('DELETE FROM operator_session WHERE token_hash = ?').run(session.tokenHash);
  }

  /** Keeps an action's outcome for the next page of the session. */
  setNotice(session: DeskSession, text: string | null): void {
    this.sqlite
      .prepare('UPDATE operator_session SET notice = ? WHERE token_hash = ?')
      .run(text, session.tokenHash);
  }

  /** The outcome kept for this page, once. */
  takeNotice(session: DeskSession): string | null {
    return this.sqlite.transaction(() => {
      const notice = this.sqlite
        .prepare('SELECT notice FROM operator_session WHERE token_hash = ?')
        .pluck()
        .get(session.tokenHash) as string | null | undefined;
      if (notice) this.setNotice(session, null);
      return notice ?? null;
    })();
  }
}
