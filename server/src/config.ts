import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the database, stored files and generated keys. */
  dataDir: string;
  /** Folder of the built app served at "/"; missing folders are tolerated (API-only runs). */
  webRoot: string;
  /** Development mode shows the code outbox and prints codes to the console. */
  dev: boolean;
  logLevel: string;
  clock: Clock;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.VELMORA_DATA || path.join(repoRoot, 'data')),
    webRoot: path.resolve(env.VELMORA_WEB_ROOT || path.join(repoRoot, 'app/dist')),
    dev: env.NODE_ENV !== 'production',
    logLevel: env.LOG_LEVEL || 'info',
    clock: systemClock,
  };
}

/** A config for tests and tools: everything but the data folder defaulted. */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({}), port: 0, host: '127.0.0.1', dataDir, logLevel: 'silent', ...overrides };
}
