declare const encodes: unique symbol;

/**
 * The JSON text of a `T`, whole or in pieces whose join is the text. Only the builders here make one, so
 * what a push splices together is held by the type checker to the contract's types; pieces are shared
 * between pushes (one message's copy in every member's events) so that each is encoded once.
 */
export type Json<T> = (string | readonly string[]) & { readonly [encodes]: T };

/** The JSON text of a `T` in one string. */
export type JsonText<T> = string & { readonly [encodes]: T };

/** The JSON text of a `T` in pieces. */
export type JsonPieces<T> = readonly string[] & { readonly [encodes]: T };

export const toJson = <T>(value: T) => JSON.stringify(value) as JsonText<T>;

export const jsonText = <T>(json: Json<T>) =>
  (typeof json === 'string' ? json : json.join('')) as JsonText<T>;

const append = (pieces: string[], json: Json<unknown>) => {
  if (typeof json === 'string') pieces.push(json);
  else for (let i = 0; i < json.length; i++) pieces.push(json[i]);
};

export function listOf<T>(items: readonly Json<T>[]): JsonPieces<T[]> {
  const pieces = ['['];
  items.forEach((item, k) => {
    if (k > 0) pieces.push(',');
    append(pieces, item);
  });
  pieces.push(']');
  return pieces as unknown as JsonPieces<T[]>;
}

/** A field's name as it opens the field: the few names of pushes, written out once. */
const fieldNames = new Map<string, string>();
const fieldName = (name: string) => {
  let text = fieldNames.get(name);
  if (text === undefined) fieldNames.set(name, (text = `${JSON.stringify(name)}:`));
  return text;
};

type Encoded<R> = { [K in keyof R]: R[K] extends Json<infer V> ? V : never };

/**
 * `head`'s object with the fields of `rest` after its own (a field of both is refused). The first piece
 * is the head up to the first added value, the others are the values' own pieces and the names between
 * them: a value's pieces stay the same strings wherever it goes.
 */
export function withFields<H extends object, R extends Record<string, Json<unknown>>>(
  head: JsonText<H>,
  rest: R & { [K in keyof H & keyof R]: never },
): JsonPieces<H & Encoded<R>> {
  const pieces: string[] = [];
  let open = head === '{}' ? '{' : `${head.slice(0, -1)},`;
  for (const name in rest) {
    pieces.push(open + fieldName(name));
    append(pieces, rest[name]);
    open = ',';
  }
  pieces.push(pieces.length === 0 ? head : '}');
  return pieces as unknown as JsonPieces<H & Encoded<R>>;
}
