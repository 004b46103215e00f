import type { ScanResult, Scanner } from './types';

export interface FakeScanner extends Scanner {
  /** What the next scans answer, in order; a text stands for a decoded code. Nothing queued is a cancel. */
  queue(...results: (ScanResult | string)[]): void;
  /** How many scans were started. */
  readonly scans: number;
}

/** A scanner for tests: answers what was queued and counts the scans. */
export function createFakeScanner(): FakeScanner {
  const queued: ScanResult[] = [];
  let scans = 0;
  return {
    get scans() {
      return scans;
    },
    queue(...results) {
      for (const r of results) queued.push(typeof r === 'string' ? { status: 'decoded', text: r } : r);
    },
    async scan() {
      scans += 1;
      return queued.shift() ?? { status: 'cancelled' };
    },
  };
}
