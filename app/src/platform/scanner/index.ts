import type { Scanner } from './types';

export type { Scanner } from './types';

/** The camera page is fetched with the first scan. */
const webScanner: Scanner = {
  scan: async () => (await import('./web-scanner')).scanWithCamera(),
};

let current: Scanner = webScanner;

/** Puts a scanner behind `scanner` (a fake in tests); returns the previous one. */
export function installScanner(next: Scanner): Scanner {
  const previous = current;
  current = next;
  return previous;
}

/** The app's QR scanner. */
export const scanner: Scanner = { scan: () => current.scan() };
export { scanPermissionsGranted } from './permissions';
