import type Database from 'better-sqlite3';
import { keyProblem, objectPath } from './object-store';

export interface StoredObject {
  key: string;
  /** The account that uploaded it. */
  userId: number;
  size: number;
  contentType: string;
  /** Its file on disk. */
  file: string;
}

/** Looks up stored objects by key, for services that take a key instead of a file. */
export class StoredObjects {
  private readonly byKey: Database.Statement<[string]>;

  constructor(
    sqlite: Database.Database,
    private readonly dataDir: string,
  ) {
    this.byKey = sqlite.prepare(
      'SELECT user_id AS userId, size, content_type AS contentType FROM oss_object WHERE object_key = ?',
    );
  }

  /** The stored object of a key, or null when the key is malformed or nothing is stored under it. */
  find(key: string): StoredObject | null {
    if (keyProblem(key)) return null;
    const file = objectPath(this.dataDir, key);
    const row = file
      ? (this.byKey.get(key) as { userId: number; size: number; contentType: string } | undefined)
      : undefined;
    return file && row ? { key, file, ...row } : null;
  }
}
