/** A map-like object: a decoded JSON object (no prototype) or an object literal, not a class instance. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

/**
 * The entries of a map-like value, in order: a plain record or a `Map` (observable maps included, which are
 * no subclass of `Map` but say they are one); undefined for anything else.
 */
export function mapEntries(value: unknown): [string, unknown][] | undefined {
  if (isPlainRecord(value)) return Object.keys(value).map((key) => [key, value[key]]);
  if (Object.prototype.toString.call(value) === '[object Map]') {
    return [...(value as Iterable<[unknown, unknown]>)].map(([key, item]) => [String(key), item]);
  }
  return undefined;
}
