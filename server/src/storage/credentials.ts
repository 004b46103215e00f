import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashToken } from '../http/auth';
import { hmacSha256, sameText } from '../security/keys';
import { UPLOAD_PATH } from './object-store';

/** How long one "oss/ali_token" answer lets a form upload. */
export const CREDENTIAL_LIFETIME_MS = 30 * 60 * 1000;

export interface IssuedCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  /** The folder the uploads of these credentials go to, "uploads/…/" (no leading "/"). */
  folder: string;
}

export interface LiveCredential {
  userId: number;
  folder: string;
  secret: string;
}

/** The secret is derived, never stored: the database alone cannot sign an upload. */
function secretOf(key: Buffer, accessKeyId: string): string {
  return hmacSha256(key, `oss-secret\n${accessKeyId}`).toString('base64url');
}

function day(nowMs: number): string {
  const d = new Date(nowMs);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export function issueCredentials(
  sqlite: Database.Database,
  key: Buffer,
  userId: number,
  uploadType: string,
  nowMs: number,
): IssuedCredentials {
  const accessKeyId = `STS.${crypto.randomBytes(12).toString('hex')}`;
  const securityToken = crypto.randomBytes(32).toString('base64url');
  const folder = `uploads/${uploadType}/${day(nowMs)}/${crypto.randomBytes(8).toString('hex')}/`;
  const expiresAt = nowMs + CREDENTIAL_LIFETIME_MS;
  sqlite
    .prepare(
      `INSERT INTO oss_credential (access_key_id, token_hash, user_id, upload_type, folder, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(accessKeyId, hashToken(securityToken), userId, uploadType, folder, expiresAt, nowMs);
  // Expired credentials are of no further use.
  sqlite.prepare('DELETE FROM oss_credential WHERE expires_at < ?').run(nowMs - CREDENTIAL_LIFETIME_MS);
  return {
    AccessKeyId: accessKeyId,
    AccessKeySecret: secretOf(key, accessKeyId),
    SecurityToken: securityToken,
    Expiration: new Date(expiresAt).toISOString(),
    folder,
  };
}

/** What "oss/ali_token" answers, and the chat service's upload op too: credentials and where to post. */
export interface UploadGrant {
  SecurityToken: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  Expiration: string;
  cdnurl: string;
  /** The fresh folder with a leading "/". */
  savekey: string;
}

/** Issues credentials for a fresh folder and answers them with the address uploads go to. */
export function issueUploadGrant(
  sqlite: Database.Database,
  key: Buffer,
  userId: number,
  uploadType: string,
  nowMs: number,
  publicBase: string,
): UploadGrant {
  const { folder, ...credentials } = issueCredentials(sqlite, key, userId, uploadType, nowMs);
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
export function liveCredential(
  sqlite: Database.Database,
  key: Buffer,
  accessKeyId: string,
  securityToken: string,
  nowMs: number,
): LiveCredential | null {
  const row = sqlite
    .prepare(
      'SELECT user_id AS userId, folder, token_hash AS tokenHash FROM oss_credential WHERE access_key_id = ? AND expires_at > ?',
    )
    .get(accessKeyId, nowMs) as { userId: number; folder: string; tokenHash: string } | undefined;
  if (!row || !sameText(hashToken(securityToken), row.tokenHash)) return null;
  return { userId: row.userId, folder: row.folder, secret: secretOf(key, accessKeyId) };
}

/** The form signature: Base64 of HMAC-SHA1 over the Base64 policy text, keyed by the secret. */
export function formSignature(secret: string, policy: string): string {
  return crypto.createHmac('sha1', Buffer.from(secret, 'utf8')).update(policy, 'utf8').digest('base64');
}
