import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { IMAGE_HOST_PREFIX, keyProblem, objectPath } from './object-store';

/** Where the operator's own files live in the store; no upload credential ever issues a folder here. */
export const PUBLISHED_FOLDER = 'published/';

/** A stored upload as the services that take a key instead of a file see it. */
export interface FoundObject {
  key: string;
  /** The account that uploaded it. */
  userId: number;
  size: number;
  contentType: string;
  /** Its file on disk. */
  file: string;
}

/**
 * The stored objects as other domains see them: whether a stored path is an account's own upload of an upload
 * type, an upload found by its key, and files the server itself publishes.
 */
export class StoredObjects {
  private readonly ownUpload: Database.Statement;
  private readonly publishRow: Database.Statement;
  private readonly uploadRow: Database.Statement;
  private readonly byKey: Database.Statement<[string]>;

  constructor(
    sqlite: Database.Database,
    private readonly dataDir: string,
  ) {
    this.ownUpload = sqlite.prepare('SELECT 1 FROM oss_object WHERE object_key = ? AND user_id = ?');
    this.publishRow = sqlite.prepare(
      `INSERT INTO published_object (object_key, size, content_type, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (object_key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type`,
    );
    this.uploadRow = sqlite.prepare(
      `INSERT INTO oss_object (object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (object_key) DO UPDATE SET user_id = excluded.user_id, size = excluded.size,
         content_type = excluded.content_type, created_at = excluded.created_at`,
    );
    this.byKey = sqlite.prepare(
      'SELECT user_id AS userId, size, content_type AS contentType FROM oss_object WHERE object_key = ?',
    );
  }

  /** The upload stored under `key` by `userId`, or null (none, or another account's). */
  owned(key: string, userId: number): FoundObject | null {
    const found = this.find(key);
    return found && found.userId === userId ? found : null;
  }

  /** The stored upload of a key, or null when the key is malformed or nothing is stored under it. */
  find(key: string): FoundObject | null {
    if (keyProblem(key)) return null;
    const file = objectPath(this.dataDir, key);
    const row = file
      ? (this.byKey.get(key) as { userId: number; size: number; contentType: string } | undefined)
      : undefined;
    return file && row ? { key, file, ...row } : null;
  }

  /** Stores bytes under a key as the account's upload (demo data; the app uploads by form post). */
  put(key: string, userId: number, bytes: Buffer, contentType: string, nowMs: number): FoundObject {
    this.write(key, bytes);
    this.uploadRow.run(key, userId, bytes.length, contentType, nowMs);
    return { key, userId, size: bytes.length, contentType, file: objectPath(this.dataDir, key)! };
  }

  /**
   * True when a stored path ("/uploads/11/…/a.jpg", as the app keeps it) names a file that this account
   * uploaded with credentials of that upload type. The type is the folder the credentials were issued for.
   */
  isOwnUpload(userId: number, storedPath: string, uploadType: string): boolean {
    const key = storedPath.startsWith('/') ? storedPath.slice(1) : storedPath;
    if (keyProblem(key) || !key.startsWith(`uploads/${uploadType}/`)) return false;
    return this.ownUpload.get(key, userId) !== undefined;
  }

  private write(key: string, bytes: Buffer): void {
    const file = keyProblem(key) ? null : objectPath(this.dataDir, key);
    if (!file) throw new Error(`bad object key ${key}`);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, bytes, { mode: 0o600 });
  }

  /** Stores a file of the operator's under "published/…"; gives its stored path ("/published/…"). */
  publish(name: string, bytes: Buffer, contentType: string, nowMs: number): string {
    const key = `${PUBLISHED_FOLDER}${name}`;
    this.write(key, bytes);
    this.publishRow.run(key, bytes.length, contentType, nowMs);
    return `/${key}`;
  }

  /**
   * Stores a file as an account's own upload of an upload type, as if the app had uploaded it; for demo
   * data, which must look like what users send. Gives its stored path.
   */
  storeAsUpload(
    userId: number,
    uploadType: string,
    name: string,
    bytes: Buffer,
    contentType: string,
    nowMs: number,
  ): string {
    const key = `uploads/${uploadType}/seed/${userId}/${name}`;
    this.put(key, userId, bytes, contentType, nowMs);
    return `/${key}`;
  }
}

/** The image host's address of a stored path, from the server's public address. */
export function imageAddress(base: string, storedPath: string): string {
  if (!storedPath) return '';
  if (/^https?:\/\//.test(storedPath)) return storedPath;
  return `${base}${IMAGE_HOST_PREFIX.slice(0, -1)}${storedPath.startsWith('/') ? '' : '/'}${storedPath}`;
}
