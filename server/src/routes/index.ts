import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

/** One module per API path prefix; each registers its routes relative to "/api/". */
export type ApiModule = (ctx: ServerContext) => FastifyPluginAsync;

export const apiModules: ApiModule[] = [];
