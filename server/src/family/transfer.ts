import type Database from 'better-sqlite3';

/**
 * What else moves when a family member changes families. The records domain registers one: it moves the
 * member's records to the new family and ends the shares the old owner made of that member. It runs inside
 * the transfer's transaction, so a failure leaves the member where it was.
 */
export interface MemberTransferHook {
  moveMemberRecords(memberId: number, fromOwnerId: number, toOwnerId: number, nowMs: number): void;
}

export type TransferRefusal = 'member-gone' | 'family-head';

/** Moves family members between accounts' families. */
export class MemberTransfer {
  private readonly member: Database.Statement;
  private readonly head: Database.Statement;
  private readonly move: Database.Statement;

  constructor(
    sqlite: Database.Database,
    private readonly hooks: MemberTransferHook[] = [],
  ) {
    this.member = sqlite.prepare('SELECT id, owner_id AS ownerId FROM family_member WHERE id = ?');
    // The account holder's own entry is the first of its family, made with the account.
    this.head = sqlite.prepare('SELECT MIN(id) AS id FROM family_member WHERE owner_id = ?');
    this.move = sqlite.prepare('UPDATE family_member SET owner_id = ? WHERE id = ? AND owner_id = ?');
  }

  /** Why the member may not be offered or moved from this family now, or null when it may. */
  refusal(memberId: number, fromOwnerId: number): TransferRefusal | null {
    const row = this.member.get(memberId) as { id: number; ownerId: number } | undefined;
    if (!row || row.ownerId !== fromOwnerId) return 'member-gone';
    const head = this.head.get(fromOwnerId) as { id: number | null };
    return head.id === memberId ? 'family-head' : null;
  }

  /**
   * Moves the member, and through the hooks its records, to the other family. The caller runs it inside a
   * transaction with whatever else the answer writes; gives the refusal instead when the member is no
   * longer that family's to give.
   */
  transfer(memberId: number, fromOwnerId: number, toOwnerId: number, nowMs: number): TransferRefusal | null {
    const refused = this.refusal(memberId, fromOwnerId);
    if (refused) return refused;
    this.move.run(toOwnerId, memberId, fromOwnerId);
    for (const hook of this.hooks) hook.moveMemberRecords(memberId, fromOwnerId, toOwnerId, nowMs);
    return null;
  }
}
