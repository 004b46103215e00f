import type { MediaLibrary } from './types';

export type { MediaAsset, MediaLibrary } from './types';

let current: Promise<MediaLibrary> | null = null;

/** The photo library; its code and storage load on first use, so start-up does not pay for them. */
export function mediaLibrary(): Promise<MediaLibrary> {
  current ??= import('./indexeddb-library').then((m) => m.createIndexedDbLibrary());
  return current;
}

/** Puts a library in place (tests). */
export function installMediaLibrary(library: MediaLibrary): void {
  current = Promise.resolve(library);
}
