/**
 * Characters no typed text holds: the C0 controls but tab and newline (a NUL cuts a text short for search
 * and for C-based readers), the bidirectional embeddings, overrides and isolates (they make a name read
 * differently from what it is), and halves of a surrogate pair without their other half (they cannot be
 * stored as UTF-8).
 */
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u0008\u000B-\u001F\u202A-\u202E\u2066-\u2069]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text) || LONE_SURROGATE.test(text);
}

/** True when a parsed JSON value holds, in a key or a text anywhere, half of a surrogate pair. */
export function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || holdsLoneSurrogate(v));
}
