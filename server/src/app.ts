import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import { openDatabase, type OpenDatabase } from './db/database';
import { runSeeds } from './db/seed';
import { seeds } from './db/seeds';
import { decorateEnvelope, envelope, Refusal } from './http/envelope';
import { registerFormBody } from './http/form-body';
import { registerAuth } from './http/auth';
import { loggerOptions } from './logging';
import { apiModules, siteModules } from './routes';
import type { ServerContext } from './context';
import { createServices, type ServiceOptions } from './services';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

const webPagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web');

export async function buildServer(config: ServerConfig, options: ServiceOptions = {}): Promise<FastifyInstance> {
  const database: OpenDatabase = openDatabase(config.dataDir);
  runSeeds(database.sqlite, config, seeds);
  const ctx: ServerContext = { config, database, services: createServices(config, database, options) };

  const app = Fastify({ logger: loggerOptions(config.logLevel), trustProxy: false });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    await ctx.services.recognition.close();
    database.close();
  });

  decorateEnvelope(app, config.clock);
  registerFormBody(app);
  registerAuth(app, database.sqlite);
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['token', 'content-type'],
    exposedHeaders: ['code'],
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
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

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) {
      return reply.code(404).send(envelope(config.clock, 0, '接口不存在', null));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await app.register(
    async (api) => {
      for (const mod of apiModules) await api.register(mod(ctx));
    },
    { prefix: '/api' },
  );
  for (const mod of siteModules) await app.register(mod(ctx));

  const roots = [config.webRoot, webPagesDir].filter((d) => fs.existsSync(d));
  if (roots.length > 0) {
    await app.register(fastifyStatic, { root: roots, prefix: '/', index: ['index.html'] });
  }

  return app;
}
