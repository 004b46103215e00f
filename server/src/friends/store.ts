import type Database from 'better-sqlite3';
import type { UserRow } from '../accounts/store';
import { likeContaining } from '../http/paging';

const MINUTE_MS = 60 * 1000;

/** Finding other users, the friendships reported to the server, and the limit on searches. */
export class FriendStore {
  private readonly selectByName: Database.Statement;
  private readonly countByName: Database.Statement;
  private readonly insertPair: Database.Statement;
  private readonly selectPair: Database.Statement;
  private readonly insertSearch: Database.Statement;
  private readonly countSearches: Database.Statement;
  private readonly pruneSearches: Database.Statement;
  private prunedAt = 0;

  constructor(
    sqlite: Database.Database,
    private readonly searchesPerMinute: number,
  ) {
    this.selectByName = sqlite.prepare(
      "SELECT * FROM user WHERE nickname LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?",
    );
    this.countByName = sqlite.prepare("SELECT COUNT(*) AS n FROM user WHERE nickname LIKE ? ESCAPE '\\'");
    this.insertPair = sqlite.prepare(
      `INSERT INTO friend_pair (user_a, user_b, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_a, user_b) DO NOTHING`,
    );
    this.selectPair = sqlite.prepare('SELECT 1 FROM friend_pair WHERE user_a = ? AND user_b = ?');
    this.insertSearch = sqlite.prepare('INSERT INTO user_search (user_id, at) VALUES (?, ?)');
    this.countSearches = sqlite.prepare('SELECT COUNT(*) AS n FROM user_search WHERE user_id = ? AND at > ?');
    this.pruneSearches = sqlite.prepare('DELETE FROM user_search WHERE at <= ?');
  }

  /** Users whose name holds `text` anywhere, "%" and "_" taken as they stand; by account id. */
  byName(text: string, offset: number, limit: number): { rows: UserRow[]; total: number } {
    const pattern = likeContaining(text);
    const { n } = this.countByName.get(pattern) as { n: number };
    const rows = n > offset ? (this.selectByName.all(pattern, limit, offset) as UserRow[]) : [];
    return { rows, total: n };
  }

  /** Counts a search of the account; false (and nothing counted) when it searched too often this minute. */
  beginSearch(userId: number, nowMs: number): boolean {
    const since = nowMs - MINUTE_MS;
    if (nowMs - this.prunedAt > MINUTE_MS) {
      this.pruneSearches.run(since);
      this.prunedAt = nowMs;
    }
    const { n } = this.countSearches.get(userId, since) as { n: number };
    if (n >= this.searchesPerMinute) return false;
    this.insertSearch.run(userId, nowMs);
    return true;
  }

  /** Records that two accounts became friends; recording a pair again changes nothing. */
  recordFriends(a: number, b: number, nowMs: number): void {
    const [low, high] = a < b ? [a, b] : [b, a];
    this.insertPair.run(low, high, nowMs);
  }

  areRecordedFriends(a: number, b: number): boolean {
    const [low, high] = a < b ? [a, b] : [b, a];
    return this.selectPair.get(low, high) !== undefined;
  }
}
