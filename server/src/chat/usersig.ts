import crypto from 'node:crypto';
import { hmacSha256 } from '../security/keys';

/** How long a user signature signs in to the chat service. */
export const USERSIG_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface SigPayload {
  u: string;
  /** Expiry, milliseconds since the epoch. */
  e: number;
}

/** "payload.mac", both base64url: the payload names the user and the expiry, the mac is keyed by the server. */
export function issueUserSig(key: Buffer, userId: string, nowMs: number): string {
  const payload: SigPayload = { u: userId, e: nowMs + USERSIG_LIFETIME_MS };
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `${body}.${hmacSha256(key, body).toString('base64url')}`;
}

/** True for a signature of this user, unexpired and issued no earlier than `from`. */
export function verifyUserSig(key: Buffer, userId: string, sig: string, nowMs: number, from = 0): boolean {
  const [body, mac, extra] = sig.split('.');
  if (!body || !mac || extra !== undefined) return false;
  const expected = hmacSha256(key, body);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return false;
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as SigPayload;
    const { u, e } = payload;
    return u === userId && typeof e === 'number' && e > nowMs && e - USERSIG_LIFETIME_MS >= from;
  } catch {
    return false;
  }
}

/**
 * Whether a chat sign-in goes ahead: a signature of ours for this user, unexpired, for an account that
 * exists. Every rule about which signatures still sign in belongs here.
 */
export function acceptsChatLogin(
  key: Buffer,
  /** The account of a chat user name: when its password last changed, or null when there is none. */
  accountOf: (userId: string) => { passwordChangedAt: number } | null,
  userId: string,
  sig: string,
  nowMs: number,
): boolean {
  const account = accountOf(userId);
  // A password change or reset ends the signatures issued before it.
  return account !== null && verifyUserSig(key, userId, sig, nowMs, account.passwordChangedAt);
}
