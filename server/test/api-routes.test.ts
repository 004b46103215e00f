/*
 * Starts a real server with a recording plugin ahead of its API modules, then compares the routes
 * that came up with the contract's endpoint table. The plugin's route hook fills two lists while
 * the server starts and the tests only read them afterwards, so the recorder must be in
 * `apiModules` before `startServer` runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyPluginAsync } from 'fastify';
import { API_ENDPOINTS } from '@velmora/contract';
import { API_ROUTE } from '../src/http/api-route';
import { apiModules } from '../src/modules';
import { startServer, type RunningServer } from './helpers';

describe('the API routes', () => {
  const registered: string[] = [];
  const bypassing: string[] = [];
  let server: RunningServer;
  // Registered without a context of its own, so its hook sees the routes of every module after it.
  const recorder: FastifyPluginAsync = async (api) => {
    api.addHook('onRoute', (route) => {
      // The answer to unknown paths.
      if (route.url === '/api/*') return;
      // `route.method` may be one string or an array, and `concat` flattens either. A GET route
      // listed with HEAD counts once, as `GET path`.
      const methods = ([] as string[]).concat(route.method).filter((m) => m !== 'HEAD');
      const names = methods.map((m) => `${m} ${route.url.replace(/^\/api\//, '')}`);
      registered.push(...names);
      const config = route.config as Record<string, unknown> | undefined;
      if (config?.[API_ROUTE] !== true) bypassing.push(...names);
    });
  };
  Object.assign(recorder, { [Symbol.for('skip-override')]: true });

  beforeAll(async () => {
    apiModules.unshift(() => recorder);
    server = await startServer();
  });
  afterAll(async () => {
    // The module list is shared, so the recorder is taken off again.
    apiModules.shift();
    await server.close();
  });

  it('are the contract paths, each with its method', () => {
    const contract = Object.entries(API_ENDPOINTS).map(([path, e]) => `${e.method.toUpperCase()} ${path}`);
    expect(registered.sort()).toEqual(contract.sort());
  });

  it('are all registered through apiRoute, so each answer is checked against its reply tables', () => {
    expect(bypassing).toEqual([]);
  });
});
