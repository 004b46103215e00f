import { Refusal } from '../http/envelope';
import * as f from './fields';
import type { Posted } from './fields';
import type { LabEntry, RecordReferences } from './references';

/** The kind's own keys as stored, a JSON object; keys starting with "$" hold names the references gave. */
export type Body = Record<string, unknown>;

/** What lists search besides the title and the remarks. */
interface SearchText {
  hospital?: string;
  doctor?: string;
  diagnosis?: string;
}

/** One stored laboratory value of a record. */
export interface LabValueInput {
  source: 1 | 2;
  /** The report photo's stored path (source 2). */
  photo: string;
  chemical_examination_id: number;
  index_id: number;
  value: string;
  ex: LabEntry;
}

interface KindRead {
  body: Body;
  checkEndtime?: number;
  search?: SearchText;
  labValues?: LabValueInput[];
}

/** What every kind reads before its own keys. */
interface CommonRead {
  images: string[];
}

/** How one kind reads its own posted keys and gives them back. */
export interface KindReader {
  /** Reads and checks the kind's own posted keys. */
  read(posted: Posted, refs: RecordReferences, common: CommonRead): KindRead;
  /** The kind's own keys of the record map that its card and editor read. */
  readBack(body: Body, recordId: number): Body;
}

export function need<T>(entry: T | null, msg: string): T {
  if (entry === null) throw new Refusal(msg);
  return entry;
}

export function requiredId(value: unknown, label: string): number {
  return need(f.id(value, label), `${label}无效`);
}

export const jsonOrEmpty = (list: unknown[]): string => (list.length ? JSON.stringify(list) : '');
export const oneEntryMaps = (pairs: [string, unknown][]) => pairs.map(([k, v]) => ({ [k]: v }));
export const asPairs = (value: unknown) => (value ?? []) as [string, unknown][];
export const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** Keys kept as posted texts. */
export function textsOf(posted: Posted, keys: readonly string[]): Body {
  return Object.fromEntries(keys.map((k) => [k, f.text(posted[k])]));
}

export const pick = (body: Body, keys: readonly string[]): Body =>
  Object.fromEntries(keys.map((k) => [k, body[k]]));

/** A kind whose own keys are texts kept as posted. */
export function plain(keys: readonly string[], back: (body: Body) => Body): KindReader {
  return {
    read: (posted) => ({ body: textsOf(posted, keys), search: { hospital: f.text(posted.corporate_name) } }),
    readBack: back,
  };
}
