import { Refusal } from './envelope';
import { hasHiddenCharacters } from '@velmora/contract';

export const HIDDEN_CHARACTERS = '输入内容含有不允许的字符';

/**
 * One text parameter of a parsed form or query. Anything that is not a plain text (a list or an object made
 * by bracket keys, or nothing) reads as the empty text, so handlers only ever see strings. A text with
 * control characters (but tab and newline) or direction overrides is refused.
 */
export function textParam(source: unknown, key: string): string {
  if (source === null || typeof source !== 'object') return '';
  const value = (source as Record<string, unknown>)[key];
  if (typeof value !== 'string') return '';
  if (hasHiddenCharacters(value)) throw new Refusal(HIDDEN_CHARACTERS);
  return value;
}

/** The parameter with white space removed at both ends. */
export function trimmedParam(source: unknown, key: string): string {
  return textParam(source, key).trim();
}

/** A whole-number parameter: null when absent or empty; any other text that is no whole number is refused. */
export function intParam(source: unknown, key: string): number | null {
  const text = trimmedParam(source, key);
  if (text === '') return null;
  if (!/^[+-]?\d{1,15}$/.test(text)) throw new Refusal(`参数${key}格式不正确`);
  return Number(text);
}
