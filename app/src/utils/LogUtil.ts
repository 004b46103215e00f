import { encodeJson } from '../generated/json/base/json_codec';
import { mapEntries } from './plain_record';

const PIECE = 500;

/**
 * Keys whose values never reach the log, at any depth: passwords, the sign-in token, messaging signatures,
 * storage credentials, the share key secret and verification codes.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'newpassword',
  'token',
  'sigstr',
  'tencentsign',
  'AccessKeySecret',
  'SecurityToken',
  'App_Secret',
  'captcha',
]);

/** In a request, "code" is the verification code the user typed; in a reply it is the status. */
const REQUEST_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_KEYS, 'code']);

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
  /** Writes a text to the console, a long one in consecutive lines of 500 characters. */
  static e(text: string | null | undefined): void {
    if (!text) return;
    for (let start = 0; start < text.length; start += PIECE) {
      console.log(text.slice(start, start + PIECE));
    }
  }

  /** The JSON text of a decoded reply body, without the secret keys. */
  static safeJson(value: unknown): string {
    return encodeJson(redact(value, SECRET_KEYS));
  }

  /** The JSON text of a request's parameters, without the secret keys or a verification code. */
  static safeParams(params: unknown): string {
    return encodeJson(redact(params, REQUEST_SECRET_KEYS));
  }
}
