import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import type { FamilyStore, MemberRow } from '../family/store';
import type { OwnedRecordRow, RecordStore } from './store';

const NO_MEMBER = '家庭成员不存在';
const NO_RECORD = '病历不存在';

function positiveId(text: string): number | null {
  const t = text.trim();
  return /^\d{1,10}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/**
 * The one check that every member and record request goes through: the member must belong to the
 * signed-in account, the record to that member. Another account's ids get the same answer as ids that
 * do not exist.
 */
export class OwnershipGuard {
  constructor(
    private readonly family: FamilyStore,
    private readonly records: RecordStore,
  ) {}

  /** The member named by a "user_id" text. "0" or nothing names none: the home sends it before it has one. */
  member(req: FastifyRequest, memberIdText: string): MemberRow {
    const { userId } = requireAccount(req);
    if (!memberIdText.trim() || /^0+$/.test(memberIdText.trim())) throw new Refusal('请选择家庭成员');
    const id = positiveId(memberIdText);
    const member = id === null ? null : this.family.ownedBy(userId, id);
    if (!member) throw new Refusal(NO_MEMBER);
    return member;
  }

  /**
   * The record named by an "id" text, of the account's members; with a "user_id" text it must be that
   * member's, with a kind of that kind.
   */
  record(
    req: FastifyRequest,
    idText: string,
    options: { memberIdText?: string; kind?: number } = {},
  ): OwnedRecordRow {
    const member = options.memberIdText === undefined ? null : this.member(req, options.memberIdText);
    const { userId } = requireAccount(req);
    const id = positiveId(idText);
    const record = id === null ? null : this.records.byId(id);
    if (
      !record ||
      record.owner_id !== userId ||
      (member && record.member_id !== member.id) ||
      (options.kind !== undefined && record.kind !== options.kind)
    ) {
      throw new Refusal(NO_RECORD);
    }
    return record;
  }
}
