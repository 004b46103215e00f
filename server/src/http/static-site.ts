import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The build's hashed files ("assets/name-XXXXXXXX.ext"): a new content gets a new name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed assets are cached for good; everything else (index.html first) is checked again on every use. */
function cachePolicy(reply: FastifyReply, file: string): void {
  reply.header('Cache-Control', HASHED_ASSET.test(file) ? IMMUTABLE : 'no-cache');
}

/**
 * The built app at the root, and the server's own web pages (agreements, advert images) beside it. The
 * app's files go out as their brotli or gzip twin, made once at build time, to a client that accepts it.
 * The pages are a fixed set, each routed by its name, so that they are found whatever the app holds.
 */
export async function registerStaticSite(
  app: FastifyInstance,
  roots: { app: string; pages: string },
): Promise<void> {
  if (fs.existsSync(roots.pages)) {
    await app.register(fastifyStatic, {
      root: roots.pages,
      prefix: '/',
      index: ['index.html'],
      wildcard: false,
      redirect: true,
      decorateReply: false,
      setHeaders: cachePolicy,
    });
  }
  if (fs.existsSync(roots.app)) {
    await app.register(fastifyStatic, {
      root: roots.app,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      setHeaders: cachePolicy,
    });
  }
}
