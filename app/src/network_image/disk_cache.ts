import { download as fetchBytes, type DownloadProgress } from '@/platform/download';

export type { DownloadProgress };

/** Downloaded files kept on the device, so a picture fetched once is read from storage afterwards. */
export interface ImageDiskCache {
  getFile(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Blob>;
}

const CACHE_NAME = 'velmora-images';

async function download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Response> {
  const got = await fetchBytes(url, onProgress);
  if (!got.ok) throw new Error(got.code ? `图片下载失败 (${got.code}): ${url}` : got.error);
  return new Response(got.data, { headers: { 'content-type': got.data.type } });
}

/**
 * The browser's Cache Storage where the page may use it (secure origins, the native web view); elsewhere the
 * plain HTTP cache is all there is.
 */
function createBrowserDiskCache(): ImageDiskCache {
  const storage = typeof caches !== 'undefined' ? caches : null;
  return {
    async getFile(url, onProgress) {
      if (!storage) return (await download(url, onProgress)).blob();
      const cache = await storage.open(CACHE_NAME);
      const hit = await cache.match(url);
      if (hit) return hit.blob();
      const res = await download(url, onProgress);
      await cache.put(url, res.clone()).catch(() => undefined); // a full disk only costs the next download
      return res.blob();
    },
  };
}

let current: ImageDiskCache | null = null;

export function imageDiskCache(): ImageDiskCache {
  current ??= createBrowserDiskCache();
  return current;
}

/** Tests put a fake in place of the device's cache. */
export function installImageDiskCache(cache: ImageDiskCache | null): void {
  current = cache;
}
