/** Bytes downloaded so far and, when the server says, the total. */
export interface DownloadProgress {
  downloaded: number;
  total: number | null;
}

/** Downloaded files kept on the device, so a picture fetched once is read from storage afterwards. */
export interface ImageDiskCache {
  getFile(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Blob>;
}

const CACHE_NAME = 'velmora-images';

async function readWithProgress(res: Response, onProgress?: (p: DownloadProgress) => void): Promise<Blob> {
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!res.body || !onProgress) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let downloaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    downloaded += value.length;
    onProgress({ downloaded, total });
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

async function download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`图片下载失败 (${res.status}): ${url}`);
  const blob = await readWithProgress(res, onProgress);
  return new Response(blob, { headers: { 'content-type': blob.type } });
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
