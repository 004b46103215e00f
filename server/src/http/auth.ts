import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import { Refusal } from './envelope';

/** The account a sign-in token stands for. */
export interface Account {
  userId: number;
}

/** What turns a sign-in token into its account (the accounts' token store). */
interface TokenResolver {
  resolve(token: string, nowMs: number): Account | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The account that the "token" header signs in, or null. */
    account: Account | null;
  }
}

/** The "token" header of a request, or the empty text. */
export function requestToken(req: FastifyRequest): string {
  const header = req.headers.token;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/** Resolves the "token" header once per request, before any route runs. */
export function registerAuth(app: FastifyInstance, tokens: TokenResolver, clock: Clock): void {
  app.decorateRequest('account', null);
  // A plain callback: this runs on every request, and a promise per request shows under load.
  app.addHook('onRequest', (req, _reply, done) => {
    try {
      const token = requestToken(req);
      req.account = token ? tokens.resolve(token, clock.now()) : null;
      done();
    } catch (err) {
      done(err as Error);
    }
  });
}

/** The signed-in account of a request, or a refusal the app shows as "please sign in". */
export function requireAccount(req: FastifyRequest): Account {
  if (!req.account) throw new Refusal('请先登录', 401);
  return req.account;
}
