/*
 * Keeps feedback entries in SQLite and records a single reply to each. A null reply marks an entry
 * as waiting; both the waiting list and the reply update rest on that. Photo paths are joined into
 * one text column on the way in, and readers split them again.
 */
import type Database from 'better-sqlite3';
import { joinPaths } from '../storage/photo-params';

export interface FeedbackRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  images: string;
  reply: string | null;
  reply_images: string;
  replied_at: number | null;
  created_at: number;
  updated_at: number;
}

/** Feedback entries and the operator's replies. */
export class FeedbackStore {
  private readonly insert: Database.Statement;
  private readonly byId: Database.Statement;
  private readonly unanswered: Database.Statement;
  private readonly replyTo: Database.Statement;

  constructor(sqlite: Database.Database) {
    // Names no reply columns, so the table's defaults fill them; reply must start as null for the
    // entry to count as waiting.
    this.insert = sqlite.prepare(
      `INSERT INTO feedback (user_id, title, content, images, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byId = sqlite.prepare('SELECT * FROM feedback WHERE id = ?');
    // The id settles the order of entries created in the same millisecond.
    this.unanswered = sqlite.prepare(
      'SELECT * FROM feedback WHERE reply IS NULL ORDER BY created_at, id LIMIT ?',
    );
    this.replyTo = sqlite.prepare(
      `UPDATE feedback SET reply = ?, reply_images = ?, replied_at = ?, updated_at = ?
       WHERE id = ? AND reply IS NULL`,
    );
  }

  create(
    userId: number,
    title: string,
    content: string,
    images: readonly string[],
    nowMs: number,
  ): FeedbackRow {
    const { lastInsertRowid } = this.insert.run(userId, title, content, joinPaths(images), nowMs, nowMs);
    // Read back so that the caller also gets the id and the defaulted columns.
    return this.get(Number(lastInsertRowid))!;
  }

  get(id: number): FeedbackRow | null {
    return (this.byId.get(id) as FeedbackRow | undefined) ?? null;
  }

  /** The oldest feedback still waiting for a reply. */
  waiting(limit: number): FeedbackRow[] {
    return this.unanswered.all(limit) as FeedbackRow[];
  }

  /** Records the operator's one reply; false when the entry is unknown or already answered. */
  answer(id: number, reply: string, images: readonly string[], nowMs: number): boolean {
    // A second reply matches no row, so changes is 0 and the first reply stays.
    return this.replyTo.run(reply, joinPaths(images), nowMs, nowMs, id).changes === 1;
  }
}
