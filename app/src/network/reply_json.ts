/*
 * A recursive-descent parser over one string. decodeReply makes a Reader per text, and the
 * Reader's methods share one position, `at`: each starts on the first character of its part and
 * leaves `at` just past it. value() picks a method by that first character, and object() and
 * list() call value() again for their contents. Longer scans run on a local copy of the position
 * and must write it back before they return or fail, since fail() reports `this.at`. Reading past
 * the end gives NaN, which equals no character code, so a cut-off text ends in a failure branch.
 */
import { JsonReal, type JsonObject, type JsonValue } from '@/model/json/json_codec';

/**
 * Decodes a reply's JSON text in one pass straight into the lossless form of `json_codec` (prototype-free
 * objects, integers as numbers or beyond 2^53 as bigints, reals as `JsonReal`), the same value that
 * `decodeJson` gives, without a second walk to rebuild the objects. Text that is not JSON (RFC 8259) throws
 * an Error "Invalid JSON: …"; a repeated key keeps its last value.
 */
export function decodeReply(text: string): JsonValue {
  const reader = new Reader(text);
  reader.space();
  const value = reader.value();
  reader.space();
  // Catches leftovers of a valid start: for "01", number() stops after the 0 and the 1 is refused
  // here.
  if (reader.at < text.length) reader.fail('unexpected text after the value');
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

class Reader {
  /**
   * Index of the next unread UTF-16 unit.
   */
  at = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new Error(`Invalid JSON: ${what} at position ${this.at}`);
  }

  /**
   * Skips only the four characters JSON counts as white space; a no-break space, for example,
   * stays and fails in the next step.
   */
  space(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at += 1;
      else break;
    }
    this.at = at;
  }

  /**
   * Expects white space to be skipped already; a space here would be reported as unexpected.
   */
  value(): JsonValue {
    const c = this.text.charCodeAt(this.at);
    if (c === 0x7b) return this.object();
    if (c === 0x5b) return this.list();
    if (c === QUOTE) return this.string();
    if (c === MINUS || isDigit(c)) return this.number();
    if (this.word('true')) return true;
    if (this.word('false')) return false;
    if (this.word('null')) return null;
    return this.fail(this.at >= this.text.length ? 'unexpected end' : `unexpected "${this.text[this.at]}"`);
  }

  /**
   * Moves on only after a match, so the words can be tried in turn. It checks no word boundary:
   * "nullx" reads as null, and the caller then fails on the x.
   */
  private word(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private expect(c: number, what: string): void {
    if (this.text.charCodeAt(this.at) !== c) this.fail(`expected ${what}`);
    this.at += 1;
  }

  private object(): JsonObject {
    const object = Object.create(null) as JsonObject;
    this.at += 1;
    this.space();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at += 1;
      return object;
    }
    for (;;) {
      // Also reached after a comma, so the trailing comma in {"a":1,} fails here on the "}".
      if (this.text.charCodeAt(this.at) !== QUOTE) this.fail('expected a key');
      const key = this.string();
      this.space();
      this.expect(0x3a, '":"');
      this.space();
      // Without a prototype, even "__proto__" is set as a plain own key.
      object[key] = this.value();
      this.space();
      const c = this.text.charCodeAt(this.at);
      // Steps over the separator before testing it; the failure branch steps back so that the
      // message points at the wrong character.
      this.at += 1;
      if (c === 0x7d) return object;
      if (c !== 0x2c) {
        this.at -= 1;
        this.fail('expected "," or "}"');
      }
      this.space();
    }
  }

  private list(): JsonValue[] {
    const list: JsonValue[] = [];
    this.at += 1;
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at += 1;
      return list;
    }
    for (;;) {
      // After a comma a value must follow: in "[1,]" value() meets the "]" and fails.
      list.push(this.value());
      this.space();
      const c = this.text.charCodeAt(this.at);
      this.at += 1;
      if (c === 0x5d) return list;
      if (c !== 0x2c) {
        this.at -= 1;
        this.fail('expected "," or "]"');
      }
      this.space();
    }
  }

  /**
   * Expects `at` on the opening quote. Text without escapes returns from the first loop; the first
   * backslash hands over to the second loop, which keeps the part already scanned and appends to
   * it.
   */
  private string(): string {
    const text = this.text;
    const start = this.at + 1;
    let at = start;
    // The common case: no escape, read as one slice.
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        this.at = at + 1;
        return text.slice(start, at);
      }
      if (c === BACKSLASH) break;
      // NaN < 0x20 is false, so the end of the text needs its own test, or the loop would never
      // stop.
      if (c < 0x20 || Number.isNaN(c)) {
        this.at = at;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'a control character in text');
      }
      at += 1;
    }
    let out = text.slice(start, at);
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        this.at = at + 1;
        return out;
      }
      if (c === BACKSLASH) {
        const next = text[at + 1];
        if (next === 'u') {
          const hex = text.slice(at + 2, at + 6);
          // Near the end the slice may be shorter than four. parseInt alone would accept "12", so
          // the pattern checks both length and digits.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.at = at;
            this.fail('a bad \\u escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else {
          const escaped = next === undefined ? undefined : ESCAPES[next];
          if (escaped === undefined) {
            this.at = at;
            this.fail('a bad escape');
          }
          out += escaped;
          at += 2;
        }
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.at = at;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'a control character in text');
      }
      // Copy the run up to the next quote or escape at once.
      let end = at + 1;
      // The character at `at` has passed the tests above, so the run holds at least one and the
      // outer loop moves on.
      for (;;) {
        const d = text.charCodeAt(end);
        if (d === QUOTE || d === BACKSLASH || d < 0x20 || Number.isNaN(d)) break;
        end += 1;
      }
      out += text.slice(at, end);
      at = end;
    }
  }

  private number(): JsonValue {
    const text = this.text;
    const start = this.at;
    let at = start;
    const negative = text.charCodeAt(at) === MINUS;
    if (negative) at += 1;
    const first = text.charCodeAt(at);
    // Up to 15 digits an integer is added up exactly as it is read.
    let whole = 0;
    if (first === 0x30) {
      at += 1;
    } else if (isDigit(first)) {
      // With more digits `whole` may be rounded, but it is then dropped and the literal is
      // converted instead.
      for (let c = first; isDigit(c); c = text.charCodeAt(++at)) whole = whole * 10 + (c - 0x30);
    } else {
      this.at = at;
      this.fail('a digit expected');
    }
    let integer = true;
    if (text.charCodeAt(at) === 0x2e) {
      integer = false;
      at += 1;
      if (!isDigit(text.charCodeAt(at))) {
        this.at = at;
        this.fail('a digit expected after "."');
      }
      while (isDigit(text.charCodeAt(at))) at += 1;
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      at += 1;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === MINUS) at += 1;
      if (!isDigit(text.charCodeAt(at))) {
        this.at = at;
        this.fail('a digit expected in the exponent');
      }
      while (isDigit(text.charCodeAt(at))) at += 1;
    }
    this.at = at;
    // The length includes the sign. "-37" adds up to 37 and returns -37; "-0" returns 0, not
    // negative zero.
    if (integer && at - start <= 15) return negative ? (whole === 0 ? 0 : -whole) : whole;
    const literal = text.slice(start, at);
    // A fraction or an exponent makes a real even when the value is whole, so 37.0 and 1e3 stay
    // distinct from integers.
    if (!integer) return new JsonReal(Number(literal));
    const value = Number(literal);
    // 9007199254740991 has 16 digits and still fits a number. 9007199254740993 rounds to
    // 9007199254740992, which is not a safe integer, so its digits go to BigInt.
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return BigInt(literal);
  }
}
