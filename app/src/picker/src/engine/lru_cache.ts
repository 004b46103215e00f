import type { MediaAsset } from '../entity/media';

/** An insertion-ordered map that forgets its least recently used key beyond `maxSize`. */
export class LRUMap<K, V> {
  private readonly map = new Map<K, V>();

  constructor(readonly maxSize: number) {}

  get size(): number {
    return this.map.size;
  }

  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key)!;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.maxSize) this.map.delete(this.map.keys().next().value!);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }
}

/** Cache key of an asset at a size; the marker has no identity and is never cached. */
function cacheKey(asset: MediaAsset, size: number): string | null {
  return asset.id === null ? null : `${size}\u0000${asset.id}`;
}

/** Thumbnails of the whole run, shared by every opening of the picker. */
export class ImageLruCache {
  private static readonly map = new LRUMap<string, Blob>(500);

  static getData(asset: MediaAsset, size = 250): Blob | undefined {
    const key = cacheKey(asset, size);
    return key === null ? undefined : ImageLruCache.map.get(key);
  }

  static setData(asset: MediaAsset, size: number, bytes: Blob): void {
    const key = cacheKey(asset, size);
    if (key !== null) ImageLruCache.map.set(key, bytes);
  }
}
