import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { MemberTransferHook } from '../family/transfer';
import { hashToken } from '../security/keys';
import type { RecordRow } from '../records/record-map';
import { RECORD_COLUMNS } from '../records/store';

/** Wrong passwords a share takes from one address within one window before it refuses to check more. */
export const PASSWORD_ATTEMPTS = 5;
export const PASSWORD_WINDOW_MS = 15 * 60_000;

/** A share whose link still opens: not ended, and its member still in its owner's family. */
export interface LiveShare {
  id: number;
  owner_id: number;
  member_id: number;
  fullname: string;
  is_all: number;
  password_hash: string | null;
  created_at: number;
}

interface NewShare {
  ownerId: number;
  memberId: number;
  /** Null: every record the member has now, but the only-me ones. */
  recordIds: number[] | null;
  passwordHash: string | null;
}

/** How long links open and how many one account may make in a minute. */
interface ShareLimits {
  lifetimeMs: number;
  perMinute: number;
}

/** What a link's token opens: a live share, one that has lapsed, or nothing. */
type ShareLookup = { share: LiveShare; expired: boolean } | null;

export const TOO_MANY_SHARES = '分享过于频繁，请稍后再试';

/** The link's secret part: 256 random bits, URL-safe. */
const newToken = () => crypto.randomBytes(32).toString('base64url');
const SHARE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Record shares: who shared which member's records, behind which password. */
export class ShareStore {
  private readonly insertShare;
  private readonly insertItem;
  private readonly live;
  private readonly items;
  private readonly reserve;
  private readonly lockedUntil;
  private readonly clear;
  private readonly endOfMember;
  private readonly allOfMember;
  private readonly madeSince;
  private readonly itemCount;
  private readonly pruneAttempts;

  constructor(
    private readonly sqlite: Database.Database,
    private readonly limits: ShareLimits,
  ) {
    this.insertShare = sqlite.prepare(
      `INSERT INTO record_share (token_hash, owner_id, member_id, is_all, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.insertItem = sqlite.prepare('INSERT INTO record_share_item (share_id, record_id) VALUES (?, ?)');
    // A member that changed families no longer opens the old owner's links, ended or not.
    this.live = sqlite.prepare(
      `SELECT s.id, s.owner_id, s.member_id, m.fullname, s.is_all, s.password_hash, s.created_at
       FROM record_share s JOIN family_member m ON m.id = s.member_id AND m.owner_id = s.owner_id
       WHERE s.token_hash = ? AND s.ended_at IS NULL`,
    );
    this.items = sqlite.prepare(
      `SELECT ${RECORD_COLUMNS} FROM record_share_item i JOIN medical_record r ON r.id = i.record_id
       WHERE i.share_id = ? AND r.member_id = ? ORDER BY r.check_time DESC, r.id DESC LIMIT ?`,
    );
    this.itemCount = sqlite.prepare(
      `SELECT COUNT(*) AS n FROM record_share_item i JOIN medical_record r ON r.id = i.record_id
       WHERE i.share_id = ? AND r.member_id = ?`,
    );
    this.allOfMember = sqlite.prepare(
      'SELECT id FROM medical_record WHERE member_id = ? AND is_only_oneself = 0',
    );
    this.madeSince = sqlite.prepare(
      'SELECT COUNT(*) AS n FROM record_share WHERE owner_id = ? AND created_at > ?',
    );
    // One statement counts the attempt and tells whether the window still allows it, so attempts made
    // side by side cannot all pass the check before any of them is counted.
    this.reserve = sqlite.prepare(
      `INSERT INTO record_share_attempt (share_id, address, failed_count, failed_since)
       VALUES (@id, @address, 1, @now)
       ON CONFLICT (share_id, address) DO UPDATE SET
         failed_count = CASE WHEN failed_since <= @windowStart THEN 1 ELSE failed_count + 1 END,
         failed_since = CASE WHEN failed_since <= @windowStart THEN @now ELSE failed_since END
       WHERE failed_since <= @windowStart OR failed_count < @limit`,
    );
    this.lockedUntil = sqlite.prepare(
      'SELECT failed_since FROM record_share_attempt WHERE share_id = ? AND address = ?',
    );
    this.clear = sqlite.prepare('DELETE FROM record_share_attempt WHERE share_id = ? AND address = ?');
    this.pruneAttempts = sqlite.prepare(
      'DELETE FROM record_share_attempt WHERE share_id = ? AND failed_since <= ?',
    );
    this.endOfMember = sqlite.prepare(
      'UPDATE record_share SET ended_at = ? WHERE member_id = ? AND owner_id = ? AND ended_at IS NULL',
    );
  }

  /** Whether the account may make another share this minute. */
  mayCreate(ownerId: number, nowMs: number): boolean {
    const { n } = this.madeSince.get(ownerId, nowMs - 60_000) as { n: number };
    return n < this.limits.perMinute;
  }

  /**
   * Stores a share with the records it holds from now on; gives its id and the token of its link, which is
   * kept only as a hash. Null when the account has made its shares of this minute.
   */
  create(share: NewShare, nowMs: number): { id: number; token: string } | null {
    const token = newToken();
    // Counted again in the transaction: shares asked for side by side all passed the check before hashing.
    const id = this.sqlite.transaction(() => {
      if (!this.mayCreate(share.ownerId, nowMs)) return null;
      const shareId = Number(
        this.insertShare.run(
          hashToken(token),
          share.ownerId,
          share.memberId,
          share.recordIds === null ? 1 : 0,
          share.passwordHash,
          nowMs,
        ).lastInsertRowid,
      );
      const recordIds =
        share.recordIds ?? (this.allOfMember.all(share.memberId) as { id: number }[]).map((r) => r.id);
      for (const recordId of recordIds) this.insertItem.run(shareId, recordId);
      return shareId;
    })();
    return id === null ? null : { id, token };
  }

  /** The share a link's token opens, lapsed or not, or null for an unknown, ended or orphaned one. */
  byToken(token: string, nowMs: number): ShareLookup {
    if (!SHARE_TOKEN.test(token)) return null;
    const share = (this.live.get(hashToken(token)) as LiveShare | undefined) ?? null;
    return share && { share, expired: share.created_at + this.limits.lifetimeMs <= nowMs };
  }

  /** The records of a share that are still its member's, newest first, at most `limit`; and how many in all. */
  records(share: LiveShare, limit: number): { rows: RecordRow[]; total: number } {
    const { n } = this.itemCount.get(share.id, share.member_id) as { n: number };
    return { rows: this.items.all(share.id, share.member_id, limit) as RecordRow[], total: n };
  }

  /**
   * Counts a password attempt from an address. Gives null when the attempt may be checked, or the time (ms)
   * from which the share takes attempts from that address again.
   */
  takeAttempt(shareId: number, address: string, nowMs: number): number | null {
    const windowStart = nowMs - PASSWORD_WINDOW_MS;
    this.pruneAttempts.run(shareId, windowStart);
    const run = this.reserve.run({ id: shareId, address, now: nowMs, windowStart, limit: PASSWORD_ATTEMPTS });
    if (run.changes === 1) return null;
    const row = this.lockedUntil.get(shareId, address) as { failed_since: number } | undefined;
    return (row?.failed_since ?? nowMs) + PASSWORD_WINDOW_MS;
  }

  /** A right password starts the address's count afresh. */
  clearAttempts(shareId: number, address: string): void {
    this.clear.run(shareId, address);
  }

  /** Ends the owner's shares of a member leaving the owner's family, inside the transfer's transaction. */
  readonly transferHook: MemberTransferHook = {
    moveMemberRecords: (memberId, fromOwnerId, _toOwnerId, nowMs) => {
      this.endOfMember.run(nowMs, memberId, fromOwnerId);
    },
  };
}
