import type { AudienceRow } from './store-rows';

/** A member of a group with the counts their unread number is read from. */
export interface MemberCounts {
  user_id: string;
  unread: number;
  live: number;
  read_count: number;
  own_count: number;
}

/** A member's remark of a sender. */
export interface SenderRemark {
  user_id: string;
  remark: string;
}

interface GroupAudience {
  members: MemberCounts[];
  /** Sender → member → remark, for the members who gave one. */
  remarks: Map<string, Map<string, string>>;
}

/** Groups whose audience is kept at most; beyond, the kept ones are read again. */
const AUDIENCES_KEPT = 1000;

/**
 * Each group's members with their conversation's counts, and their remarks of each sender, as the group's
 * fan-out reads them at every message. The store drops an entry at any change to what it holds (and all of
 * them at a rolled-back transaction), so they read as the tables do.
 */
export class GroupAudiences {
  private readonly kept = new Map<string, GroupAudience>();

  /** Each member's row for a message of `sender`, the group having delivered `delivered` messages. */
  rows(
    groupID: string,
    sender: string,
    delivered: number,
    read: { members: () => MemberCounts[]; remarks: () => SenderRemark[] },
  ): AudienceRow[] {
    let audience = this.kept.get(groupID);
    if (!audience) {
      if (this.kept.size >= AUDIENCES_KEPT) this.kept.clear();
      this.kept.set(groupID, (audience = { members: read.members(), remarks: new Map() }));
    }
    let remarks = audience.remarks.get(sender);
    if (!remarks) {
      remarks = new Map(read.remarks().map((r) => [r.user_id, r.remark]));
      audience.remarks.set(sender, remarks);
    }
    return audience.members.map((m) => ({
      user_id: m.user_id,
      unread: m.live ? m.unread + delivered - m.read_count - m.own_count : m.unread,
      remark: remarks.get(m.user_id) ?? '',
    }));
  }

  /** The sender's own message counts among their own, not their unread. */
  ownDelivered(groupID: string, sender: string): void {
    const own = this.kept.get(groupID)?.members.find((m) => m.user_id === sender);
    if (own) own.own_count += 1;
  }

  delete(groupID: string): void {
    this.kept.delete(groupID);
  }

  clear(): void {
    this.kept.clear();
  }
}
