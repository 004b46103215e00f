import {
  PERSONAL_DATA_KEYS,
  REQUEST_SECRET_KEYS as REQUEST_SECRET_KEY_LIST,
  SECRET_KEYS as SECRET_KEY_LIST,
} from '@velmora/contract';
import { encodeJson } from '@/model/json/json_codec';
import { mapEntries } from './plain_record';

const PIECE = 500;

const env: Record<string, unknown> = import.meta.env ?? {};

const SECRET_KEYS: ReadonlySet<string> = new Set(SECRET_KEY_LIST);
const REQUEST_SECRET_KEYS: ReadonlySet<string> = new Set(REQUEST_SECRET_KEY_LIST);
const PRIVATE_KEYS: ReadonlySet<string> = new Set([...SECRET_KEY_LIST, ...PERSONAL_DATA_KEYS]);
const PRIVATE_REQUEST_KEYS: ReadonlySet<string> = new Set([
  ...REQUEST_SECRET_KEY_LIST,
  ...PERSONAL_DATA_KEYS,
]);

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown } | null)?.toJson === 'function';
}

/** A copy of a JSON-like value with the secret keys left out everywhere inside it, models included. */
function redact(value: unknown, secret: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => redact(item, secret));
  if (hasToJson(value)) return redact(value.toJson(), secret);
  const entries = mapEntries(value);
  if (!entries) return value;
  // Without a prototype, a "__proto__" key stays data.
  const copy: Record<string, unknown> = Object.create(null);
  for (const [key, item] of entries) {
    if (!secret.has(key)) copy[key] = redact(item, secret);
  }
  return copy;
}

/** One part of a log line as text; nothing for null and undefined. */
function partText(part: unknown): string {
  if (part === null || part === undefined) return '';
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  if (typeof part !== 'object') return String(part);
  try {
    return LogUtil.safeJson(part);
  } catch {
    // Not JSON-like (a cycle, a handle): its plain text.
    return String(part);
  }
}

export class LogUtil {
  /**
   * Whether diagnostics (requests and replies among them) go to the console: in development builds and tests,
   * and in a production build made with VITE_LOG=1. Off, nothing is written and no reply is encoded for it.
   */
  static enabled: boolean = env.DEV === true || env.VITE_LOG === '1';

  /** A production build's log leaves out personal data too (`PERSONAL_DATA_KEYS`); development logs keep it. */
  static hidesPersonalData: boolean = env.DEV !== true;

  /**
   * Writes its parts to the console as one text, a long one in consecutive lines of 500 characters: texts as
   * they are, an error by its message, anything else as JSON without the secret keys (see `safeJson`).
   */
  static e(...parts: unknown[]): void {
    if (!LogUtil.enabled) return;
    const text = parts
      .map(partText)
      .filter((part) => part !== '')
      .join(' ');
    for (let start = 0; start < text.length; start += PIECE) {
      console.log(text.slice(start, start + PIECE));
    }
  }

  /** The JSON text of a decoded reply body, without the secret keys (and personal data, see above). */
  static safeJson(value: unknown): string {
    return encodeJson(redact(value, LogUtil.hidesPersonalData ? PRIVATE_KEYS : SECRET_KEYS));
  }

  /** The JSON text of a request's parameters, without the secret keys or a verification code (and personal data). */
  static safeParams(params: unknown): string {
    return encodeJson(redact(params, LogUtil.hidesPersonalData ? PRIVATE_REQUEST_KEYS : REQUEST_SECRET_KEYS));
  }
}
