/*
 * Shows a list of pictures as a row of slides and moves the row sideways by whole pages. Each
 * source is first turned into an address an img can load, then the page state decides which slide
 * is visible and which pictures are mounted. The arrows change that state and stop at the ends;
 * zooming and panning stay inside the picture component.
 */
import { useEffect, useMemo, useState } from 'react';
import { navigation } from '@/platform/navigation';
import { LogUtil } from '@/utils/LogUtil';
import { ZoomableImage } from './ZoomableImage';
import styles from './PhotoViewSimpleScreen.module.css';

/** A picture to show large: a full address, or a local file not uploaded yet. */
export type PhotoSource = string | Blob;

export interface PhotoViewSimpleScreenProps {
  /**
   * Pass the same array while the content is unchanged: a new one makes new object URLs for its
   * blobs and revokes the old ones.
   */
  pictures: readonly PhotoSource[];
  heroTag: string;
  /**
   * Counted from 0 and read at mount; a later change does not move the page.
   */
  index: number;
}

/**
 * Strings pass through as they are; a Blob gets an object URL, which holds the blob in memory
 * until it is revoked.
 */
function useSourceUrls(pictures: readonly PhotoSource[]): string[] {
  const urls = useMemo(
    () => pictures.map((p) => (typeof p === 'string' ? p : URL.createObjectURL(p))),
    [pictures],
  );
  // The cleanup pairs the urls with the pictures they were made from, so it revokes just the blob
  // entries, on unmount or when the list changes.
  useEffect(
    () => () => urls.forEach((url, i) => typeof pictures[i] !== 'string' && URL.revokeObjectURL(url)),
    [urls, pictures],
  );
  return urls;
}

const CloseIcon = () => (
  <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden>
    <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
  </svg>
);

const Arrow = ({ left }: { left?: boolean }) => (
  <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden>
    <path
      d={left ? 'M15 5 8 12l7 7' : 'M9 5l7 7-7 7'}
      fill="none"
      stroke="rgba(255,255,255,0.54)"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Photos shown one at a time, full screen. Pages change only by the arrows, so a swipe can pan a zoomed
 * picture instead of turning the page.
 */
export function PhotoViewSimpleScreen({ pictures, heroTag, index }: PhotoViewSimpleScreenProps) {
  // Cuts fractions and clamps to the list: with 5 pictures 2.7 gives 2, -1 gives 0 and 9 gives 4.
  const [page, setPage] = useState(() => Math.min(Math.max(0, Math.trunc(index)), pictures.length - 1));
  const urls = useSourceUrls(pictures);

  useEffect(() => LogUtil.e(`图片数量: ${pictures.length}`), [pictures.length]);

  // Page 2 shifts the row by -200%. Pictures are mounted for the current page and its direct
  // neighbours, so one that falls two pages behind loses its zoom.
  return (
    <div className={styles.page} data-hero={heroTag}>
      <div className={styles.pager} style={{ transform: `translateX(${-page * 100}%)` }}>
        {urls.map((url, i) => (
          <div key={i} className={styles.slide} aria-hidden={i !== page}>
            {Math.abs(i - page) <= 1 && <ZoomableImage src={url} alt={`图片${i + 1}`} />}
            <div className={styles.caption}>
              图片{pictures.indexOf(pictures[i]) + 1}/{pictures.length}
            </div>
          </div>
        ))}
      </div>
      <div className={styles.close}>
        <button
          type="button"
          aria-label="关闭"
          className={styles.iconButton}
          onClick={() => navigation.back()}
        >
          <CloseIcon />
        </button>
      </div>
      {pictures.length > 1 && (
        <div className={styles.arrows}>
          <button
            type="button"
            aria-label="上一张"
            className={styles.iconButton}
            onClick={() => setPage((p) => (p > 0 ? p - 1 : p))}
          >
            <Arrow left />
          </button>
          <button
            type="button"
            aria-label="下一张"
            className={styles.iconButton}
            onClick={() => setPage((p) => (p < pictures.length - 1 ? p + 1 : p))}
          >
            <Arrow />
          </button>
        </div>
      )}
    </div>
  );
}
