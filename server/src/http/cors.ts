import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False: the route answers no origin (the CORS plugin reads this per route). */
    cors?: boolean;
  }
}

/** The operator's development pages: for this machine's own browser only, never read across origins. */
const DEV_PREFIX = '/dev/';

/** The request's path as routed, percent-escapes undone, so that no spelling of it slips past a prefix test. */
function pathOf(req: FastifyRequest): string {
  const query = req.url.indexOf('?');
  const raw = query === -1 ? req.url : req.url.slice(0, query);
  if (!raw.includes('%')) return raw;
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
  // Options fixed once, not chosen per request: this runs on every request of the API. The development
  // pages are marked as they are routed instead, and everything else under their prefix (a preflight, an
  // unknown page) goes to a route of theirs that answers nothing.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(DEV_PREFIX)) route.config = { ...route.config, cors: false };
  });
  await app.register(cors, {
    origin: (origin: string | undefined, done: (err: Error | null, allow: boolean) => void) =>
      done(null, origin !== undefined && originAllowed(origin, allowList)),
    allowedHeaders: ['token', 'content-type'],
    exposedHeaders: ['code'],
  });
  app.all(`${DEV_PREFIX}*`, (_req, reply) => reply.callNotFound());
}
