import fs from 'node:fs';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from '@velmora/contract';

// The settings stand under everything else of the server: this file reaches nothing in server/src/.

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
  /** The time every part of the server goes by (a `Clock`, clock.ts); tests set one they move by hand. */
  clock: { now(): number };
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
  /** A sign-in ends after this long without a request. */
  tokenIdleMs: number;
  /** An offer of a family member to another account lapses after this long without an answer. */
  memberOfferMs: number;
  /** Password hashes computed at once, each on a thread of its own. */
  hashThreads: number;
  signInLimits: SignInLimits;
  codeLimits: CodeLimits;
  /** User searches ("user/userlall") one account may run in a minute. */
  userSearchesPerMinute: number;
  /** Words a chat text or custom payload may not hold; null: the built-in list. */
  chatForbiddenWords: string[] | null;
  /** Report photos read at once; 0 sizes the reader to the machine's cores and memory. */
  recognitionConcurrency: number;
  /** Recognition engine processes kept running with their models loaded while no photo comes. */
  recognitionWarmLanes: number;
  /** Time-outs of requests and bounds of connections. */
  frontDoor: FrontDoorLimits;
  /** The zone, an IANA name, on whose wall clock every time the server writes or reads as text stands. */
  timeZone: string;
  /** Origins whose pages may read the API's answers: the app's own and the native shells'. */
  corsOrigins: string[];
  /** Proxies (addresses and CIDR ranges) whose forwarded headers name the client; empty: none. */
  trustedProxies: string[];
  /** A share link opens for this long after it was made. */
  shareLifetimeMs: number;
  /** Shares one account may make in a minute. */
  sharesPerMinute: number;
  recognitionLimits: RecognitionLimits;
  chatLimits: ChatLimits;
  codeDelivery: CodeDelivery;
}

/** Where verification codes go beside the development outbox; a channel left null is not offered. */
export interface CodeDelivery {
  /** `smtp://` or `smtps://` address of the mail server, its user and password in it. */
  smtpUrl: URL | null;
  mailFrom: string;
  /** The gateway that passes text messages on, and the key its requests are signed with. */
  smsUrl: URL | null;
  smsSecret: string;
}

/** What one client may take of the chat socket. */
export interface ChatLimits {
  /** Requests a connection, and an account over all its connections, may send per second after the burst. */
  requestsPerSecond: number;
  /** Requests a connection, and an account over all its connections, may send at once. */
  burst: number;
  /** A connection that is not signed in for this long is closed. */
  signInMs: number;
  /** Open sockets per client address. */
  socketsPerAddress: number;
  /** Open sockets signed in as one account (one replaced by a new sign-in counts until it has closed). */
  socketsPerAccount: number;
  /** The most of a frame a socket not signed in may send. */
  unsignedFrameBytes: number;
  /** A frame begun must have arrived whole within this time. */
  frameMs: number;
  /** Frames begun and not yet whole, every socket together. */
  unfinishedBytes: number;
}

/** How long a client may take and how many connections it may hold. */
export interface FrontDoorLimits {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /**
   * Open connections (chat sockets among them) one client address may hold; behind a trusted proxy, the
   * requests and sockets one client has open at once.
   */
  connectionsPerAddress: number;
  /** Open connections in all: what is left of the file handles serves the database and stored files. */
  connections: number;
}

/** How much recognition one account, and everyone together, may ask for. */
export interface RecognitionLimits {
  /** Photos of one account being read (or waiting) at once. */
  perAccount: number;
  /** Photos one account may send in a minute. */
  perMinute: number;
  /**
   * Places in the queue, all accounts together: an account's further photos are turned away once this
   * many photos are in; its first only once this many accounts are.
   */
  queue: number;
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

/** Report photos read at once, from its setting or from the one it was called before. */
function recognitionConcurrency(env: NodeJS.ProcessEnv): number {
  let text = env.VELMORA_RECOGNITION_CONCURRENCY;
  if (text === undefined && env.VELMORA_OCR_WORKERS !== undefined) {
    process.emitWarning(
      'VELMORA_OCR_WORKERS is now called VELMORA_RECOGNITION_CONCURRENCY',
      'DeprecationWarning',
    );
    text = env.VELMORA_OCR_WORKERS;
  }
  return Math.max(0, Number.parseInt(text ?? '', 10) || 0);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.VELMORA_DATA || path.join(repoRoot, 'data')),
    webRoot: path.resolve(env.VELMORA_WEB_ROOT || path.join(repoRoot, 'app/dist')),
    dev: env.NODE_ENV !== 'production',
    logLevel: env.LOG_LEVEL || 'info',
    clock: { now: () => Date.now() },
    publicUrl: env.VELMORA_PUBLIC_URL ? env.VELMORA_PUBLIC_URL.replace(/\/+$/, '') : null,
    imSecret: keySetting(env, 'VELMORA_IM_SECRET'),
    ossSecret: keySetting(env, 'VELMORA_OSS_SECRET'),
    maxUploadBytes: positiveInt(env.VELMORA_MAX_UPLOAD_MB, 50) * 1024 * 1024,
    wechatAppId: env.VELMORA_WECHAT_APP_ID || '',
    demoPassword: env.VELMORA_DEMO_PASSWORD || 'velmora123',
    tokenIdleMs: positiveInt(env.VELMORA_TOKEN_IDLE_DAYS, 30) * 24 * 60 * 60 * 1000,
    memberOfferMs: positiveInt(env.VELMORA_MEMBER_OFFER_DAYS, 7) * 24 * 60 * 60 * 1000,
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
    recognitionConcurrency: recognitionConcurrency(env),
    recognitionWarmLanes: nonNegativeInt(env.VELMORA_RECOGNITION_WARM_LANES, 1),
    frontDoor: {
      headersMs: 15_000,
      requestMs: positiveInt(env.VELMORA_REQUEST_TIMEOUT_S, 120) * 1000,
      idleMs: positiveInt(env.VELMORA_IDLE_TIMEOUT_S, 60) * 1000,
      connectionsPerAddress: positiveInt(env.VELMORA_CONNECTIONS_PER_ADDRESS, 128),
      connections: positiveInt(env.VELMORA_MAX_CONNECTIONS, defaultConnectionLimit()),
    },
    timeZone: timeZoneOf(env.VELMORA_TIME_ZONE),
    corsOrigins: appOrigins(env.VELMORA_CORS_ORIGINS, env.VELMORA_PUBLIC_URL),
    trustedProxies: proxyList(env.VELMORA_TRUSTED_PROXIES),
    shareLifetimeMs: positiveInt(env.VELMORA_SHARE_DAYS, 30) * 24 * 60 * 60 * 1000,
    sharesPerMinute: positiveInt(env.VELMORA_SHARES_PER_MINUTE, 10),
    recognitionLimits: {
      perAccount: 2,
      perMinute: positiveInt(env.VELMORA_RECOGNITIONS_PER_MINUTE, 20),
      queue: positiveInt(env.VELMORA_RECOGNITION_QUEUE, 16),
    },
    chatLimits: {
      requestsPerSecond: positiveInt(env.VELMORA_CHAT_REQUESTS_PER_SECOND, 10),
      burst: positiveInt(env.VELMORA_CHAT_BURST, 50),
      signInMs: positiveInt(env.VELMORA_CHAT_SIGN_IN_SECONDS, 5) * 1000,
      socketsPerAddress: positiveInt(env.VELMORA_CHAT_SOCKETS_PER_ADDRESS, 50),
      socketsPerAccount: positiveInt(env.VELMORA_CHAT_SOCKETS_PER_ACCOUNT, 3),
      unsignedFrameBytes: positiveInt(env.VELMORA_CHAT_UNSIGNED_FRAME_KB, 4) * 1024,
      frameMs: positiveInt(env.VELMORA_CHAT_FRAME_SECONDS, 10) * 1000,
      unfinishedBytes: positiveInt(env.VELMORA_CHAT_UNFINISHED_MB, 32) * 1024 * 1024,
    },
    codeDelivery: codeDelivery(env),
  };
}

/** The mail server and the text-message gateway; each is complete or unset. */
function codeDelivery(env: NodeJS.ProcessEnv): CodeDelivery {
  const smtpUrl = urlSetting(env, 'VELMORA_SMTP_URL', ['smtp:', 'smtps:']);
  const mailFrom = env.VELMORA_MAIL_FROM?.trim() ?? '';
  if (smtpUrl && !mailFrom)
    throw new SettingError('VELMORA_SMTP_URL is set: VELMORA_MAIL_FROM must name the sender');
  const smsUrl = urlSetting(env, 'VELMORA_SMS_URL', ['http:', 'https:']);
  // An unsigned gateway would send texts for whoever reaches it.
  const smsSecret = keySetting(env, 'VELMORA_SMS_SECRET');
  if (smsUrl && !smsSecret)
    throw new SettingError('VELMORA_SMS_URL is set: VELMORA_SMS_SECRET must be set too');
  return { smtpUrl, mailFrom, smsUrl, smsSecret: smsSecret ?? '' };
}

/** An address setting of one of the given schemes; the message never repeats the value, which may hold a password. */
function urlSetting(env: NodeJS.ProcessEnv, name: string, schemes: string[]): URL | null {
  const text = env[name]?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} is not an address`);
  }
  if (!schemes.includes(url.protocol))
    throw new SettingError(`${name} must start with ${schemes.map((s) => `${s}//`).join(' or ')}`);
  return url;
}

/** A setting the server cannot start with; its message says which and why. */
export class SettingError extends Error {}

/** Fewer bytes than a generated key has make signatures guessable. */
const MIN_KEY_BYTES = 32;

/** A configured key, or null (generate one); a key shorter than a generated one is refused. */
function keySetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name];
  if (!value) return null;
  if (Buffer.byteLength(value, 'utf8') < MIN_KEY_BYTES) {
    throw new SettingError(
      `${name} is ${Buffer.byteLength(value, 'utf8')} bytes long; a key needs at least ${MIN_KEY_BYTES} bytes (or leave it unset to have one generated)`,
    );
  }
  return value;
}

/**
 * The app's users live in one zone; a name the runtime does not know stops the start rather than shift every
 * time. Only region names ("Asia/Shanghai") and UTC: the runtime also takes abbreviations, and reads "CST" as
 * US Central.
 */
function timeZoneOf(text: string | undefined): string {
  const zone = text?.trim() || DEFAULT_TIME_ZONE;
  if ((zone !== 'UTC' && !zone.includes('/')) || !isTimeZone(zone)) {
    throw new SettingError(
      `VELMORA_TIME_ZONE: "${zone}" is not a region's time zone; give a name such as Asia/Shanghai, or UTC`,
    );
  }
  return zone;
}

/** The zone of the app's users, unless the settings name another. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** Handles kept back for the database, its journal, stored files, uploads and the workers. */
const RESERVED_HANDLES = 256;

/**
 * The connections the process can hold: its open-file limit less the reserve, where the system tells it;
 * otherwise a figure every system allows.
 */
function defaultConnectionLimit(limits = '/proc/self/limits'): number {
  try {
    const line = fs
      .readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isInteger(soft) && soft > 0) return Math.max(64, Math.min(soft - RESERVED_HANDLES, 20_000));
  } catch {
    // No such file on this system.
  }
  return 768;
}

/** One entry of the trusted proxies' list: an address or a CIDR range; null when it is neither. */
export function proxyRange(entry: string): { address: string; bits: number; family: 'ipv4' | 'ipv6' } | null {
  const [address = '', bits, extra] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || extra !== undefined) return null;
  const max = version === 4 ? 32 : 128;
  const prefix = bits === undefined ? max : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
  if (!(prefix >= 0 && prefix <= max)) return null;
  return { address, bits: prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

/** The trusted proxies; an entry that is no address or range stops the start rather than trust nobody silently. */
function proxyList(text: string | undefined): string[] {
  const list = wordList(text) ?? [];
  const wrong = list.filter((e) => proxyRange(e) === null);
  if (wrong.length > 0) {
    throw new SettingError(`VELMORA_TRUSTED_PROXIES: "${wrong.join('", "')}" is no address or CIDR range`);
  }
  return list;
}

/** The origins the native shells load the app from. */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The configured comma list of origins, else the shells' origins and the public address's. */
function appOrigins(list: string | undefined, publicUrl: string | undefined): string[] {
  if (list !== undefined) return wordList(list) ?? [];
  const origins = [...NATIVE_SHELL_ORIGINS];
  try {
    if (publicUrl) origins.push(new URL(publicUrl).origin);
  } catch {
    // Not an address: the request's own host is used instead, and same-origin pages need no CORS.
  }
  return origins;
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

function nonNegativeInt(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** A config for tests and tools: everything but the data folder defaulted. */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  // Test servers start their engine with the first photo: a warm process for each would hold its memory.
  return {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    logLevel: 'silent',
    recognitionWarmLanes: 0,
    ...overrides,
  };
}
