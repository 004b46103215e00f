import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { isDevRequest } from './cors';
import { frameAncestors } from './page-policy';

/** The origins of the public address, as a page and as a socket, each after a blank; none when unset. */
function publicSources(publicUrl: string | null): string {
  if (!publicUrl) return '';
  try {
    const { origin, protocol } = new URL(publicUrl);
    return ` ${origin} ${origin.replace(protocol, protocol === 'https:' ? 'wss:' : 'ws:')}`;
  } catch {
    return '';
  }
}

/**
 * What the app's pages may load. Scripts only from the build, so an injected one never runs; styles inline
 * too (notices and articles carry their own). Pictures, videos and framed pages come from wherever the
 * operator's notices and articles point, the frames each sandboxed by the app. Other sites may not frame the
 * app, but the native shells show the operator's pages in frames of their own.
 */
function appPolicy(config: Pick<ServerConfig, 'publicUrl' | 'corsOrigins'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    "font-src 'self' data:",
    `connect-src 'self' https: wss:${publicSources(config.publicUrl)}`,
    'frame-src * data: blob:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    frameAncestors(config.corsOrigins),
  ].join('; ');
}

/** An answer of data, never a page: nothing in it loads, runs or may be framed. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The security headers of every answer, set as a request arrives so that refusals and errors carry them
 * too. Paths under `selfHeaded` (the share page, the stored files, the chat socket) set their own.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  config: ServerConfig,
  selfHeaded: readonly string[],
): void {
  const pages = appPolicy(config);
  app.addHook('onRequest', (req, reply, done) => {
    const path = req.url;
    if (selfHeaded.some((prefix) => path.startsWith(prefix))) return done();
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isDevRequest(req)) {
      // The review desk and the outbox are for this machine's own browser: no other site may embed them.
      reply
        .header('Cross-Origin-Resource-Policy', 'same-origin')
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer');
    } else if (path.startsWith('/api/') || path.startsWith('/oss/')) {
      reply
        .header('Content-Security-Policy', API_POLICY)
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer');
    } else {
      reply
        .header('Content-Security-Policy', pages)
        // Browsers that know the policy's frame-ancestors go by it; older ones keep other sites out.
        .header('X-Frame-Options', 'SAMEORIGIN')
        .header('Referrer-Policy', 'same-origin');
    }
    done();
  });
}
