import { Refusal } from './envelope';
import { trimmedParam } from './params';

/** A positive whole-number id parameter, or the refusal with the given text. */
export function idParam(source: unknown, key: string, refusal: string): number {
  const text = trimmedParam(source, key);
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(refusal);
  const id = Number(text);
  if (id < 1) throw new Refusal(refusal);
  return id;
}
