import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESS = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i;
/** Headers a proxy adds: a request carrying one came from wherever the proxy's client is, not this machine. */
const FORWARDED_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/**
 * True when the request comes from this machine and names this machine: the connection's peer is a
 * loopback address, and so is the Host header, so that a page of another site cannot reach it through a
 * name that it points at 127.0.0.1; and no proxy on this machine passed it on from elsewhere.
 */
export function fromLoopback(req: FastifyRequest): boolean {
  return (
    LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(req.headers.host ?? '') &&
    FORWARDED_HEADERS.every((h) => req.headers[h] === undefined)
  );
}

/**
 * Keeps every route of the plugin it is called in to this machine. A hook of the plugin, not a test of the
 * URL: it runs for whatever spelling of a path the router took for one of its routes.
 */
export function onlyFromLoopback(
  plugin: FastifyInstance,
  refuse: (reply: FastifyReply) => FastifyReply,
): void {
  plugin.addHook('onRequest', async (req, reply) => {
    if (!fromLoopback(req)) return refuse(reply);
  });
}
