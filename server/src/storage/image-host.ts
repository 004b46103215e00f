import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { ServerModule } from '../http/module';
import { publicBase } from '../http/public-url';
import { IMAGE_HOST_PREFIX, keyProblem, objectPath, servedType } from './object-store';
import { PUBLISHED_FOLDER } from './store';

/** Where photo addresses of a reply start: the image host under `publicBase`, without its final "/". */
export function imageRoot(req: FastifyRequest, config: ServerConfig): string {
  return `${publicBase(req, config)}${IMAGE_HOST_PREFIX.slice(0, -1)}`;
}

/**
 * Serves stored objects under the image host root. Image-processing queries ("?imageView2/…",
 * "?x-oss-process=…") are accepted and answered with the original; anything not stored is a 404.
 * The address the app builds may carry a doubled "/" where the root and a stored path meet.
 */
export const imageHostSite: ServerModule = (ctx) => async (app) => {
  const { storage } = ctx.services;

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const key = ((req.params as Record<string, string>)['*'] ?? '').replace(/^\/+/, '');
    const file = keyProblem(key) ? null : objectPath(ctx.config.dataDir, key);
    const row = file ? storage.object(key) : null;
    if (!file || !row || !fs.existsSync(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    reply
      .type(servedType(key, row.contentType))
      .header('Content-Length', row.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      // A user's upload is for the browsers of those shown it, never for a shared cache.
      .header('Cache-Control', `${key.startsWith(PUBLISHED_FOLDER) ? 'public' : 'private'}, max-age=86400`);
    return req.method === 'HEAD' ? reply.send() : reply.send(fs.createReadStream(file));
  };
  app.get(`${IMAGE_HOST_PREFIX}*`, serve);
};
