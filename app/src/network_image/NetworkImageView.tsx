import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { IMAGE_PROCESSING_SUFFIX, NetworkImageSource } from './NetworkImageSource';
import styles from './NetworkImageView.module.css';

type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

interface NetworkImageViewProps {
  /** The address as the caller has it; the processing suffix is added here. */
  imageUrl: string;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  /** Width in pixels the picture is meant to be held at in memory. */
  memCacheWidth?: number;
  /** CSS lengths (numbers are pixels); without them the view fills its parent. */
  width?: string | number;
  height?: string | number;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
}

type Load = { url: string; state: 'loading' } | { url: string; state: 'done'; src: string } | Failed;
type Failed = { url: string; state: 'failed'; error: unknown };

/** A network picture: placeholder while it loads, a fade-in when it arrives, the error view when it fails. */
export function NetworkImageView({
  imageUrl,
  placeholder,
  errorWidget,
  width,
  height,
  fit,
  className,
  style,
}: NetworkImageViewProps) {
  const source = useMemo(() => new NetworkImageSource(imageUrl + IMAGE_PROCESSING_SUFFIX), [imageUrl]);
  const [load, setLoad] = useState<Load>({ url: source.url, state: 'loading' });

  useEffect(() => {
    let live = true;
    setLoad({ url: source.url, state: 'loading' });
    source.load().then(
      (src) => live && setLoad({ url: source.url, state: 'done', src }),
      (error: unknown) => live && setLoad({ url: source.url, state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [source]);

  // A new address never shows the old picture, not even for the render before the effect runs.
  const current: Load = load.url === source.url ? load : { url: source.url, state: 'loading' };
  const frameStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%', ...style };

  if (current.state === 'failed') {
    return (
      <span className={`${styles.frame} ${className ?? ''}`} style={frameStyle}>
        {errorWidget?.(source.url, current.error)}
      </span>
    );
  }
  const done = current.state === 'done';
  return (
    <span className={`${styles.frame} ${className ?? ''}`} style={frameStyle}>
      <span className={`${styles.layer} ${styles.placeholder} ${done ? styles.gone : ''}`}>
        {placeholder?.(source.url)}
      </span>
      {done && (
        <img
          className={styles.picture}
          style={{ objectFit: fit }}
          src={current.src}
          alt=""
          onLoad={(e) => e.currentTarget.classList.add(styles.shown)}
        />
      )}
    </span>
  );
}
