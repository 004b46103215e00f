/*
 * Reads single fields out of an unchecked request and refuses bad values with a bad request that
 * names the field, so that operations can use the results without checking their type again. `id`
 * and `optionalText` build on `text` and share its check for hidden characters.
 */
import { badRequest } from '../refusal';
import { hasHiddenCharacters, holdsHiddenCharacters } from '@velmora/contract';

/**
 * Readers of a request's fields. A field is named as the contract names it (`keyof` the unchecked request),
 * so a misspelt name fails the type-check; its value is checked here.
 */
const field = <R>(req: R, name: keyof R & string): unknown => (req as Record<string, unknown>)[name];

export function text<R>(req: R, name: keyof R & string, max = 64, optional = false): string {
  const value = field(req, name);
  if (value === undefined && optional) return '';
  if (typeof value !== 'string' || value.length > max) throw badRequest(`参数 ${name} 无效`);
  if (hasHiddenCharacters(value)) throw badRequest(`参数 ${name} 含有不允许的字符`);
  return value;
}

export function id<R>(req: R, name: keyof R & string): string {
  const value = text(req, name);
  if (!value) throw badRequest(`参数 ${name} 无效`);
  return value;
}

/**
 * Keeps "not sent" (undefined) apart from an empty text, which callers treat as a value to store.
 */
export function optionalText<R>(req: R, name: keyof R & string, max: number): string | undefined {
  return field(req, name) === undefined ? undefined : text(req, name, max);
}

/**
 * The limit applies before duplicates are dropped; the first occurrence keeps its place. An empty
 * list is accepted.
 */
export function ids<R>(req: R, name: keyof R & string, max = 500): string[] {
  const value = field(req, name);
  if (
    !Array.isArray(value) ||
    value.length > max ||
    !value.every((v) => typeof v === 'string' && v && v.length <= 64)
  )
    throw badRequest(`参数 ${name} 无效`);
  return [...new Set(value as string[])];
}

/**
 * Out-of-range integers are moved to the nearest bound, not refused: with bounds 1 and 500, 1000
 * becomes 500 and 0 becomes 1. A fraction or a numeric string is refused, and null takes the
 * fallback.
 */
export function whole<R>(req: R, name: keyof R & string, fallback: number, min: number, max: number): number {
  const value = field(req, name) ?? fallback;
  if (!Number.isInteger(value)) throw badRequest(`参数 ${name} 无效`);
  return Math.min(max, Math.max(min, value as number));
}

/** A map of short texts (custom information). */
export function textMap(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('自定义资料无效');
  const entries = Object.entries(value as Record<string, unknown>);
  if (
    entries.length > 20 ||
    !entries.every(([k, v]) => k.length <= 32 && typeof v === 'string' && v.length <= 512)
  )
    throw badRequest('自定义资料无效');
  if (holdsHiddenCharacters(value)) throw badRequest('自定义资料含有不允许的字符');
  return Object.fromEntries(entries) as Record<string, string>;
}
