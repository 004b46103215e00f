import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { Refusal } from './envelope';

export interface Account {
  userId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The account that the "token" header signs in, or null. */
    account: Account | null;
  }
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a fresh random token for a user; only its hash is stored. */
export function issueToken(sqlite: Database.Database, userId: number, now: number): string {
  const token = crypto.randomBytes(24).toString('hex');
  sqlite
    .prepare('INSERT INTO user_token (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, hashToken(token), now);
  return token;
}

export function revokeToken(sqlite: Database.Database, token: string, now: number): void {
  sqlite
    .prepare('UPDATE user_token SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(now, hashToken(token));
}

export function resolveToken(sqlite: Database.Database, token: string): Account | null {
  if (!token) return null;
  const row = sqlite
    .prepare('SELECT user_id AS userId FROM user_token WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashToken(token)) as Account | undefined;
  return row ?? null;
}

/** The "token" header of a request, or the empty text. */
export function requestToken(req: FastifyRequest): string {
  const header = req.headers.token;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/** Resolves the "token" header once per request, before any route runs. */
export function registerAuth(app: FastifyInstance, sqlite: Database.Database): void {
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (req) => {
    const token = requestToken(req);
    req.account = token ? resolveToken(sqlite, token) : null;
  });
}

/** The signed-in account of a request, or a refusal the app shows as "please sign in". */
export function requireAccount(req: FastifyRequest): Account {
  if (!req.account) throw new Refusal('请先登录', 401);
  return req.account;
}
