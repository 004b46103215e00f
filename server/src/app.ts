import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import type { ServerConfig } from './config';
import { openDatabase, type OpenDatabase } from './db/database';
import { runSeeds } from './db/seed';
import { serveAdmin } from './db/admin-socket';
import { seeds } from './seeds';
import { decorateEnvelope, envelope, Refusal } from './http/envelope';
import { useTimeZone } from './http/times';
import { registerFormBody, registerJsonBody } from './http/form-body';
import { registerAuth } from './http/auth';
import { registerCors } from './http/cors';
import { registerSecurityHeaders } from './http/security-headers';
import { loggerOptions, RequestLog } from './logging';
import { registerStaticSite } from './http/static-site';
import { boundConnections, frontDoorOptions } from './http/front-door';
import { proxyTrust, readForwardedHeader } from './http/client-address';
import { registerJsonCompression } from './http/compression';
import { apiModules, siteModules } from './modules';
import type { ServerContext } from './context';
import { createServices, type ServiceOptions } from './services';
import { refuseDemoAccounts } from './start-checks';
import { loadOperatorSettings, type OperatorSettings } from './operator/settings';
import { SHARE_PATH } from './shares/routes';
import { IMAGE_HOST_PREFIX } from './storage/object-store';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

/** The process or the system has no file handle left: a passing shortage, not a fault of the request. */
const HANDLE_SHORTAGE = new Set(['EMFILE', 'ENFILE']);

/** True once the client closed the request before it was whole. */
function clientGone(raw: IncomingMessage): boolean {
  return raw.aborted || (raw.destroyed && !raw.complete);
}

const webPagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web');

/** What the caller adds to the settings, and what a test server may replace: services, where the log goes. */
export interface ServerOptions extends ServiceOptions {
  /** The operator's settings; unset: their built-in values. */
  operator?: OperatorSettings;
  logStream?: NodeJS.WritableStream;
}

export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  useTimeZone(config.timeZone);
  const database: OpenDatabase = openDatabase(config.dataDir, (sqlite) => {
    refuseDemoAccounts(sqlite, config);
    runSeeds(sqlite, config, seeds);
  });
  const ctx: ServerContext = {
    config,
    operator: options.operator ?? loadOperatorSettings({}),
    database,
    services: createServices(config, database, options),
  };

  const trust = proxyTrust(config.trustedProxies);
  const app = Fastify({
    ...frontDoorOptions(config.frontDoor, config.clock),
    logger: options.logStream
      ? { ...loggerOptions(config.logLevel), stream: options.logStream }
      : loggerOptions(config.logLevel),
    logController: new RequestLog(config.dev ? 'info' : 'debug'),
    // The client's address is read through the listed proxies' forwarded headers, no one else's.
    trustProxy: config.trustedProxies.length > 0 ? (address: string) => trust(address) : false,
  });
  readForwardedHeader(app.server, trust);
  boundConnections(app, config.frontDoor, trust, config.clock);
  app.decorate('ctx', ctx);
  const closeAdmin = await serveAdmin(database.sqlite, config.dataDir, app.log, () =>
    ctx.services.releasedFiles.hold(),
  );
  app.addHook('onClose', async () => {
    await closeAdmin();
    await ctx.services.passwords.close();
    await ctx.services.recognition.close();
    await ctx.services.checkpoints.close();
    database.close();
  });

  decorateEnvelope(app, config.clock);
  registerFormBody(app);
  registerJsonBody(app);
  registerAuth(app, ctx.services.tokens, config.clock);
  await registerCors(app, config.corsOrigins);
  registerSecurityHeaders(app, config, [SHARE_PATH, IMAGE_HOST_PREFIX, '/chat/']);

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) {
      return reply.code(err.status).send(envelope(config.clock, err.code, err.message, err.data));
    }
    if (clientGone(req.raw)) {
      // The client went away mid-request (a closed app, a lost network): nothing failed here.
      req.log.info({ code: (err as FastifyError).code }, 'request aborted by the client');
      return reply.code(400).send(envelope(config.clock, 0, '请求已中断', null));
    }
    if (HANDLE_SHORTAGE.has((err as FastifyError).code ?? '')) {
      req.log.warn({ code: (err as FastifyError).code }, 'out of file handles');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send(envelope(config.clock, 0, '服务器繁忙，暂时无法保存文件，请稍后再试', null));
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
