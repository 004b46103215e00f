import { showsMonth } from '@velmora/contract';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonReal,
  newJsonObject,
  type JsonObject,
} from '@/model/json/json_codec';

/**
 * A stored record as the record list carries it: the JSON object in "data" of its list item, with the
 * common keys "id", "types", "medicalrecord_id", "check_time" (seconds), "is_peg" and "is_only_oneself"
 * ("1"/"0"), "title", "enclosure" (paths joined by ",") and "images" (full photo addresses), and the kind's
 * own keys. Decoded losslessly: 37.0 stays "37.0", long ids keep their digits.
 */
export type RecordMap = JsonObject;

/** The record of a list item's "data"; an empty map when the text is not a JSON object. */
export function decodeRecord(data: string | undefined | null): RecordMap {
  if (!data) return newJsonObject();
  try {
    const value = decodeJson(data);
    return isJsonObject(value) ? value : newJsonObject();
  } catch {
    return newJsonObject();
  }
}

export function encodeRecord(record: RecordMap): string {
  return encodeJson(record);
}

/** A value's text form, as the cards and forms show it: "" for none. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // A real number shows as it was written; lists and objects as their JSON.
  if (value instanceof JsonReal) return value.toString();
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/** The key of an object under `key` of the record, as text ("" when either is absent). */
export function nestedText(record: RecordMap, key: string, inner: string): string {
  const object = record[key];
  return isJsonObject(object) ? textOf(object[inner]) : '';
}

/** A value read as an integer (a number or a text of digits); undefined when it is neither. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textOf(value).trim();
  if (/^-?\d+(\.\d+)?$/.test(text)) return Math.trunc(Number(text));
  return undefined;
}

/** Whether the card of row `index` starts a month: the first, or another year and month than the row above. */
export function startsMonth(rows: readonly { data?: string | null }[], index: number): boolean {
  if (index === 0) return true;
  return showsMonth(
    decodeRecord(rows[index]?.data).check_time,
    decodeRecord(rows[index - 1]?.data).check_time,
  );
}
