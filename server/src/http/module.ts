import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

/**
 * A group of routes: API modules register relative to "/api/" (one per path prefix), site modules at the
 * root (object storage, image host, chat socket, web pages).
 */
export type ServerModule = (ctx: ServerContext) => FastifyPluginAsync;
