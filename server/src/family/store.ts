import type Database from 'better-sqlite3';
import { localText } from '../records/local-time';

export interface MemberRow {
  id: number;
  owner_id: number;
  fullname: string;
  relation: string;
  /** 1 for the account holder's own entry, the family head. */
  is_head: number;
  /** 0 female, 1 male. */
  gender: number;
  mobile: string;
  created_at: number;
}

export interface NewMember {
  fullname: string;
  relation?: string;
  isHead?: boolean;
  gender?: number;
  mobile?: string;
}

/** One row of "user/memberindex". */
export interface MemberListItem {
  user_id: number;
  fullname: string;
  gender: number;
  mobile: string;
  /** 1 the family head, 2 any other member. */
  type: number;
  gender_text: string;
  jointime_text: string;
}

/** The members of each account: the people whose records it keeps. Records follow their member. */
export class FamilyStore {
  private readonly insert;
  private readonly byOwner;
  private readonly owned;
  private readonly one;

  constructor(sqlite: Database.Database) {
    this.insert = sqlite.prepare(
      `INSERT INTO family_member (owner_id, fullname, relation, is_head, gender, mobile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The head's number is the account's own, kept with the account.
    this.byOwner = sqlite.prepare(
      `SELECT m.id, m.owner_id, m.fullname, m.relation, m.is_head, m.gender, m.created_at,
         CASE WHEN m.is_head = 1 THEN COALESCE(u.mobile, '') ELSE m.mobile END AS mobile
       FROM family_member m JOIN user u ON u.id = m.owner_id
       WHERE m.owner_id = ? ORDER BY m.is_head DESC, m.id`,
    );
    this.owned = sqlite.prepare('SELECT * FROM family_member WHERE id = ? AND owner_id = ?');
    this.one = sqlite.prepare('SELECT * FROM family_member WHERE id = ?');
  }

  add(ownerId: number, member: NewMember, nowMs: number): number {
    const { lastInsertRowid } = this.insert.run(
      ownerId,
      member.fullname,
      member.relation ?? '',
      member.isHead ? 1 : 0,
      member.gender ?? 0,
      member.mobile ?? '',
      nowMs,
    );
    return Number(lastInsertRowid);
  }

  /** The account's members, the head first, then in the order they were added. */
  members(ownerId: number): MemberRow[] {
    return this.byOwner.all(ownerId) as MemberRow[];
  }

  /** The member when it belongs to the account; null for another account's member or none. */
  ownedBy(ownerId: number, memberId: number): MemberRow | null {
    return (this.owned.get(memberId, ownerId) as MemberRow | undefined) ?? null;
  }

  byId(memberId: number): MemberRow | null {
    return (this.one.get(memberId) as MemberRow | undefined) ?? null;
  }
}

export function memberListItem(row: MemberRow): MemberListItem {
  return {
    user_id: row.id,
    fullname: row.fullname,
    gender: row.gender,
    mobile: row.mobile,
    type: row.is_head ? 1 : 2,
    gender_text: row.gender === 1 ? '男' : '女',
    jointime_text: localText(Math.floor(row.created_at / 1000), 'second'),
  };
}

const stores = new WeakMap<Database.Database, FamilyStore>();

/** The one family store of a database, so its statements are prepared once. */
export function familyStore(sqlite: Database.Database): FamilyStore {
  let store = stores.get(sqlite);
  if (!store) stores.set(sqlite, (store = new FamilyStore(sqlite)));
  return store;
}
