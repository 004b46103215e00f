/*
 * Keeps notices, read marks and donation orders in SQLite through statements prepared once in the
 * constructor. All reads go through one condition that hides unpublished notices, so lists, counts
 * and single reads agree on what exists. Times come in from the caller as milliseconds. Whether an
 * order is allowed is checked by the caller before it is stored; the store itself writes what it
 * is given.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { sanitizeNoticeHtml } from '../operator/html';

export interface NoticeRow {
  id: number;
  type: string;
  title: string;
  genderdata: string;
  linkurl: string;
  /**
   * "1", "2" or "3" as in the pay types below. It is filled for announcements too, so ask
   * takesDonations before relying on it.
   */
  paytype: string;
  content: string;
  weigh: number;
  state: string;
  views: number;
  refreshed_at: number;
  created_at: number;
  updated_at: number;
}

export interface NoticeListRow extends NoticeRow {
  /**
   * 1 or 0, computed for the asking account by the page query and not a column of the notice.
   */
  is_read: number;
}

interface NewNotice {
  type: '1' | '2';
  title: string;
  /** HTML; stored sanitised. */
  content?: string;
  linkurl?: string;
  paytype?: '1' | '2' | '3';
  /**
   * Larger values are listed first; 0 when left out.
   */
  weigh?: number;
}

/** A notice of type "2" is an announcement only; the others take donations. */
export const takesDonations = (notice: NoticeRow): boolean => notice.type !== '2';

/** Whether a notice's pay types ("1", "2" or "3" for both) allow paying by one way (1 WeChat, 2 Alipay). */
export function allowsPayType(notice: NoticeRow, payType: number): boolean {
  // With "3" the way must still be 1 or 2, so payType 3 or 0 is refused. Otherwise the number must
  // match the stored text: "1" allows 1 alone.
  return notice.paytype === '3' ? payType === 1 || payType === 2 : notice.paytype === String(payType);
}

interface NewOrder {
  userId: number;
  noticeId: number;
  moneyCents: number;
  payType: number;
  remark: string;
}

/**
 * Needs the notice table to be aliased as "n" in each query that uses it.
 */
const PUBLISHED = "n.state = 'normal'";

/** The operator's notices, each account's read marks, and the donation orders made from notices. */
export class NoticeStore {
  private readonly insert: Database.Statement;
  private readonly count: Database.Statement;
  private readonly pageOf: Database.Statement;
  private readonly published: Database.Statement;
  private readonly markRead: Database.Statement;
  private readonly countView: Database.Statement;
  private readonly unread: Database.Statement;
  private readonly addOrder: Database.Statement;

  /**
   * SQLite compiles a statement against the existing schema, so the tables must be there before a
   * store is made.
   */
  constructor(private readonly sqlite: Database.Database) {
    this.insert = sqlite.prepare(
      `INSERT INTO notice (type, title, linkurl, paytype, content, weigh, refreshed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The type is bound twice: an empty text makes the first test true and lets every type
    // through, while "1" leaves the second test to decide.
    const where = `WHERE ${PUBLISHED} AND (? = '' OR n.type = ?)`;
    this.count = sqlite.prepare(`SELECT COUNT(*) AS n FROM notice n ${where}`);
    // The account is matched in the join and not in WHERE, which would drop unread notices from
    // the list. The id as last sort key gives equal notices a fixed order, so pages neither repeat
    // nor skip them.
    this.pageOf = sqlite.prepare(
      `SELECT n.*, CASE WHEN r.user_id IS NULL THEN 0 ELSE 1 END AS is_read
       FROM notice n LEFT JOIN notice_read r ON r.notice_id = n.id AND r.user_id = ?
       ${where} ORDER BY n.weigh DESC, n.refreshed_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    );
    this.published = sqlite.prepare(`SELECT n.* FROM notice n WHERE n.id = ? AND ${PUBLISHED}`);
    // On a conflict the earlier row stays, and with it the time of the first reading.
    this.markRead = sqlite.prepare(
      'INSERT INTO notice_read (notice_id, user_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countView = sqlite.prepare('UPDATE notice SET views = views + 1 WHERE id = ?');
    this.unread = sqlite.prepare(
      `SELECT COUNT(*) AS n FROM notice n WHERE ${PUBLISHED}
       AND NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.user_id = ?)`,
    );
    this.addOrder = sqlite.prepare(
      `INSERT INTO donation_order (out_trade_no, user_id, notice_id, money_cents, paytype, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /**
   * Gives the new notice's id. The three times start equal, and the sanitising happens here, so
   * content reaches the table by this path in its sanitised form.
   */
  create(notice: NewNotice, nowMs: number): number {
    const { lastInsertRowid } = this.insert.run(
      notice.type,
      notice.title,
      notice.linkurl ?? '',
      notice.paytype ?? '3',
      sanitizeNoticeHtml(notice.content ?? ''),
      notice.weigh ?? 0,
      nowMs,
      nowMs,
      nowMs,
    );
    return Number(lastInsertRowid);
  }

  /** One page of published notices, each with whether this account has read it. */
  page(
    userId: number,
    type: string,
    limit: number,
    offset: number,
  ): { total: number; rows: NoticeListRow[] } {
    // The total ignores the page limits: 31 matches at 15 a page make a last page of 3.
    const { n } = this.count.get(type, type) as { n: number };
    return { total: n, rows: this.pageOf.all(userId, type, type, limit, offset) as NoticeListRow[] };
  }

  get(id: number): NoticeRow | null {
    return (this.published.get(id) as NoticeRow | undefined) ?? null;
  }

  /** A reading of a notice: marked read for this account, and counted. */
  open(userId: number, id: number, nowMs: number): NoticeRow | null {
    // The read mark and the view count are committed together or not at all. The row is read again
    // after the update so that it carries the new count: 7 stored views come back as 8.
    return this.sqlite.transaction(() => {
      if (!this.get(id)) return null;
      this.markRead.run(id, userId, nowMs);
      this.countView.run(id);
      return this.get(id);
    })();
  }

  unreadCount(userId: number): number {
    return (this.unread.get(userId) as { n: number }).n;
  }

  /** Records a donation order; gives its trade number. */
  createOrder(order: NewOrder, nowMs: number): string {
    // "VM", the milliseconds and ten random hex digits, which tell apart orders made in the same
    // millisecond.
    const tradeNo = `VM${nowMs}${crypto.randomBytes(5).toString('hex')}`;
    this.addOrder.run(
      tradeNo,
      order.userId,
      order.noticeId,
      order.moneyCents,
      order.payType,
      order.remark,
      nowMs,
    );
    return tradeNo;
  }
}
