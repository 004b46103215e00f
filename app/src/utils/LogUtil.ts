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

export class LogUtil {
  /**
   * Whether diagnostics (requests and replies among them) go to the console: in development builds and tests,
   * and in a production build made with VITE_LOG=1. Off, nothing is written and no reply is encoded for it.
   */
  static enabled: boolean = env.DEV === true || env.VITE_LOG === '1';

  /** A production build's log leaves out personal data too (`PERSONAL_DATA_KEYS`); development logs keep it. */
  static hidesPersonalData: boolean = env.DEV !== true;

  /** Writes a text to the console, a long one in consecutive lines of 500 characters. */
  static e(text: string | null | undefined): void {
    if (!text || !LogUtil.enabled) return;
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
