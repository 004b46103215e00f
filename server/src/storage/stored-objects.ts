import type Database from 'better-sqlite3';

export interface StoredObject {
  key: string;
  size: number;
  contentType: string;
}

/** Stored objects by key and owner: the account whose upload credentials stored them. */
export class StoredObjects {
  private readonly ownedStmt: Database.Statement<[string, number]>;

  constructor(sqlite: Database.Database) {
    this.ownedStmt = sqlite.prepare(
      'SELECT object_key AS key, size, content_type AS contentType FROM oss_object WHERE object_key = ? AND user_id = ?',
    );
  }

  /** The object stored under `key` by `userId`, or null (none, or another account's). */
  owned(key: string, userId: number): StoredObject | null {
    return (this.ownedStmt.get(key, userId) as StoredObject | undefined) ?? null;
  }
}
