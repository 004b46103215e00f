import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { ChatUploadGrant } from '@velmora/contract';
import type { ServerConfig } from '../config';
import { hashToken, loadKey, sameText } from '../security/keys';
import { CREDENTIAL_LIFETIME_MS, secretOf, type IssuedCredentials, type LiveCredential } from './credentials';
import { dateText } from '../http/times';
import { IMAGE_HOST_PREFIX, keyProblem, objectPath, UPLOAD_PATH } from './object-store';

/** What "oss/ali_token" answers, and the chat service's upload op too: credentials and where to post. */
export type UploadGrant = ChatUploadGrant;

export interface StoredObject {
  size: number;
  contentType: string;
}

export interface NewObject extends StoredObject {
  key: string;
  userId: number;
}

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

const day = (nowMs: number): string => dateText(nowMs).replace(/-/g, '');

/**
 * The storage tables and files: upload credentials, the objects stored under them and the files the server
 * itself publishes; and, for other domains, whether a stored path is an account's own upload of a type.
 */
export class StorageStore {
  private readonly insertCredential: Database.Statement;
  private readonly pruneCredentials: Database.Statement;
  private readonly findCredential: Database.Statement;
  private readonly dropCredentialsOf: Database.Statement;
  private readonly upsertObject: Database.Statement;
  private readonly findObject: Database.Statement;
  private readonly ownUpload: Database.Statement;
  private readonly publishRow: Database.Statement;
  private readonly uploadOf: Database.Statement<[string]>;

  constructor(
    sqlite: Database.Database,
    private readonly key: Buffer,
    private readonly dataDir: string,
  ) {
    this.insertCredential = sqlite.prepare(
      `INSERT INTO oss_credential (access_key_id, token_hash, user_id, upload_type, folder, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.pruneCredentials = sqlite.prepare('DELETE FROM oss_credential WHERE expires_at < ?');
    this.findCredential = sqlite.prepare(
      `SELECT user_id AS userId, folder, token_hash AS tokenHash FROM oss_credential
       WHERE access_key_id = ? AND expires_at > ?`,
    );
    this.dropCredentialsOf = sqlite.prepare('DELETE FROM oss_credential WHERE user_id = ?');
    // A key stored again (the same folder, the same name) takes the new file.
    this.upsertObject = sqlite.prepare(
      `INSERT INTO oss_object (object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (object_key) DO UPDATE SET user_id = excluded.user_id, size = excluded.size,
         content_type = excluded.content_type, created_at = excluded.created_at`,
    );
    // Uploads and the operator's published files are served alike.
    this.findObject = sqlite.prepare(
      `SELECT size, content_type AS contentType FROM oss_object WHERE object_key = ?
       UNION ALL SELECT size, content_type AS contentType FROM published_object WHERE object_key = ?`,
    );
    this.ownUpload = sqlite.prepare('SELECT 1 FROM oss_object WHERE object_key = ? AND user_id = ?');
    this.publishRow = sqlite.prepare(
      `INSERT INTO published_object (object_key, size, content_type, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (object_key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type`,
    );
    this.uploadOf = sqlite.prepare(
      'SELECT user_id AS userId, size, content_type AS contentType FROM oss_object WHERE object_key = ?',
    );
  }

  issueCredentials(userId: number, uploadType: string, nowMs: number): IssuedCredentials {
    const accessKeyId = `STS.${crypto.randomBytes(12).toString('hex')}`;
    const securityToken = crypto.randomBytes(32).toString('base64url');
    const folder = `uploads/${uploadType}/${day(nowMs)}/${crypto.randomBytes(8).toString('hex')}/`;
    const expiresAt = nowMs + CREDENTIAL_LIFETIME_MS;
    this.insertCredential.run(
      accessKeyId,
      hashToken(securityToken),
      userId,
      uploadType,
      folder,
      expiresAt,
      nowMs,
    );
    // Expired credentials are of no further use.
    this.pruneCredentials.run(nowMs - CREDENTIAL_LIFETIME_MS);
    return {
      AccessKeyId: accessKeyId,
      AccessKeySecret: secretOf(this.key, accessKeyId),
      SecurityToken: securityToken,
      Expiration: new Date(expiresAt).toISOString(),
      folder,
    };
  }

  /** Credentials for a fresh folder, answered with the address uploads go to ("savekey" with a leading "/"). */
  uploadGrant(userId: number, uploadType: string, nowMs: number, publicBase: string): UploadGrant {
    const { folder, ...credentials } = this.issueCredentials(userId, uploadType, nowMs);
    return {
      SecurityToken: credentials.SecurityToken,
      AccessKeyId: credentials.AccessKeyId,
      AccessKeySecret: credentials.AccessKeySecret,
      Expiration: credentials.Expiration,
      cdnurl: `${publicBase}${UPLOAD_PATH}`,
      savekey: `/${folder}`,
    };
  }

  /** The credential of an upload form when its key id is known, unexpired and its token matches. */
  liveCredential(accessKeyId: string, securityToken: string, nowMs: number): LiveCredential | null {
    const row = this.findCredential.get(accessKeyId, nowMs) as
      { userId: number; folder: string; tokenHash: string } | undefined;
    if (!row || !sameText(hashToken(securityToken), row.tokenHash)) return null;
    return { userId: row.userId, folder: row.folder, secret: secretOf(this.key, accessKeyId) };
  }

  /** Ends every upload credential of the account (its password changed). */
  revokeCredentials(userId: number): void {
    this.dropCredentialsOf.run(userId);
  }

  saveObject(object: NewObject, nowMs: number): void {
    this.upsertObject.run(object.key, object.userId, object.size, object.contentType, nowMs);
  }

  object(key: string): StoredObject | null {
    return (this.findObject.get(key, key) as StoredObject | undefined) ?? null;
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
      ? (this.uploadOf.get(key) as { userId: number; size: number; contentType: string } | undefined)
      : undefined;
    return file && row ? { key, file, ...row } : null;
  }

  /** Stores bytes under a key as the account's upload (demo data; the app uploads by form post). */
  put(key: string, userId: number, bytes: Buffer, contentType: string, nowMs: number): FoundObject {
    this.write(key, bytes);
    this.saveObject({ key, userId, size: bytes.length, contentType }, nowMs);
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

/** The upload signing key of a data folder: the configured secret, or the one kept in the folder. */
export function uploadKey(config: ServerConfig): Buffer {
  return loadKey(config.dataDir, 'oss-upload', config.ossSecret);
}

/** The storage of a server's database and data folder, for seeds that run before the services. */
export function storageOf(sqlite: Database.Database, config: ServerConfig): StorageStore {
  return new StorageStore(sqlite, uploadKey(config), config.dataDir);
}

/** The image host's address of a stored path, from the server's public address. */
export function imageAddress(base: string, storedPath: string): string {
  if (!storedPath) return '';
  if (/^https?:\/\//.test(storedPath)) return storedPath;
  return `${base}${IMAGE_HOST_PREFIX.slice(0, -1)}${storedPath.startsWith('/') ? '' : '/'}${storedPath}`;
}
