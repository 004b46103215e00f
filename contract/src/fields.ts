/**
 * Reply field tables: for each reply object, its JSON keys in order, each with the kind of value it holds.
 * The app builds its model classes from these tables; the server types the replies it builds by them.
 */

/** How one key's value is read: an integer (or the text of one), any value as text, true/false, … */
export type ScalarKind =
  | { readonly kind: 'integer' }
  | { readonly kind: 'text' }
  | { readonly kind: 'flag' }
  /** The value as it comes, of any kind. */
  | { readonly kind: 'decoded' }
  | { readonly kind: 'texts' }
  | { readonly kind: 'decodedList' };

/** A nested object, or a list of them, described by a table of its own. */
export type NestedKind<T extends FieldTable = FieldTable> =
  { readonly kind: 'object'; readonly of: T } | { readonly kind: 'objects'; readonly of: T };

export type FieldKind = ScalarKind | NestedKind;

/** One reply object: its keys in order, each with its kind. */
export interface FieldTable {
  readonly [key: string]: FieldKind;
}

export const INT = { kind: 'integer' } as const;
export const TEXT = { kind: 'text' } as const;
export const FLAG = { kind: 'flag' } as const;
export const DECODED = { kind: 'decoded' } as const;
export const TEXTS = { kind: 'texts' } as const;
export const DECODED_LIST = { kind: 'decodedList' } as const;

/** One nested object of the given table. */
export function obj<const T extends FieldTable>(of: T): { readonly kind: 'object'; readonly of: T } {
  return { kind: 'object', of };
}

/** A list of objects of the given table. */
export function list<const T extends FieldTable>(of: T): { readonly kind: 'objects'; readonly of: T } {
  return { kind: 'objects', of };
}

/** The usual envelope of a reply (code, msg, time) around its "data". */
export function envelope<const D extends FieldKind>(
  data: D,
): { code: typeof INT; msg: typeof TEXT; time: typeof TEXT; data: D } {
  return { code: INT, msg: TEXT, time: TEXT, data };
}

/** Any JSON value. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** What the server may send for a key of the kind; null always reads as "not given". */
export type ReplyValue<K extends FieldKind> =
  | (K extends { kind: 'integer' }
      ? number
      : K extends { kind: 'text' }
        ? string
        : K extends { kind: 'flag' }
          ? boolean
          : K extends { kind: 'decoded' }
            ? Json
            : K extends { kind: 'texts' }
              ? readonly string[]
              : K extends { kind: 'decodedList' }
                ? readonly Json[]
                : K extends { kind: 'object'; of: infer T extends FieldTable }
                  ? ReplyOf<T>
                  : K extends { kind: 'objects'; of: infer T extends FieldTable }
                    ? readonly ReplyOf<T>[]
                    : never)
  | null;

/**
 * The reply object a table describes: every key of the table, none other, each with a value of its kind
 * (or null). Give a server's reply builder this return type (or check a literal with `satisfies`), and a
 * missing, misspelt or extra key, or a value of the wrong kind, fails the type check:
 *
 * ```ts
 * import { AliossModelDataFields, type ReplyOf } from '@velmora/contract';
 *
 * export function credentialsReply(c: Issued): ReplyOf<typeof AliossModelDataFields> {
 *   return { SecurityToken: c.token, AccessKeyId: c.id, AccessKeySecret: c.secret,
 *            Expiration: c.expires, cdnurl: c.address, savekey: c.folder };
 * }
 * // or in place: reply.ok({ sigstr } satisfies ReplyOf<typeof TencenimCreatSignatureDataFields>)
 * ```
 *
 * A reply whose "data" is a list takes `ReplyOf<typeof XFields>[]`; `ReplyData` gives the "data" of an
 * envelope table directly.
 */
export type ReplyOf<T extends FieldTable> = { -readonly [K in keyof T]: ReplyValue<T[K]> };

/** The "data" of an envelope table's reply, e.g. `ReplyData<typeof AdverModelFields>` (a list of adverts). */
export type ReplyData<T extends { readonly data: FieldKind }> = NonNullable<ReplyValue<T['data']>>;

/**
 * Every key of a table, null: the start of a reply that gives only some keys a value, written over it, so
 * the reply still has every key in the table's order (`{ ...unsetKeys(T), id: 1 } satisfies ReplyOf<T>`).
 */
export function unsetKeys<const T extends FieldTable>(table: T): { -readonly [K in keyof T]: null } {
  return Object.fromEntries(Object.keys(table).map((key) => [key, null])) as {
    -readonly [K in keyof T]: null;
  };
}
