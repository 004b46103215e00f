import { isPlainRecord } from '../utils/plain_record';

/**
 * Form encoding of request parameters, for POST bodies and GET query strings alike:
 * - a text, number or boolean: `key=value`;
 * - null: the bare key; undefined: nothing (the key is not there);
 * - a list: one field per item, `key[]` for a plain item, `key[i]` (i from 0) for an item that is itself a
 *   list or an object, which is then encoded under that longer key; an empty list sends nothing;
 * - an object: one field per entry, `key[entry]`.
 * Keys and values are percent-encoded as query components, brackets included.
 */
export type FormParams = Record<string, unknown>;

export function encodeForm(params: FormParams | null | undefined): string {
  const fields: string[] = [];
  if (params) for (const key of Object.keys(params)) addField(fields, key, params[key]);
  return fields.join('&');
}

function isNested(value: unknown): boolean {
  return Array.isArray(value) || isPlainRecord(value);
}

function addField(fields: string[], key: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    fields.push(encodeComponent(key));
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => addField(fields, isNested(item) ? `${key}[${index}]` : `${key}[]`, item));
  } else if (isPlainRecord(value)) {
    for (const entry of Object.keys(value)) addField(fields, `${key}[${entry}]`, value[entry]);
  } else {
    fields.push(`${encodeComponent(key)}=${encodeComponent(String(value))}`);
  }
}

/** RFC 3986 percent-encoding: everything but letters, digits and "-._~". */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
