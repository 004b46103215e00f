import fs from 'node:fs';
import path from 'node:path';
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
  private readonly insert: Database.Statement;

  constructor(
    sqlite: Database.Database,
    private readonly dataDir: string,
  ) {
    this.byKey = sqlite.prepare(
      'SELECT user_id AS userId, size, content_type AS contentType FROM oss_object WHERE object_key = ?',
    );
    this.insert = sqlite.prepare(
      `INSERT INTO oss_object (object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (object_key) DO UPDATE SET user_id = excluded.user_id, size = excluded.size,
         content_type = excluded.content_type, created_at = excluded.created_at`,
    );
  }

  /** Stores bytes under a key as the account's upload (demo data; the app uploads by form post). */
  put(key: string, userId: number, bytes: Buffer, contentType: string, nowMs: number): StoredObject {
    const file = keyProblem(key) ? null : objectPath(this.dataDir, key);
    if (!file) throw new Error(`bad object key ${key}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    this.insert.run(key, userId, bytes.length, contentType, nowMs);
    return { key, userId, size: bytes.length, contentType, file };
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
