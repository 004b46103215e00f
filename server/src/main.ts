/*
 * Starts the server process: it reads the configuration and the operator's settings, builds the
 * server from them and then listens. An expected refusal to start prints one line and exits with
 * code 1, while any other error is thrown on.
 */
import { loadConfig, SettingError, type ServerConfig } from './config';
import { buildServer } from './app';
import { codeChannelNotes, deskNote, StartRefusal } from './start-checks';
import { loadOperatorSettings, type OperatorSettings } from './operator/settings';

let config: ServerConfig;
let operator: OperatorSettings;
try {
  config = loadConfig();
  operator = loadOperatorSettings(process.env);
} catch (err) {
  if (!(err instanceof SettingError)) throw err;
  console.error(`Velmora cannot start: ${err.message}`);
  process.exit(1);
}
const app = await buildServer(config, { operator }).catch((err: unknown) => {
  if (!(err instanceof StartRefusal)) throw err;
  console.error(`Velmora cannot start: ${err.message}`);
  process.exit(1);
});

/**
 * A second signal during a pending close returns at once, so the server is closed once.
 */
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: stopping`);
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
/**
 * The bound socket knows the real port: with port 0 configured, the system picks a free one.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
for (const line of codeChannelNotes(config)) console.log(line);
if (!config.dev) console.log(deskNote(app.ctx.database.sqlite));
console.log(`\nVelmora is running: open http://localhost:${port}/ (data in ${config.dataDir})\n`);
