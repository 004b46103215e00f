import type Database from 'better-sqlite3';
import type { ContactKind } from './contact';
import { familyStore } from '../family/store';

export interface UserRow {
  id: number;
  created_at: number;
  mobile: string | null;
  email: string | null;
  password_hash: string | null;
  username: string;
  nickname: string;
  avatar: string;
  emergency_mobile: string | null;
  emergency_email: string | null;
  login_time: number | null;
  prev_time: number | null;
  login_ip: string;
  join_ip: string;
  safe_check_until: number | null;
}

export interface NewAccount {
  mobile?: string;
  email?: string;
  passwordHash: string;
  nickname?: string;
  joinIp?: string;
}

/** Masks the middle of a number or the local part of an address, for a default nickname. */
function maskedContact(account: NewAccount): string {
  if (account.mobile) return `${account.mobile.slice(0, 3)}****${account.mobile.slice(7)}`;
  const [local] = (account.email ?? '').split('@');
  return local.length > 2 ? `${local.slice(0, 2)}***` : `${local}***`;
}

/** The account table as the account endpoints use it. */
export class AccountStore {
  constructor(private readonly sqlite: Database.Database) {}

  byId(id: number): UserRow | null {
    return (this.sqlite.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  byUsername(username: string): UserRow | null {
    return (
      (this.sqlite.prepare('SELECT * FROM user WHERE username = ?').get(username) as UserRow | undefined) ??
      null
    );
  }

  byContact(kind: ContactKind, contact: string): UserRow | null {
    const sql =
      kind === 'mobile' ? 'SELECT * FROM user WHERE mobile = ?' : 'SELECT * FROM user WHERE email = ?';
    return (this.sqlite.prepare(sql).get(contact) as UserRow | undefined) ?? null;
  }

  /**
   * Creates the account, its chat user name (unique because it carries the id) and the account holder's own
   * entry in the family, so a new account can keep records at once.
   */
  create(account: NewAccount, nowMs: number): UserRow {
    return this.sqlite.transaction(() => {
      const nickname = account.nickname ?? maskedContact(account);
      const { lastInsertRowid } = this.sqlite
        .prepare(
          `INSERT INTO user (created_at, mobile, email, password_hash, nickname, join_ip)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          nowMs,
          account.mobile ?? null,
          account.email ?? null,
          account.passwordHash,
          nickname,
          account.joinIp ?? '',
        );
      const id = Number(lastInsertRowid);
      this.sqlite.prepare('UPDATE user SET username = ? WHERE id = ?').run(`velmora_${id}`, id);
      familyStore(this.sqlite).add(id, { fullname: nickname, relation: '本人', isHead: true }, nowMs);
      return this.byId(id)!;
    })();
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.sqlite.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  recordLogin(id: number, ip: string, nowMs: number): void {
    this.sqlite
      .prepare('UPDATE user SET prev_time = login_time, login_time = ?, login_ip = ? WHERE id = ?')
      .run(nowMs, ip, id);
  }

  /** Revokes every sign-in of the account except the one in use (a password change keeps its own). */
  revokeOtherTokens(id: number, keepTokenHash: string | null, nowMs: number): void {
    this.sqlite
      .prepare(
        `UPDATE user_token SET revoked_at = ?
         WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?`,
      )
      .run(nowMs, id, keepTokenHash);
  }

  setSafeCheckUntil(id: number, untilMs: number | null): void {
    this.sqlite.prepare('UPDATE user SET safe_check_until = ? WHERE id = ?').run(untilMs, id);
  }

  /** One emergency contact: setting a number drops an address and the other way round. */
  setEmergencyContact(id: number, kind: ContactKind, contact: string): void {
    this.sqlite
      .prepare(
        'UPDATE user SET emergency_mobile = ?, emergency_email = ?, safe_check_until = NULL WHERE id = ?',
      )
      .run(kind === 'mobile' ? contact : null, kind === 'email' ? contact : null, id);
  }
}
