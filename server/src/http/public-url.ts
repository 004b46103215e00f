import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address at which the phone reached this server, without a trailing "/": the configured public
 * address, or the request's own host (the native build talks to the same host it was pointed at).
 */
export function publicBase(req: FastifyRequest, config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl;
  const host = req.headers.host ?? '';
  return `${req.protocol}://${HOST.test(host) ? host : 'localhost'}`;
}
