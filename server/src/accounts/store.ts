import type Database from 'better-sqlite3';
import type { ContactKind } from './contact';
import { familyStore } from '../family/store';
import type { PersonAddress, PersonColumns } from '../family/person';

export interface UserRow extends PersonColumns {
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
  password_changed_at: number | null;
}

/** The columns of an account that the "userinfo" of a sign-in shows. */
export type UserinfoColumns = Pick<UserRow, 'id' | 'mobile' | 'username' | 'nickname' | 'avatar'>;

/** The fields of the account's own data that change one at a time; "nickname" is the name shown. */
export type ProfileColumn = 'nickname' | 'gender' | 'birthday' | 'nativeplace' | 'idcard' | 'avatar';

const PROFILE_COLUMNS: readonly ProfileColumn[] = [
  'nickname',
  'gender',
  'birthday',
  'nativeplace',
  'idcard',
  'avatar',
];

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
  private readonly selectById: Database.Statement;
  private readonly selectUserinfo: Database.Statement;
  private readonly selectByUsername: Database.Statement;
  private readonly selectPasswordChangedAt: Database.Statement;
  private readonly selectByContact: Record<ContactKind, Database.Statement>;
  private readonly insertUser: Database.Statement;
  private readonly setUsername: Database.Statement;
  private readonly updatePassword: Database.Statement;
  private readonly updateLogin: Database.Statement;
  private readonly updateSafeCheck: Database.Statement;
  private readonly updateEmergency: Database.Statement;
  private readonly updateProfile: Record<ProfileColumn, Database.Statement>;
  private readonly updateAddress: Database.Statement;
  private readonly bindStatement: Record<ContactKind, Database.Statement>;

  constructor(private readonly sqlite: Database.Database) {
    this.selectById = sqlite.prepare('SELECT * FROM user WHERE id = ?');
    this.selectUserinfo = sqlite.prepare(
      'SELECT id, mobile, username, nickname, avatar FROM user WHERE id = ?',
    );
    this.selectByUsername = sqlite.prepare('SELECT * FROM user WHERE username = ?');
    this.selectPasswordChangedAt = sqlite
      .prepare('SELECT password_changed_at FROM user WHERE username = ?')
      .pluck();
    this.selectByContact = {
      mobile: sqlite.prepare('SELECT * FROM user WHERE mobile = ?'),
      email: sqlite.prepare('SELECT * FROM user WHERE email = ?'),
    };
    this.insertUser = sqlite.prepare(
      `INSERT INTO user (created_at, mobile, email, password_hash, nickname, join_ip)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.setUsername = sqlite.prepare('UPDATE user SET username = ? WHERE id = ?');
    this.updatePassword = sqlite.prepare(
      'UPDATE user SET password_hash = ?, password_changed_at = ? WHERE id = ?',
    );
    this.updateLogin = sqlite.prepare(
      'UPDATE user SET prev_time = login_time, login_time = ?, login_ip = ? WHERE id = ?',
    );
    this.updateSafeCheck = sqlite.prepare('UPDATE user SET safe_check_until = ? WHERE id = ?');
    this.updateEmergency = sqlite.prepare(
      'UPDATE user SET emergency_mobile = ?, emergency_email = ?, safe_check_until = NULL WHERE id = ?',
    );
    // The column names come from the fixed list above, never from a request.
    this.updateProfile = Object.fromEntries(
      PROFILE_COLUMNS.map((column) => [column, sqlite.prepare(`UPDATE user SET ${column} = ? WHERE id = ?`)]),
    ) as Record<ProfileColumn, Database.Statement>;
    this.updateAddress = sqlite.prepare(
      'UPDATE user SET province_id = ?, city_id = ?, area_id = ?, address = ? WHERE id = ?',
    );
    this.bindStatement = {
      mobile: sqlite.prepare("UPDATE user SET mobile = ? WHERE id = ? AND (mobile IS NULL OR mobile = '')"),
      email: sqlite.prepare("UPDATE user SET email = ? WHERE id = ? AND (email IS NULL OR email = '')"),
    };
  }

  byId(id: number): UserRow | null {
    return (this.selectById.get(id) as UserRow | undefined) ?? null;
  }

  /** Only what a sign-in's "userinfo" shows: the token check asks for it on every start of the app. */
  userinfoById(id: number): UserinfoColumns | null {
    return (this.selectUserinfo.get(id) as UserinfoColumns | undefined) ?? null;
  }

  byUsername(username: string): UserRow | null {
    return (this.selectByUsername.get(username) as UserRow | undefined) ?? null;
  }

  /**
   * When the account of this user name last changed its password (0 for never), or null for no such
   * account: the chat asks it on every request, so it reads that one column.
   */
  passwordChangedAt(username: string): number | null {
    const at = this.selectPasswordChangedAt.get(username) as number | null | undefined;
    return at === undefined ? null : (at ?? 0);
  }

  byContact(kind: ContactKind, contact: string): UserRow | null {
    return (this.selectByContact[kind].get(contact) as UserRow | undefined) ?? null;
  }

  /**
   * Creates the account, its chat user name (unique because it carries the id) and the account holder's own
   * entry in the family, so a new account can keep records at once.
   */
  create(account: NewAccount, nowMs: number): UserRow {
    return this.sqlite.transaction(() => {
      const nickname = account.nickname ?? maskedContact(account);
      const { lastInsertRowid } = this.insertUser.run(
        nowMs,
        account.mobile ?? null,
        account.email ?? null,
        account.passwordHash,
        nickname,
        account.joinIp ?? '',
      );
      const id = Number(lastInsertRowid);
      this.setUsername.run(`velmora_${id}`, id);
      familyStore(this.sqlite).add(id, { fullname: nickname, relation: '本人', isHead: true }, nowMs);
      return this.byId(id)!;
    })();
  }

  /** A new password; what was signed before this moment (chat signatures) no longer counts. */
  setPasswordHash(id: number, passwordHash: string, nowMs: number): void {
    this.updatePassword.run(passwordHash, nowMs, id);
  }

  recordLogin(id: number, ip: string, nowMs: number): void {
    this.updateLogin.run(nowMs, ip, id);
  }

  setSafeCheckUntil(id: number, untilMs: number | null): void {
    this.updateSafeCheck.run(untilMs, id);
  }

  /** One field of the account's own data, checked by the caller. */
  setProfileField(id: number, column: ProfileColumn, value: string | number): void {
    this.updateProfile[column].run(value, id);
  }

  setAddress(id: number, address: PersonAddress): void {
    this.updateAddress.run(address.provinceId, address.cityId, address.areaId, address.address, id);
  }

  /**
   * Gives an account that has no mobile number (or no address) one: false when it has one already or
   * another account uses the contact.
   */
  bindContact(id: number, kind: ContactKind, contact: string): boolean {
    try {
      return this.bindStatement[kind].run(contact, id).changes === 1;
    } catch (error) {
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) return false;
      throw error;
    }
  }

  /** One emergency contact: setting a number drops an address and the other way round. */
  setEmergencyContact(id: number, kind: ContactKind, contact: string): void {
    this.updateEmergency.run(kind === 'mobile' ? contact : null, kind === 'email' ? contact : null, id);
  }
}
