import type { AudienceRow } from './store-rows';

/** A member of a group with their conversation's unread count, as the store's view reads it. */
export interface MemberCounts {
  user_id: string;
  unread: number;
  /** Still counting: a member whose conversation is live. */
  live: number;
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
 * Each group's members with their conversation's unread count, and their remarks of each sender, as the
 * group's fan-out reads them at every message: read from the store's view once, then counted on by one for
 * every message another member delivers. The store drops an entry at any change to what it holds (and all
 * of them at a rolled-back transaction), so they read as the tables do.
 */
export class GroupAudiences {
  private readonly kept = new Map<string, GroupAudience>();

  /**
   * Each member's row for a message of `sender` just delivered; `read.members` reads the counts with it
   * included, when the group's are not kept.
   */
  rows(
    groupID: string,
    sender: string,
    read: { members: () => MemberCounts[]; remarks: () => SenderRemark[] },
  ): AudienceRow[] {
    let audience = this.kept.get(groupID);
    if (!audience) {
      if (this.kept.size >= AUDIENCES_KEPT) this.kept.clear();
      this.kept.set(groupID, (audience = { members: read.members(), remarks: new Map() }));
    } else {
      for (const m of audience.members) if (m.live && m.user_id !== sender) m.unread += 1;
    }
    let remarks = audience.remarks.get(sender);
    if (!remarks) {
      remarks = new Map(read.remarks().map((r) => [r.user_id, r.remark]));
      audience.remarks.set(sender, remarks);
    }
    return audience.members.map((m) => ({
      user_id: m.user_id,
      unread: m.unread,
      remark: remarks.get(m.user_id) ?? '',
    }));
  }

  delete(groupID: string): void {
    this.kept.delete(groupID);
  }

  clear(): void {
    this.kept.clear();
  }
}
