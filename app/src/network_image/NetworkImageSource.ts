import { imageDiskCache, type DownloadProgress } from './disk_cache';

/** Asks the image host for a light rendition (quality 30) instead of the stored original. */
export const IMAGE_PROCESSING_SUFFIX = '?imageView2/0/interlace/1/q/30|imageslim';

const MEMORY_LIMIT = 200;

/** Decoded pictures by address, most recently used last; each holds an object URL of the downloaded file. */
const memory = new Map<string, Promise<string>>();

function remember(url: string, entry: Promise<string>): void {
  memory.set(url, entry);
  while (memory.size > MEMORY_LIMIT) {
    const [oldest, picture] = memory.entries().next().value!;
    memory.delete(oldest);
    void picture.then(URL.revokeObjectURL, () => undefined);
  }
}

async function decode(objectUrl: string): Promise<void> {
  const img = new Image();
  img.src = objectUrl;
  if (typeof img.decode === 'function') await img.decode();
}

/** The address of a network picture, which is what the in-memory image cache keys it by. */
export class NetworkImageSource {
  readonly scale = 1.0;

  constructor(readonly url: string) {}

  equals(other: unknown): boolean {
    return other instanceof NetworkImageSource && other.url === this.url;
  }

  toString(): string {
    return `NetworkImageSource("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  /**
   * Resolves to an object URL of the decoded picture, through the memory cache and the disk cache. A failed
   * load is dropped from the memory cache, so the next view of the same address downloads again.
   */
  load(onProgress?: (p: DownloadProgress) => void): Promise<string> {
    const cached = memory.get(this.url);
    if (cached) {
      memory.delete(this.url);
      memory.set(this.url, cached);
      return cached;
    }
    const entry = (async () => {
      const blob = await imageDiskCache().getFile(this.url, onProgress);
      const objectUrl = URL.createObjectURL(blob);
      try {
        await decode(objectUrl);
      } catch (e) {
        URL.revokeObjectURL(objectUrl);
        throw e;
      }
      return objectUrl;
    })();
    remember(this.url, entry);
    entry.catch(() => queueMicrotask(() => this.evict(entry)));
    return entry;
  }

  private evict(entry: Promise<string>): void {
    if (memory.get(this.url) === entry) memory.delete(this.url);
  }
}
