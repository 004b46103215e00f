import type Database from 'better-sqlite3';

/**
 * Substring search through a full-text index, with the answers of `LIKE '%text%'` (ASCII letters in
 * either case, every other character as it stands) and for any length of text, Chinese ones of one or two
 * characters too.
 *
 * An indexed text becomes one term per character: the character and the one after it (none after the
 * last), each term prefixed by a scope (the owner of the row), so that a search reads the doclists of its
 * own scope only. Terms are ASCII letters and digits, so the index's tokenizer takes each as it stands
 * and nothing a user types ever reaches the match expression. A text of two or more characters is the
 * phrase of its pairs; a single character is the prefix of every pair it begins.
 */

/** The SQL function that the index's triggers call: `search_terms(scope, text)`. */
const SEARCH_TERMS_FUNCTION = 'search_terms';

// Code points and scopes in base 32 use 0-9 and a-v: "x" and "y" are free to separate them.
const code = (c: string) => c.codePointAt(0)!.toString(32);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The characters LIKE compares: ASCII letters folded, up to a NUL (where LIKE stops reading). */
function characters(text: string): string[] {
  const end = text.indexOf('\0');
  // A lone surrogate is stored as U+FFFD.
  const read = (end < 0 ? text : text.slice(0, end)).replace(LONE_SURROGATE, '\uFFFD');
  return [...read.replace(/[A-Z]/g, (c) => c.toLowerCase())].map(code);
}

/** The indexed form of a text of the scope. */
function searchTerms(scope: number, text: string): string {
  const prefix = `${scope.toString(32)}x`;
  const chars = characters(text);
  return chars.map((c, i) => `${prefix}${c}y${chars[i + 1] ?? ''}`).join(' ');
}

/** The most pairs a match expression names: each further one adds its rows' positions to compare. */
const MATCHED_PAIRS = 4;

/** A match expression of the index, and whether it answers the search itself or only narrows it. */
interface SearchMatch {
  expression: string;
  /** The rows it finds are exactly those whose columns contain the text. */
  exact: boolean;
  /** The terms it names (a prefix counts as one): the cost of each row it finds. */
  terms: number;
}

/**
 * The match expression for rows of the scope whose named columns (any of them) contain `text`, or null
 * for a text the index cannot answer as LIKE does (one holding a NUL), which is then searched row by row.
 * A long text is matched by its first characters only: the rows found must then still be tested.
 */
export function searchMatch(scope: number, columns: readonly string[], text: string): SearchMatch | null {
  if (text === '' || text.includes('\0')) return null;
  const prefix = `${scope.toString(32)}x`;
  const chars = characters(text);
  const pairs = chars
    .slice(1, MATCHED_PAIRS + 1)
    .map((c, i) => `${prefix}${chars[i]}y${c}`)
    .join(' ');
  const phrase = chars.length === 1 ? `"${prefix}${chars[0]}y" *` : `"${pairs}"`;
  return {
    expression: `{${columns.join(' ')}} : ${phrase}`,
    exact: chars.length <= MATCHED_PAIRS + 1,
    terms: Math.max(1, Math.min(chars.length - 1, MATCHED_PAIRS)),
  };
}

/** Makes `search_terms` known to the connection; the schema's triggers need it for every write. */
export function registerSearchTerms(sqlite: Database.Database): void {
  sqlite.function(SEARCH_TERMS_FUNCTION, { deterministic: true }, (scope, text) =>
    searchTerms(Number(scope), typeof text === 'string' ? text : String(text ?? '')),
  );
}
