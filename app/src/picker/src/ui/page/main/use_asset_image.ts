import { useEffect, useState } from 'react';
import type { MediaAsset } from '../../../entity/media';
import { ImageLruCache } from '../../../engine/lru_cache';
import { LogUtil } from '@/utils/LogUtil';

/** An object address for the blob, revoked when the view lets go of it. */
function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(blob);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [blob]);
  return url;
}

/**
 * The asset's thumbnail as an address to draw, from the run's cache when it is there. Stays null while
 * the request runs and when it brings no bytes, so the caller keeps its spinner.
 */
export function useAssetThumbnail(asset: MediaAsset, size: number): string | null {
  const [blob, setBlob] = useState<Blob | null>(() => ImageLruCache.getData(asset, size) ?? null);
  useEffect(() => {
    const cached = ImageLruCache.getData(asset, size);
    if (cached) {
      setBlob(cached);
      return;
    }
    setBlob(null);
    let live = true;
    asset.thumbnail(size, size).then(
      (bytes) => {
        if (!bytes) return;
        ImageLruCache.setData(asset, size, bytes);
        if (live) setBlob(bytes);
      },
      (error: unknown) => LogUtil.e('缩略图加载失败', error),
    );
    return () => {
      live = false;
    };
  }, [asset, size]);
  return useObjectUrl(blob);
}

/** The asset scaled to a whole page; null until it has arrived. */
export function useAssetImage(asset: MediaAsset | undefined, width: number, height: number): string | null {
  const [blob, setBlob] = useState<Blob | null>(null);
  useEffect(() => {
    setBlob(null);
    if (!asset) return;
    let live = true;
    asset.image(width, height).then(
      (bytes) => {
        if (!bytes) return;
        LogUtil.e('图片字节数', bytes.size);
        if (live) setBlob(bytes);
      },
      (error: unknown) => LogUtil.e('预览图加载失败', error),
    );
    return () => {
      live = false;
    };
  }, [asset, width, height]);
  return useObjectUrl(blob);
}
