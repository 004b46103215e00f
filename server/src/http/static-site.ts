import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The build's hashed files ("assets/name-XXXXXXXX.ext"): a new content gets a new name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.br|\.gz)?$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The built app and the web pages. A file's brotli or gzip twin, made once at build time, goes out to a
 * client that accepts it. Hashed assets are cached for good; everything else (index.html first) is checked
 * again on every use, so a new build is seen at once.
 */
export async function registerStaticSite(app: FastifyInstance, roots: string[]): Promise<void> {
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', HASHED_ASSET.test(file) ? IMMUTABLE : 'no-cache');
    },
  });
}
