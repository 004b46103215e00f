import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The operator's development pages: for this machine's own browser only, never read across origins. */
const DEV_PREFIX = '/dev/';

/** The request's path as routed, percent-escapes undone, so that no spelling of it slips past a prefix test. */
function pathOf(req: FastifyRequest): string {
  const raw = req.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether a request is for a development page (its preflight included, which routes nowhere). */
export function isDevRequest(req: FastifyRequest): boolean {
  return req.routeOptions.url?.startsWith(DEV_PREFIX) === true || pathOf(req).startsWith(DEV_PREFIX);
}

/** An allow-list entry matches its origin exactly; one ending in ":*" matches that scheme and host on any port. */
function originAllowed(origin: string, allowList: readonly string[]): boolean {
  return allowList.some((entry) =>
    entry.endsWith(':*')
      ? origin.startsWith(entry.slice(0, -1)) && /^\d{1,5}$/.test(origin.slice(entry.length - 1))
      : origin === entry,
  );
}

/**
 * Pages of the listed origins (the app's own, the native shells') may call the API, upload and read stored
 * files; no other origin may read an answer, and nothing under /dev/ answers any origin at all.
 */
export async function registerCors(app: FastifyInstance, allowList: readonly string[]): Promise<void> {
  const allowed = {
    origin: (origin: string | undefined, done: (err: Error | null, allow: boolean) => void) =>
      done(null, origin !== undefined && originAllowed(origin, allowList)),
    allowedHeaders: ['token', 'content-type'],
    exposedHeaders: ['code'],
  };
  await app.register(cors, {
    delegator: (req, done) => done(null, isDevRequest(req) ? { origin: false } : allowed),
  });
}
