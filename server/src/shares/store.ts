import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { MemberTransferHook } from '../family/transfer';
import { hashToken } from '../security/keys';
import type { RecordRow } from '../records/record-map';
import { RECORD_COLUMNS } from '../records/store';

/** Wrong passwords a share takes within one window before it refuses to check more. */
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
}

export interface NewShare {
  ownerId: number;
  memberId: number;
  /** Null: every record the member has when the link is opened. */
  recordIds: number[] | null;
  passwordHash: string | null;
}

/** The link's secret part: 256 random bits, URL-safe. */
const newToken = () => crypto.randomBytes(32).toString('base64url');
export const SHARE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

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

  constructor(private readonly sqlite: Database.Database) {
    this.insertShare = sqlite.prepare(
      `INSERT INTO record_share (token_hash, owner_id, member_id, is_all, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.insertItem = sqlite.prepare('INSERT INTO record_share_item (share_id, record_id) VALUES (?, ?)');
    // A member that changed families no longer opens the old owner's links, ended or not.
    this.live = sqlite.prepare(
      `SELECT s.id, s.owner_id, s.member_id, m.fullname, s.is_all, s.password_hash
       FROM record_share s JOIN family_member m ON m.id = s.member_id AND m.owner_id = s.owner_id
       WHERE s.token_hash = ? AND s.ended_at IS NULL`,
    );
    this.items = sqlite.prepare(
      `SELECT ${RECORD_COLUMNS} FROM record_share_item i JOIN medical_record r ON r.id = i.record_id
       WHERE i.share_id = ? AND r.member_id = ? ORDER BY r.check_time DESC, r.id DESC`,
    );
    // One statement counts the attempt and tells whether the window still allows it, so attempts made
    // side by side cannot all pass the check before any of them is counted.
    this.reserve = sqlite.prepare(
      `UPDATE record_share SET
         failed_count = CASE WHEN failed_since IS NULL OR failed_since <= @windowStart THEN 1
                             ELSE failed_count + 1 END,
         failed_since = CASE WHEN failed_since IS NULL OR failed_since <= @windowStart THEN @now
                             ELSE failed_since END
       WHERE id = @id AND (failed_since IS NULL OR failed_since <= @windowStart OR failed_count < @limit)`,
    );
    this.lockedUntil = sqlite.prepare('SELECT failed_since FROM record_share WHERE id = ?');
    this.clear = sqlite.prepare('UPDATE record_share SET failed_count = 0, failed_since = NULL WHERE id = ?');
    this.endOfMember = sqlite.prepare(
      'UPDATE record_share SET ended_at = ? WHERE member_id = ? AND owner_id = ? AND ended_at IS NULL',
    );
  }

  /** Stores a share; gives its id and the token of its link, which is kept only as a hash. */
  create(share: NewShare, nowMs: number): { id: number; token: string } {
    const token = newToken();
    const id = this.sqlite.transaction(() => {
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
      for (const recordId of share.recordIds ?? []) this.insertItem.run(shareId, recordId);
      return shareId;
    })();
    return { id, token };
  }

  /** The share a link's token opens, or null for an unknown, ended or orphaned one. */
  byToken(token: string): LiveShare | null {
    if (!SHARE_TOKEN.test(token)) return null;
    return (this.live.get(hashToken(token)) as LiveShare | undefined) ?? null;
  }

  /** The chosen records of a share that are still its member's, newest first. */
  chosenRecords(share: LiveShare): RecordRow[] {
    return this.items.all(share.id, share.member_id) as RecordRow[];
  }

  /**
   * Counts a password attempt. Gives null when the attempt may be checked, or the time (ms) from which
   * the share takes attempts again.
   */
  takeAttempt(shareId: number, nowMs: number): number | null {
    const run = this.reserve.run({
      id: shareId,
      now: nowMs,
      windowStart: nowMs - PASSWORD_WINDOW_MS,
      limit: PASSWORD_ATTEMPTS,
    });
    if (run.changes === 1) return null;
    const row = this.lockedUntil.get(shareId) as { failed_since: number | null } | undefined;
    return (row?.failed_since ?? nowMs) + PASSWORD_WINDOW_MS;
  }

  /** A right password starts the count afresh. */
  clearAttempts(shareId: number): void {
    this.clear.run(shareId);
  }

  /** Ends the owner's shares of a member leaving the owner's family, inside the transfer's transaction. */
  readonly transferHook: MemberTransferHook = {
    moveMemberRecords: (memberId, fromOwnerId, _toOwnerId, nowMs) => {
      this.endOfMember.run(nowMs, memberId, fromOwnerId);
    },
  };
}
