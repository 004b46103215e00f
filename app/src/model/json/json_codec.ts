import { parse } from 'lossless-json';

/**
 * Lossless JSON for replies and stored model JSON.
 *
 * In-memory form of a decoded value:
 * - null, booleans, texts and lists as usual;
 * - an object is a prototype-free record (`Object.create(null)`), so a key such as "__proto__" or
 *   "constructor" is plain data and a lookup of a missing key never finds an inherited member;
 * - an integer (a number written without fraction or exponent) is a plain `number` when it is a safe
 *   integer, and a `bigint` beyond ±(2^53 − 1), so 64-bit ids keep every digit;
 * - a real (any other number) is a `JsonReal`, so 37.0 stays apart from 37 and writes back as 37.0.
 *   It converts to its number with `+real` or `real.value`, and to text as "37.0".
 *
 * Records keep their keys in insertion order, except that JavaScript puts array-index keys ("0", "12")
 * first; the replies use no such keys.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A signed 64-bit integer: a plain number in the safe range, a bigint beyond it. */
export type Int64 = number | bigint;

/** A JSON number that was written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** The shortest decimal that reads back as the value; a whole number keeps ".0" (37 gives "37.0"). */
  toString(): string {
    return realText(this.value);
  }

  toJSON(): string {
    return this.toString();
  }
}

export function realText(value: number): string {
  // String() drops the sign of a negative zero.
  const text = Object.is(value, -0) ? '-0' : String(value);
  // String() already uses the exponent form from 1e21 up and below 1e-6.
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

export function isJsonInteger(value: unknown): value is Int64 {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

export function isJsonReal(value: unknown): value is JsonReal | number {
  return value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** Creates an empty prototype-free record, the form of every decoded object. */
export function newJsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

function parseNumber(text: string): JsonValue {
  if (/^-?\d+$/.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return BigInt(text);
  }
  return new JsonReal(Number(text));
}

// The parser builds ordinary objects; rebuild them without a prototype.
function detach(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(detach);
  if (isJsonObject(value)) {
    const object = newJsonObject();
    for (const key of Object.keys(value)) {
      Object.defineProperty(object, key, {
        value: detach((value as Record<string, unknown>)[key]),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return object;
  }
  return value as JsonValue;
}

/** Decodes JSON text; throws an Error describing the fault when the text is not JSON. */
export function decodeJson(text: string): JsonValue {
  let parsed: unknown;
  try {
    // A repeated key keeps its last value, as common decoders do.
    parsed = parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    throw new Error(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return detach(parsed);
}

/** Something that writes itself as JSON, as model objects do. */
interface ToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is ToJson {
  return typeof (value as Partial<ToJson>).toJson === 'function';
}

function encodeNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (!Number.isInteger(value)) return realText(value);
  // A whole double beyond 2^53 would print in exponent form and read back as a real.
  return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString();
}

function encodeValue(value: unknown, seen: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return encodeNumber(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  const object = value as object;
  if (object instanceof JsonReal) return Number.isFinite(object.value) ? realText(object.value) : 'null';
  if (seen.has(object)) throw new Error('Cannot encode a value that contains itself');
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item) => encodeValue(item, seen) ?? 'null').join(',')}]`;
    }
    if (object instanceof Map) {
      const parts: string[] = [];
      for (const [key, item] of object) {
        const encoded = encodeValue(item, seen);
        if (encoded !== undefined) parts.push(`${JSON.stringify(String(key))}:${encoded}`);
      }
      return `{${parts.join(',')}}`;
    }
    if (hasToJson(object)) return encodeValue(object.toJson(), seen);
    const parts: string[] = [];
    for (const key of Object.keys(object)) {
      const encoded = encodeValue((object as Record<string, unknown>)[key], seen);
      if (encoded !== undefined) parts.push(`${JSON.stringify(key)}:${encoded}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(object);
  }
}

/**
 * Encodes compact JSON: entries in their order, null for null, a model object through its `toJson`.
 * Undefined entries are left out, as JSON.stringify does.
 */
export function encodeJson(value: unknown): string {
  return encodeValue(value, new Set()) ?? 'null';
}
