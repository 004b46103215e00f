import { mapEntries } from '@/utils/plain_record';

/**
 * Form encoding of request parameters, for POST bodies and GET query strings alike:
 * - a text, number or boolean: `key=value`;
 * - null: the bare key; undefined: nothing (the key is not there);
 * - a list: one field per item, `key[]` for a plain item, `key[i]` (i from 0) for an item that is itself a
 *   list or an object, which is then encoded under that longer key; an empty list sends nothing;
 * - an object or a `Map`: one field per entry, `key[entry]`.
 * Keys and values are percent-encoded as query components, brackets included.
 */
export type FormParams = Record<string, unknown> | ReadonlyMap<string, unknown>;

export function encodeForm(params: FormParams | null | undefined): string {
  return formFields(params)
    .map(([key, value]) =>
      value === null ? encodeComponent(key) : `${encodeComponent(key)}=${encodeComponent(value)}`,
    )
    .join('&');
}

/** The fields the parameters are sent as, in order, before percent-encoding: key and text (null: the bare key). */
export function formFields(params: FormParams | null | undefined): [key: string, value: string | null][] {
  const fields: [string, string | null][] = [];
  for (const [key, value] of mapEntries(params) ?? []) addField(fields, key, value);
  return fields;
}

function isNested(value: unknown): boolean {
  return Array.isArray(value) || mapEntries(value) !== undefined;
}

function addField(fields: [string, string | null][], key: string, value: unknown): void {
  if (value === undefined) return;
  const entries = mapEntries(value);
  if (value === null) {
    fields.push([key, null]);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => addField(fields, isNested(item) ? `${key}[${index}]` : `${key}[]`, item));
  } else if (entries) {
    for (const [entry, item] of entries) addField(fields, `${key}[${entry}]`, item);
  } else {
    fields.push([key, String(value)]);
  }
}

/** RFC 3986 percent-encoding: everything but letters, digits and "-._~". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
