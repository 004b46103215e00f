import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import type { ServerConfig } from './config';
import { openDatabase, type OpenDatabase } from './db/database';
import { runSeeds } from './db/seed';
import { seeds } from './db/seeds';
import { decorateEnvelope, envelope, Refusal } from './http/envelope';
import { registerFormBody } from './http/form-body';
import { registerAuth } from './http/auth';
import { loggerOptions, RequestLog } from './logging';
import { registerStaticSite } from './http/static-site';
import { registerJsonCompression } from './http/compression';
import { apiModules, siteModules } from './routes';
import type { ServerContext } from './context';
import { createServices, type ServiceOptions } from './services';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

const webPagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web');

export async function buildServer(
  config: ServerConfig,
  options: ServiceOptions = {},
): Promise<FastifyInstance> {
  const database: OpenDatabase = openDatabase(config.dataDir);
  runSeeds(database.sqlite, config, seeds);
  const ctx: ServerContext = { config, database, services: createServices(config, database, options) };

  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    logController: new RequestLog(config.dev ? 'info' : 'debug'),
    trustProxy: false,
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    await ctx.services.passwords.close();
    await ctx.services.recognition.close();
    database.close();
  });

  decorateEnvelope(app, config.clock);
  registerFormBody(app);
  registerAuth(app, ctx.services.tokens, config.clock);
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['token', 'content-type'],
    exposedHeaders: ['code'],
  });

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) {
      return reply.code(err.status).send(envelope(config.clock, err.code, err.message, err.data));
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).send(envelope(config.clock, 0, '服务器繁忙，请稍后再试', null));
    }
    const msg = status === 413 ? '上传内容过大' : status === 415 ? '不支持的请求格式' : '请求参数错误';
    return reply.code(status).send(envelope(config.clock, 0, msg, null));
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found'),
  );

  await app.register(
    async (api) => {
      // Every answer of the API, refusals and errors too, is for this request only.
      api.addHook('onRequest', (_req, reply, done) => {
        reply.header('Cache-Control', 'no-store');
        done();
      });
      registerJsonCompression(api);
      for (const mod of apiModules) await api.register(mod(ctx));
      // Unknown API paths are answered here, without a look for a file of that name.
      api.all('/*', (_req, reply) => reply.code(404).send(envelope(config.clock, 0, '接口不存在', null)));
    },
    { prefix: '/api' },
  );
  for (const mod of siteModules) await app.register(mod(ctx));

  await registerStaticSite(app, { app: config.webRoot, pages: webPagesDir });

  return app;
}
