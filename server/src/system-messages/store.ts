import type Database from 'better-sqlite3';

/** The kinds of system message, as the app tells them apart. */
export const MessageType = {
  note: 1,
  doctorReview: 2,
  doctorChangeReview: 3,
  memberOffer: 4,
  feedback: 5,
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export interface SystemMessageRow {
  id: number;
  user_id: number;
  type: number;
  title: string;
  description: string;
  url: string;
  is_read: number;
  is_agree: number;
  member_id: number | null;
  from_user_id: number | null;
  feedback_id: number | null;
  created_at: number;
  updated_at: number;
  /** When an offer of a family member ended unanswered (the two stopped being friends); null while open. */
  ended_at: number | null;
}

interface NewSystemMessage {
  /** The account the message is for. */
  userId: number;
  type: MessageType;
  title: string;
  description?: string;
  url?: string;
  /** A message the account wrote itself (its own feedback) starts read. */
  read?: boolean;
  memberId?: number;
  fromUserId?: number;
  feedbackId?: number;
}

interface MessageFilter {
  /** The types asked for; empty: every type. */
  types: readonly number[];
  /** Read state asked for; null: both. */
  read: boolean | null;
}

/** How many types one list request may name; the statement has a slot for each. */
export const MAX_FILTER_TYPES = 8;

const filterSql = `user_id = ? AND (? = 1 OR type IN (${Array(MAX_FILTER_TYPES).fill('?').join(', ')}))
  AND (? = -1 OR is_read = ?)`;

/** The system messages of each account. */
export class SystemMessageStore {
  private readonly insert: Database.Statement;
  private readonly count: Database.Statement;
  private readonly pageOf: Database.Statement;
  private readonly byId: Database.Statement;
  private readonly read: Database.Statement;
  private readonly answer: Database.Statement;
  private readonly feedbackUpdate: Database.Statement;

  constructor(private readonly sqlite: Database.Database) {
    this.insert = sqlite.prepare(
      `INSERT INTO system_message (user_id, type, title, description, url, is_read, member_id, from_user_id,
         feedback_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.count = sqlite.prepare(`SELECT COUNT(*) AS n FROM system_message WHERE ${filterSql}`);
    this.pageOf = sqlite.prepare(
      `SELECT * FROM system_message WHERE ${filterSql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.byId = sqlite.prepare('SELECT * FROM system_message WHERE id = ? AND user_id = ?');
    this.read = sqlite.prepare(
      'UPDATE system_message SET is_read = 1, updated_at = ? WHERE id = ? AND user_id = ? AND is_read = 0',
    );
    this.answer = sqlite.prepare(
      `UPDATE system_message SET is_agree = ?, is_read = 1, updated_at = ?
       WHERE id = ? AND user_id = ? AND type = ${MessageType.memberOffer} AND is_agree = 0`,
    );
    this.feedbackUpdate = sqlite.prepare(
      `UPDATE system_message SET description = ?, is_read = 0, updated_at = ?
       WHERE feedback_id = ? AND type = ${MessageType.feedback}`,
    );
  }

  /** Leaves a message for an account; gives its id. Other domains call this to tell a user something. */
  send(message: NewSystemMessage, nowMs: number): number {
    const { lastInsertRowid } = this.insert.run(
      message.userId,
      message.type,
      message.title,
      message.description ?? '',
      message.url ?? '',
      message.read ? 1 : 0,
      message.memberId ?? null,
      message.fromUserId ?? null,
      message.feedbackId ?? null,
      nowMs,
      nowMs,
    );
    return Number(lastInsertRowid);
  }

  private filterArgs(userId: number, filter: MessageFilter): unknown[] {
    const slots = Array.from({ length: MAX_FILTER_TYPES }, (_, i) => filter.types[i] ?? null);
    const read = filter.read === null ? -1 : filter.read ? 1 : 0;
    return [userId, filter.types.length === 0 ? 1 : 0, ...slots, read, read];
  }

  /** One page of an account's messages, newest first, with the number of all that match. */
  page(
    userId: number,
    filter: MessageFilter,
    limit: number,
    offset: number,
  ): { total: number; rows: SystemMessageRow[] } {
    const args = this.filterArgs(userId, filter);
    const { n } = this.count.get(...args) as { n: number };
    const rows = this.pageOf.all(...args, limit, offset) as SystemMessageRow[];
    return { total: n, rows };
  }

  unreadCount(userId: number, types: readonly number[]): number {
    return (this.count.get(...this.filterArgs(userId, { types, read: false })) as { n: number }).n;
  }

  /** The account's own message of that id, or null (another account's message is as good as none). */
  ownMessage(userId: number, id: number): SystemMessageRow | null {
    return (this.byId.get(id, userId) as SystemMessageRow | undefined) ?? null;
  }

  markRead(userId: number, id: number, nowMs: number): void {
    this.read.run(nowMs, id, userId);
  }

  /**
   * Records the answer to an open offer and marks it read; false when the offer was answered already (a
   * second answer racing the first loses here).
   */
  answerOffer(userId: number, id: number, agree: 1 | 2, nowMs: number): boolean {
    return this.answer.run(agree, nowMs, id, userId).changes === 1;
  }

  /** The operator answered a feedback: its message shows the reply and is unread again. */
  feedbackAnswered(feedbackId: number, description: string, nowMs: number): void {
    this.feedbackUpdate.run(description, nowMs, feedbackId);
  }

  /** Runs work in one transaction of this database. */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work)();
  }
}
