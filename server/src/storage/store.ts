import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashToken, sameText } from '../security/keys';
import type { ChatUploadGrant } from '@velmora/contract';
import { CREDENTIAL_LIFETIME_MS, secretOf, type IssuedCredentials, type LiveCredential } from './credentials';
import { UPLOAD_PATH } from './object-store';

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

function day(nowMs: number): string {
  const d = new Date(nowMs);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The storage tables: upload credentials and the objects stored under them. */
export class StorageStore {
  private readonly insertCredential: Database.Statement;
  private readonly pruneCredentials: Database.Statement;
  private readonly findCredential: Database.Statement;
  private readonly dropCredentialsOf: Database.Statement;
  private readonly upsertObject: Database.Statement;
  private readonly findObject: Database.Statement;

  constructor(
    sqlite: Database.Database,
    private readonly key: Buffer,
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

  /** The credential of an upload form when its key id is known, unexpired and its token matches. */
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
}
