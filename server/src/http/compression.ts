import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this a JSON reply gains less from compression than the work costs; a token check stays plain. */
const COMPRESS_MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The better encoding the client accepts (brotli before gzip), or null; "q=0" refuses one. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

// Fast settings: a reply is compressed on every request, not once as the app's files are at build time.
const compressors: Record<Encoding, (data: Buffer, done: (err: Error | null, out: Buffer) => void) => void> =
  {
    br: (data, done) =>
      zlib.brotliCompress(
        data,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        },
        done,
      ),
    gzip: (data, done) => zlib.gzip(data, { level: 6 }, done),
  };

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/json\b/i.test(type);
}

/**
 * JSON replies above a small size go out brotli- or gzip-compressed to a client that accepts it. A plain
 * callback hook: most replies are small and pass without a promise or a buffer copy.
 */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook(
    'onSend',
    (
      req: FastifyRequest,
      reply: FastifyReply,
      payload: unknown,
      done: (err: Error | null, payload?: unknown) => void,
    ) => {
      if (typeof payload !== 'string' || payload.length < COMPRESS_MIN_BYTES / 3 || !isJson(reply)) {
        return done(null, payload);
      }
      const data = Buffer.from(payload);
      if (data.length < COMPRESS_MIN_BYTES || reply.hasHeader('content-encoding')) return done(null, payload);
      reply.header('vary', appendVary(reply.getHeader('vary')));
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      if (!encoding) return done(null, payload);
      compressors[encoding](data, (err, packed) => {
        if (err) return done(null, payload);
        reply.header('content-encoding', encoding);
        reply.removeHeader('content-length');
        done(null, packed);
      });
    },
  );
}

function appendVary(current: unknown): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return text;
  return text ? `${text}, Accept-Encoding` : 'Accept-Encoding';
}
