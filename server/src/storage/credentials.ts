import crypto from 'node:crypto';
import { hmacSha256 } from '../security/keys';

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
export function secretOf(key: Buffer, accessKeyId: string): string {
  return hmacSha256(key, `oss-secret\n${accessKeyId}`).toString('base64url');
}

/** The form signature: Base64 of HMAC-SHA1 over the Base64 policy text, keyed by the secret. */
export function formSignature(secret: string, policy: string): string {
  return crypto.createHmac('sha1', Buffer.from(secret, 'utf8')).update(policy, 'utf8').digest('base64');
}
