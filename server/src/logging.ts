import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { SECRET_KEYS } from '@velmora/contract';

const secret = new Set<string>(SECRET_KEYS);

export function withoutSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, seen));
  // Requests, replies and errors are left to the logger's own serializers.
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!secret.has(k)) out[k] = withoutSecrets(v, seen);
  }
  return out;
}

/** A share link's token opens the records it shares, so logged addresses keep only its first letters. */
function maskedUrl(url: string): string {
  return url.replace(/(\/share\/[A-Za-z0-9_-]{4})[A-Za-z0-9_-]*/g, '$1…');
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

export function loggerOptions(level: string) {
  return {
    level,
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: maskedUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
    redact: { paths: ['req.headers.token', 'headers.token'], remove: true },
    formatters: {
      log: (obj: Record<string, unknown>) => withoutSecrets(obj) as Record<string, unknown>,
    },
  };
}

/**
 * One line per request, when it is answered: at `info` in development, at `debug` otherwise, so a
 * production server at the default level spends nothing on requests that went well. Failures keep their
 * own lines.
 */
export class RequestLog extends LogController {
  constructor(private readonly level: 'info' | 'debug') {
    super();
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) return super.requestCompleted(error, req, reply);
    reply.log[this.level](
      { method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  }
}
