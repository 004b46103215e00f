import { Refusal } from '../http/envelope';
import { keyProblem } from '../storage/object-store';
import { hasHiddenCharacters } from '@velmora/contract';

/**
 * Readers of a posted record body. The record forms are parsed with bracket indices kept as keys, so a
 * map keyed by ids keeps its ids; a list then arrives as an object keyed by positions (`key[]` repeated
 * gives one position holding every value). Each reader refuses what the app never sends.
 */
export type Posted = Record<string, unknown>;

const MAX_TEXT = 5000;
const MAX_ITEMS = 500;

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A text; a missing key is the empty text. */
export function text(value: unknown, label = '内容'): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(`${label}格式错误`);
  if (value.length > MAX_TEXT) throw new Refusal(`${label}内容过长`);
  if (hasHiddenCharacters(value)) throw new Refusal(`${label}含有不允许的字符`);
  return value;
}

/**
 * The items of a posted list, in position order; the empty text and a missing key are no items, a lone
 * text is one item.
 */
export function items(value: unknown, label = '内容'): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  let list: unknown[];
  if (Array.isArray(value)) list = value;
  else if (typeof value === 'string') list = [value];
  else if (isMap(value) && Object.keys(value).every((k) => /^\d+$/.test(k))) {
    list = Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .flatMap((k) => (Array.isArray(value[k]) ? (value[k] as unknown[]) : [value[k]]));
  } else throw new Refusal(`${label}格式错误`);
  if (list.length > MAX_ITEMS) throw new Refusal(`${label}数量过多`);
  return list;
}

export function texts(value: unknown, label?: string): string[] {
  return items(value, label).map((item) => text(item, label));
}

/** A posted object such as `key[id]=name`; the empty text is none. */
export function map(value: unknown, label = '内容'): Record<string, unknown> {
  if (value === undefined || value === null || value === '') return {};
  if (!isMap(value)) throw new Refusal(`${label}格式错误`);
  return value;
}

/** A list of objects, each read by `read`. */
export function objects<T>(value: unknown, label: string, read: (item: Record<string, unknown>) => T): T[] {
  return items(value, label).map((item) => {
    if (!isMap(item)) throw new Refusal(`${label}格式错误`);
    return read(item);
  });
}

/** A list of one-entry maps `[{key: text}]`, kept as pairs in order. */
export function pairs(value: unknown, label: string): [string, string][] {
  return items(value, label).flatMap((item) => {
    if (!isMap(item)) throw new Refusal(`${label}格式错误`);
    return Object.entries(item).map(([k, v]): [string, string] => [text(k, label), text(v, label)]);
  });
}

/** The first moment no record can name (2200-01-01 UTC): the pickers have no latest date, no record is that far. */
export const LATEST_SECONDS = 7258118400;

/** Whole seconds since the epoch; required. */
export function seconds(value: unknown, label: string): number {
  const t = text(value, label).trim();
  if (!t) throw new Refusal(`${label}不能为空`);
  if (!/^\d{1,11}$/.test(t)) throw new Refusal(`${label}格式错误`);
  const n = Number(t);
  if (n >= LATEST_SECONDS) throw new Refusal(`${label}超出范围`);
  return n;
}

/** A positive id, or null when none is given (the empty text or 0). */
export function id(value: unknown, label: string): number | null {
  const t = text(value, label).trim();
  if (!t || /^0+$/.test(t)) return null;
  if (!/^\d{1,10}$/.test(t)) throw new Refusal(`${label}无效`);
  return Number(t);
}

/** Ids joined by ",", as the site and category fields send them; blanks between them are dropped. */
export function idList(value: unknown, label: string): number[] {
  const t = text(value, label).trim();
  if (!t) return [];
  return t.split(',').map((part) => {
    const n = id(part, label);
    if (n === null) throw new Refusal(`${label}无效`);
    return n;
  });
}

/** A measurement: the empty text or a decimal number, as typed, at most `max`. */
export function decimal(value: unknown, label: string, max = Infinity): string {
  const t = text(value, label).trim();
  if (t && !(/^\d*\.?\d*$/.test(t) && /\d/.test(t) && t.length <= 12)) {
    throw new Refusal(`${label}格式错误`);
  }
  if (t && Number(t) > max) throw new Refusal(`${label}超出范围`);
  return t;
}

/** One of the given codes. */
export function code<T extends string>(value: unknown, label: string, codes: readonly T[]): T {
  const t = text(value, label).trim();
  if (!(codes as readonly string[]).includes(t)) throw new Refusal(`${label}无效`);
  return t as T;
}

/** A flag sent as "1" or "0"; anything but "1" is off. */
export function flag(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === '1';
}

const OWN_FILE = /^https?:\/\/[^/]+\/files(\/.*)$/;

/**
 * A stored path of a photo or attachment, beginning with "/". An editor that could not strip the image
 * host sends a full address of ours back; it is kept as the path it names.
 */
export function storedPath(value: unknown, label: string): string {
  const raw = text(value, label).trim();
  const path = OWN_FILE.exec(raw)?.[1] ?? raw;
  if (!path.startsWith('/') || keyProblem(path.slice(1))) throw new Refusal(`${label}路径无效`);
  return path;
}

/** Stored paths of photos or attachments: a list, or a text of paths joined by ",". */
export function paths(value: unknown, label: string, limit: number | null = null): string[] {
  const list = typeof value === 'string' && value.includes(',') ? value.split(',') : items(value, label);
  if (limit !== null && list.length > limit) throw new Refusal(`${label}数量不能超过${limit}`);
  return list.map((item) => storedPath(item, label));
}
