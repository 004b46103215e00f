import type Database from 'better-sqlite3';
import type { MEMBER_ITEM_FIELDS, MeberInfoModelDataFields, ReplyOf } from '@velmora/contract';
import type { PersonColumns, PersonFields } from './person';
import { localText } from '../records/local-time';

export interface MemberRow extends PersonColumns {
  id: number;
  owner_id: number;
  fullname: string;
  relation: string;
  /** 1 for the account holder's own entry, the family head. */
  is_head: number;
  mobile: string;
  email: string | null;
  created_at: number;
}

interface NewMember extends Partial<PersonFields> {
  fullname: string;
  relation?: string;
  isHead?: boolean;
}

/** One row of "user/memberindex"; "type" is 1 for the family head, 2 for any other member. */
type MemberListItem = ReplyOf<typeof MEMBER_ITEM_FIELDS>;

/** A member's data; the head's entry shows the account's own, kept with the account. */
const MEMBER_COLUMNS = `m.id, m.owner_id, m.relation, m.is_head, m.created_at,
  CASE WHEN m.is_head = 1 THEN u.nickname ELSE m.fullname END AS fullname,
  CASE WHEN m.is_head = 1 THEN u.gender ELSE m.gender END AS gender,
  CASE WHEN m.is_head = 1 THEN COALESCE(u.mobile, '') ELSE m.mobile END AS mobile,
  CASE WHEN m.is_head = 1 THEN u.email ELSE m.email END AS email,
  CASE WHEN m.is_head = 1 THEN u.birthday ELSE m.birthday END AS birthday,
  CASE WHEN m.is_head = 1 THEN u.nativeplace ELSE m.nativeplace END AS nativeplace,
  CASE WHEN m.is_head = 1 THEN u.idcard ELSE m.idcard END AS idcard,
  CASE WHEN m.is_head = 1 THEN u.province_id ELSE m.province_id END AS province_id,
  CASE WHEN m.is_head = 1 THEN u.city_id ELSE m.city_id END AS city_id,
  CASE WHEN m.is_head = 1 THEN u.area_id ELSE m.area_id END AS area_id,
  CASE WHEN m.is_head = 1 THEN u.address ELSE m.address END AS address`;

const MEMBER_FROM = 'family_member m JOIN user u ON u.id = m.owner_id';

/** The members of each account: the people whose records it keeps. Records follow their member. */
export class FamilyStore {
  private readonly insert;
  private readonly byOwner;
  private readonly owned;
  private readonly one;
  private readonly update;
  private readonly remove;

  constructor(private readonly sqlite: Database.Database) {
    this.insert = sqlite.prepare(
      `INSERT INTO family_member (owner_id, fullname, relation, is_head, gender, mobile, email, birthday,
         nativeplace, idcard, province_id, city_id, area_id, address, created_at)
       VALUES (@ownerId, @fullname, @relation, @isHead, @gender, @mobile, @email, @birthday, @nativeplace,
         @idcard, @provinceId, @cityId, @areaId, @address, @now)`,
    );
    this.byOwner = sqlite.prepare(
      `SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM} WHERE m.owner_id = ? ORDER BY m.is_head DESC, m.id`,
    );
    this.owned = sqlite.prepare(
      `SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM} WHERE m.id = ? AND m.owner_id = ?`,
    );
    this.one = sqlite.prepare(`SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM} WHERE m.id = ?`);
    // The head's entry is the account's own data: it changes on the own-data page and stays with the account.
    this.update = sqlite.prepare(
      `UPDATE family_member SET fullname = @fullname, gender = @gender, mobile = @mobile, email = @email,
         birthday = @birthday, nativeplace = @nativeplace, idcard = @idcard, province_id = @provinceId,
         city_id = @cityId, area_id = @areaId, address = @address
       WHERE id = @id AND owner_id = @ownerId AND is_head = 0`,
    );
    this.remove = sqlite.prepare('DELETE FROM family_member WHERE id = ? AND owner_id = ? AND is_head = 0');
  }

  add(ownerId: number, member: NewMember, nowMs: number): number {
    const { lastInsertRowid } = this.insert.run({
      ownerId,
      fullname: member.fullname,
      relation: member.relation ?? '',
      isHead: member.isHead ? 1 : 0,
      gender: member.gender ?? 0,
      mobile: member.mobile ?? '',
      email: member.email ?? null,
      birthday: member.birthday ?? null,
      nativeplace: member.nativeplace ?? null,
      idcard: member.idcard ?? null,
      provinceId: member.provinceId ?? 0,
      cityId: member.cityId ?? 0,
      areaId: member.areaId ?? 0,
      address: member.address ?? null,
      now: nowMs,
    });
    return Number(lastInsertRowid);
  }

  /** Replaces every field of a member other than the head; false when the account has no such member. */
  edit(ownerId: number, memberId: number, fields: PersonFields): boolean {
    return this.update.run({ ...fields, id: memberId, ownerId }).changes === 1;
  }

  /**
   * Deletes a member other than the head, and with it, in the same transaction, its records and their
   * values (they cascade with the member); false when the account has no such member.
   */
  delete(ownerId: number, memberId: number): boolean {
    return this.sqlite.transaction(() => this.remove.run(memberId, ownerId).changes === 1)();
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

const genderText = (gender: number) => (gender === 1 ? '男' : '女');
const joinTime = (row: MemberRow) => localText(Math.floor(row.created_at / 1000), 'second');

export function memberListItem(row: MemberRow): MemberListItem {
  return {
    user_id: row.id,
    fullname: row.fullname,
    gender: row.gender,
    mobile: row.mobile,
    type: row.is_head ? 1 : 2,
    gender_text: genderText(row.gender),
    jointime_text: joinTime(row),
  };
}

/** "user/memberinfo": one member with the names of its address's regions joined by ",". */
export function memberInfo(row: MemberRow, mergename: string): ReplyOf<typeof MeberInfoModelDataFields> {
  return {
    user_member_family_id: row.id,
    fullname: row.fullname,
    gender: row.gender,
    mobile: row.mobile,
    birthday: row.birthday,
    nativeplace: row.nativeplace,
    address: row.address,
    idcard: row.idcard,
    email: row.email,
    province_id: row.province_id,
    city_id: row.city_id,
    area_id: row.area_id,
    mergename,
    gender_text: genderText(row.gender),
    jointime_text: joinTime(row),
  };
}

const stores = new WeakMap<Database.Database, FamilyStore>();

/** The one family store of a database, so its statements are prepared once. */
export function familyStore(sqlite: Database.Database): FamilyStore {
  let store = stores.get(sqlite);
  if (!store) stores.set(sqlite, (store = new FamilyStore(sqlite)));
  return store;
}
