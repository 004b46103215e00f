import { API_ENDPOINTS, type ApiData, type ApiPath } from '@velmora/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The reply of a route of the contract: `ok` takes only the "data" that the path's reply tables read. */
type ApiReply<P extends ApiPath> = Omit<FastifyReply, 'ok'> & {
  ok(data?: ApiData<P> | null, msg?: string): FastifyReply;
};

/** The route config key that says a route came through `apiRoute`, so a test can find one that did not. */
export const API_ROUTE = 'apiRoute';

/**
 * Registers the handler of a contract path with the contract's method, relative to "/api/"; what it answers
 * is checked against the path's reply tables.
 */
export function apiRoute<P extends ApiPath>(
  api: FastifyInstance,
  path: P,
  handler: (req: FastifyRequest, reply: ApiReply<P>) => Promise<unknown>,
): void {
  api.route({
    method: API_ENDPOINTS[path].method === 'get' ? 'GET' : 'POST',
    url: `/${path}`,
    config: { [API_ROUTE]: true },
    handler: (req, reply) => handler(req, reply),
  });
}
