/*
 * Keeps the data-entry articles in SQLite and hands them out by page or one at a time. HTML is
 * sanitised on the way in, so reading returns it as stored. Paging and opening both see only rows
 * in state 'normal', and opening also counts a view. Callers pass the time in, in milliseconds.
 */
import type Database from 'better-sqlite3';
import { sanitizeArticleHtml } from '../operator/html';

export interface ArticleRow {
  id: number;
  title: string;
  content: string;
  weigh: number;
  state: string;
  views: number;
  refreshed_at: number;
  created_at: number;
  updated_at: number;
}

/** The data-entry example articles. */
export class ArticleStore {
  private readonly insert: Database.Statement;
  private readonly count: Database.Statement;
  private readonly pageOf: Database.Statement;
  private readonly published: Database.Statement;
  private readonly countView: Database.Statement;

  constructor(private readonly sqlite: Database.Database) {
    this.insert = sqlite.prepare(
      `INSERT INTO demonstration_article (title, content, weigh, refreshed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Shared by the count and the page query so the total fits the rows. Both placeholders take
    // the same pattern, and '' makes the first test true for every title. SQLite receives a single
    // backslash as the escape character: %50\%% finds titles containing "50%".
    const where = "WHERE state = 'normal' AND (? = '' OR title LIKE ? ESCAPE '\\')";
    this.count = sqlite.prepare(`SELECT COUNT(*) AS n FROM demonstration_article ${where}`);
    // Leaves content out to keep list rows small. The id breaks ties in weight, so pages do not
    // overlap or skip rows while the table is unchanged.
    this.pageOf = sqlite.prepare(
      `SELECT id, title, weigh, state, views, refreshed_at, created_at, updated_at
       FROM demonstration_article ${where} ORDER BY weigh DESC, id LIMIT ? OFFSET ?`,
    );
    this.published = sqlite.prepare("SELECT * FROM demonstration_article WHERE id = ? AND state = 'normal'");
    this.countView = sqlite.prepare(
      "UPDATE demonstration_article SET views = views + 1 WHERE id = ? AND state = 'normal'",
    );
  }

  /** Stores an article; its HTML is sanitised first. */
  create(title: string, html: string, weigh: number, nowMs: number): number {
    // One time fills refreshed_at, created_at and updated_at. State and views are not given, so
    // they come from the table's defaults.
    const { lastInsertRowid } = this.insert.run(title, sanitizeArticleHtml(html), weigh, nowMs, nowMs, nowMs);
    return Number(lastInsertRowid);
  }

  /** A page of article titles; `pattern` is a LIKE pattern of the search, or "" for all. */
  page(
    pattern: string,
    limit: number,
    offset: number,
  ): { total: number; rows: Omit<ArticleRow, 'content'>[] } {
    const { n } = this.count.get(pattern, pattern) as { n: number };
    return { total: n, rows: this.pageOf.all(pattern, pattern, limit, offset) as ArticleRow[] };
  }

  /** An article as read: counted. */
  open(id: number): ArticleRow | null {
    // The update runs first and doubles as the existence check: zero changed rows means no
    // published article has this id. Reading afterwards in the same transaction returns the raised
    // count.
    return this.sqlite.transaction(() => {
      if (this.countView.run(id).changes === 0) return null;
      return (this.published.get(id) as ArticleRow | undefined) ?? null;
    })();
  }
}
