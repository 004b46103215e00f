import os from 'node:os';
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

/**
 * The addresses that are this server's own, without a trailing "/": the configured public address, or else
 * this machine's names and network addresses at the port the connection arrived on. Never the request's
 * Host header, which the client writes.
 */
export function ownBases(req: FastifyRequest, config: ServerConfig): string[] {
  if (config.publicUrl) return [config.publicUrl];
  const port = req.socket.localPort;
  const hosts = ['localhost', ...Object.values(os.networkInterfaces()).flatMap((list) => list ?? [])].map(
    (a) => (typeof a === 'string' ? a : a.family === 'IPv6' ? `[${a.address}]` : a.address),
  );
  return hosts.flatMap((host) => ['http', 'https'].map((scheme) => `${scheme}://${host}:${port}`));
}
