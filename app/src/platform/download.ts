import { done, failed, type PlatformResult } from './result';

/** Bytes downloaded so far and, when the server says, the total. */
export interface DownloadProgress {
  downloaded: number;
  total: number | null;
}

async function readWithProgress(res: Response, onProgress?: (p: DownloadProgress) => void): Promise<Blob> {
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!res.body || !onProgress) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let downloaded = 0;
  for (;;) {
    const { done: finished, value } = await reader.read();
    if (finished) break;
    chunks.push(value);
    downloaded += value.length;
    onProgress({ downloaded, total });
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

/**
 * The bytes behind an address: one of the app's own files ("images/ding1.mp3") or a stored file on the image
 * host. A reply other than 2xx fails with its status as the code.
 *
 *     const tone = await download('images/ding1.mp3');
 *     if (tone.ok) play(tone.data);
 */
export async function download(
  url: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<PlatformResult<Blob>> {
  try {
    const res = await fetch(url);
    if (!res.ok) return failed(`HTTP ${res.status}`, res.status);
    return done(await readWithProgress(res, onProgress));
  } catch (error) {
    return failed(error);
  }
}
