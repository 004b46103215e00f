/**
 * Characters no text a person reads may hold, on every road in (forms, queries and chat alike):
 * - the C0 controls but tab and newline, DEL and the C1 controls (a NUL cuts a text short for search and for
 *   C-based readers; the others show as nothing or as boxes);
 * - the bidirectional marks, embeddings, overrides and isolates (LRM, RLM, ALM, U+202A–202E, U+2066–2069):
 *   they make a name read differently from what it is ("invoice\u202Efdp.exe" shows as "invoiceexe.pdf");
 * - the zero-width characters (a space, a non-joiner, word joiners, the byte-order mark), which make two
 *   names that read the same differ; the zero-width joiner only inside an emoji sequence, where it belongs;
 * - halves of a surrogate pair without their other half (they cannot be stored as UTF-8).
 */
const HIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;
const STRAY_JOINER =
  /(?<!\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u{FE0F})\u200D|\u200D(?!\p{Extended_Pictographic})/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text) || STRAY_JOINER.test(text) || LONE_SURROGATE.test(text);
}

/** The text without its hidden characters, and without tabs and line breaks (a file name). */
export function withoutHiddenCharacters(text: string): string {
  const everywhere = (pattern: RegExp) => new RegExp(pattern.source, `${pattern.flags}g`);
  return [HIDDEN, STRAY_JOINER, LONE_SURROGATE, /[\t\n]/].reduce(
    (clean, pattern) => clean.replace(everywhere(pattern), ''),
    text,
  );
}

/** True when a parsed JSON value holds, in a key or a text anywhere, a text that `test` finds. */
function holds(value: unknown, test: (text: string) => boolean): boolean {
  if (typeof value === 'string') return test(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => holds(v, test));
  return Object.entries(value).some(([k, v]) => test(k) || holds(v, test));
}

/** True when a parsed JSON value holds, in a key or a text anywhere, half of a surrogate pair. */
export const holdsLoneSurrogate = (value: unknown): boolean => holds(value, (t) => LONE_SURROGATE.test(t));

/** True when a parsed JSON value holds, in a key or a text anywhere, a hidden character. */
export const holdsHiddenCharacters = (value: unknown): boolean => holds(value, hasHiddenCharacters);
