import type { ScalarKind } from '@velmora/contract';
import { isJsonInteger, isJsonObject, isJsonReal, realText, type Int64, type JsonValue } from './json_codec';

/** A model class as the mapping sees it: built with no arguments, named by a static field. */
export interface ModelClass<M = unknown> {
  new (): M;
  readonly className: string;
}

/**
 * How one field is read and written: a table's kind, with a nested kind's table replaced by the class its
 * objects are read into (named lazily, so a class may name a later one).
 */
export type LinkedKind =
  | ScalarKind
  | { readonly kind: 'object'; readonly of: () => ModelClass }
  | { readonly kind: 'objects'; readonly of: () => ModelClass };

/** The TypeScript type a field of a scalar kind holds. */
export type ScalarValue<K> = K extends { kind: 'integer' }
  ? Int64
  : K extends { kind: 'text' }
    ? string
    : K extends { kind: 'flag' }
      ? boolean
      : K extends { kind: 'decoded' }
        ? JsonValue
        : K extends { kind: 'texts' }
          ? string[]
          : K extends { kind: 'decodedList' }
            ? JsonValue[]
            : never;

type CapitalizeParts<S extends string> = S extends `${infer Head}_${infer Rest}`
  ? `${Capitalize<Head>}${CapitalizeParts<Rest>}`
  : Capitalize<S>;

/** "id_text" → "idText", "SecurityToken" → "securityToken"; the same rule as `fieldName`. */
export type FieldName<Key extends string> = Key extends `${infer Head}_${infer Rest}`
  ? `${Uncapitalize<Head>}${CapitalizeParts<Rest>}`
  : Uncapitalize<Key>;

export function fieldName(key: string): string {
  return key
    .split('_')
    .map((part, index) =>
      index === 0
        ? part.charAt(0).toLowerCase() + part.slice(1)
        : part.charAt(0).toUpperCase() + part.slice(1),
    )
    .join('');
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function int64(value: bigint): Int64 | undefined {
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : value;
}

/** Decimal or 0x-hexadecimal digits with an optional sign and blanks around; anything else gives undefined. */
export function integerFromText(text: string): Int64 | undefined {
  const match = /^\s*([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))\s*$/.exec(text);
  if (!match) return undefined;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  return int64(sign === '-' ? -magnitude : magnitude);
}

/** An integer from an integer or a real (truncated toward zero); beyond the 64-bit range gives undefined. */
export function integerFromNumber(value: Int64 | number): Int64 | undefined {
  if (typeof value === 'bigint') return int64(value);
  if (!Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole || 0 : int64(BigInt(whole));
}

/** The text form of a decoded value, as a text field stores it: 37.0 stays "37.0", [1, "a"] gives "[1, a]". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonInteger(value)) return String(value);
  if (isJsonReal(value)) return realText(+value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    const entries = Object.keys(value).map((key) => `${key}: ${textForm(value[key])}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** A short description of a value's kind, for the error of a failed reading. */
export function describeKind(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `the flag ${value}`;
  if (isJsonInteger(value)) return 'an integer';
  if (isJsonReal(value)) return 'a real number';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return String(value);
}
