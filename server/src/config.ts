import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOperatorSettings, type OperatorSettings } from './operator/settings';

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
  /** Address the phone reaches this server at (adverts, upload endpoint); null: taken from each request. */
  publicUrl: string | null;
  /** Key of the chat service's user signatures; null: a key generated at first start in the data folder. */
  imSecret: string | null;
  /** Key from which upload secrets are derived; null: generated like the chat key. */
  ossSecret: string | null;
  /** Largest file the upload endpoint stores, whatever a policy allows. */
  maxUploadBytes: number;
  /** WeChat application id for sharing; its secret stays with the operator and never reaches this server. */
  wechatAppId: string;
  /** Password of the demo accounts seeded in development mode. */
  demoPassword: string;
  /** The operator's contact, published app build, doctor sign-in notes and donation cap. */
  operator: OperatorSettings;
  /** A sign-in ends after this long without a request. */
  tokenIdleMs: number;
  /** Password hashes computed at once, each on a thread of its own. */
  hashThreads: number;
  signInLimits: SignInLimits;
  codeLimits: CodeLimits;
  /** User searches ("user/userlall") one account may run in a minute. */
  userSearchesPerMinute: number;
  /** Words a chat text or custom payload may not hold; null: the built-in list. */
  chatForbiddenWords: string[] | null;
  /** OCR workers per language for report recognition; 0 sizes the pool to the machine. */
  ocrWorkers: number;
  chatLimits: ChatLimits;
}

/** What one client may take of the chat socket. */
export interface ChatLimits {
  /** Requests a connection may send per second, once its burst is spent. */
  requestsPerSecond: number;
  /** Requests a connection may send at once. */
  burst: number;
  /** A connection that is not signed in for this long is closed. */
  signInMs: number;
  /** Open sockets per client address. */
  socketsPerAddress: number;
}

/** Password sign-in attempts allowed per account (the contact typed) and per client address. */
export interface SignInLimits {
  accountPerMinute: number;
  addressPerMinute: number;
  /** Wrong passwords within `failureWindowMs` after which further attempts wait. */
  accountFailures: number;
  addressFailures: number;
  failureWindowMs: number;
}

/** Verification codes per contact within a day, whatever their event. */
export interface CodeLimits {
  sendsPerDay: number;
  wrongGuessesPerDay: number;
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
    publicUrl: env.VELMORA_PUBLIC_URL ? env.VELMORA_PUBLIC_URL.replace(/\/+$/, '') : null,
    imSecret: env.VELMORA_IM_SECRET || null,
    ossSecret: env.VELMORA_OSS_SECRET || null,
    maxUploadBytes: positiveInt(env.VELMORA_MAX_UPLOAD_MB, 50) * 1024 * 1024,
    wechatAppId: env.VELMORA_WECHAT_APP_ID || '',
    demoPassword: env.VELMORA_DEMO_PASSWORD || 'velmora123',
    operator: loadOperatorSettings(env),
    tokenIdleMs: positiveInt(env.VELMORA_TOKEN_IDLE_DAYS, 30) * 24 * 60 * 60 * 1000,
    // A quarter of the processors: hashing is heavy on memory too, and the rest must keep serving.
    hashThreads: positiveInt(
      env.VELMORA_HASH_THREADS,
      Math.max(1, Math.floor(os.availableParallelism() / 4)),
    ),
    signInLimits: {
      accountPerMinute: positiveInt(env.VELMORA_SIGNIN_ACCOUNT_PER_MINUTE, 10),
      addressPerMinute: positiveInt(env.VELMORA_SIGNIN_ADDRESS_PER_MINUTE, 60),
      accountFailures: positiveInt(env.VELMORA_SIGNIN_ACCOUNT_FAILURES, 5),
      addressFailures: positiveInt(env.VELMORA_SIGNIN_ADDRESS_FAILURES, 30),
      failureWindowMs: 15 * 60 * 1000,
    },
    codeLimits: {
      sendsPerDay: positiveInt(env.VELMORA_CODE_SENDS_PER_DAY, 20),
      wrongGuessesPerDay: positiveInt(env.VELMORA_CODE_GUESSES_PER_DAY, 10),
    },
    userSearchesPerMinute: positiveInt(env.VELMORA_USER_SEARCHES_PER_MINUTE, 30),
    chatForbiddenWords: wordList(env.VELMORA_CHAT_FORBIDDEN_WORDS),
    ocrWorkers: Math.max(0, Number.parseInt(env.VELMORA_OCR_WORKERS ?? '', 10) || 0),
    chatLimits: {
      requestsPerSecond: positiveInt(env.VELMORA_CHAT_REQUESTS_PER_SECOND, 10),
      burst: positiveInt(env.VELMORA_CHAT_BURST, 50),
      signInMs: positiveInt(env.VELMORA_CHAT_SIGN_IN_SECONDS, 5) * 1000,
      socketsPerAddress: positiveInt(env.VELMORA_CHAT_SOCKETS_PER_ADDRESS, 50),
    },
  };
}

/** A comma list; unset gives null (the default list), an empty text no words at all. */
function wordList(text: string | undefined): string[] | null {
  if (text === undefined) return null;
  return text
    .split(/[,，]/)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
}

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A config for tests and tools: everything but the data folder defaulted. */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({}), port: 0, host: '127.0.0.1', dataDir, logLevel: 'silent', ...overrides };
}
