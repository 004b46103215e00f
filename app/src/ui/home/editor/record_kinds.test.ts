/*
 * Checks the editor's kind table against the contract's rows: the same kinds and names in order,
 * then each kind's request paths and HTTP methods.
 */
import { RECORD_KIND_ROWS } from '@velmora/contract';
import { NWApi } from '@/network/NWApi';
import { RECORD_KINDS } from './record_kinds';

describe('the record kind table', () => {
  it('has the contract rows in kind order', () => {
    expect(RECORD_KINDS.map((k) => [k.kind, k.title])).toEqual(RECORD_KIND_ROWS.map((r) => [r.kind, r.name]));
  });

  // The named path constants are written out by hand; each must say its kind's endpoint word.
  it.each(RECORD_KIND_ROWS.map((r) => [r.word, r] as const))('sends %s requests to its word', (word, row) => {
    const named = Object.values(NWApi).filter(
      (p) => typeof p === 'string' && /^(\w+)\/(save|edit|delete)$/.exec(p)?.[1] === word,
    );
    // Kinds count from 1, so kind 11 is read at index 10.
    const entry = RECORD_KINDS[row.kind - 1];
    expect([entry.save, entry.edit, entry.delete]).toEqual([
      `${word}/save`,
      `${word}/edit`,
      `${word}/delete`,
    ]);
    // The filter lets through just these three paths, so this fails when `NWApi` lacks one;
    // constants sharing a path collapse in the set.
    expect(new Set(named)).toEqual(new Set([entry.save, entry.edit, entry.delete]));
    expect([entry.requests.save.method, entry.requests.edit.method, entry.requests.delete.method]).toEqual([
      'post',
      'post',
      'get',
    ]);
  });
});
