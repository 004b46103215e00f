import { NWApi } from '../network/NWApi';
import { NetworkImageView } from '../network_image/NetworkImageView';
import { ImageLoadingWidget } from './ImageLoadingWidget';
import styles from './UserHeaderWidget.module.css';

/** Stands in for a face that has no address yet. */
export const AVATAR_PLACEHOLDER = 'images/avatar_default.png';

/**
 * The address a face is fetched from: the placeholder for none, an "https" address as it is, and anything
 * else (stored paths, plain-HTTP addresses included) under the image host.
 */
export function avatarAddress(url: string | null | undefined): string {
  if (!url) return AVATAR_PLACEHOLDER;
  return url.startsWith('https') ? url : `${NWApi.image}${url}`;
}

export interface UserHeaderWidgetProps {
  /** Width and height in design units. */
  size: number;
  /** The face address as the server or the messaging service keeps it. */
  url?: string | null;
  /** Corner radius of the picture in design units; half the size when absent. */
  radius?: number;
  /** What a screen reader says; the face is decoration unless given. */
  label?: string;
}

/** The round avatar of a person: a circle with a thin white rim around the face. */
export function UserHeaderWidget({ size, url, radius, label }: UserHeaderWidgetProps) {
  const side = `calc(${size} * var(--u))`;
  // The clip cannot round more than half the side.
  const corner = `calc(${Math.min(radius ?? size / 2, size / 2)} * var(--u))`;
  return (
    <span
      className={styles.box}
      style={{ width: side, height: side }}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      <span className={styles.clip} style={{ borderRadius: corner }}>
        <NetworkImageView
          imageUrl={avatarAddress(url)}
          memCacheWidth={500}
          fit="cover"
          placeholder={() => <ImageLoadingWidget />}
          errorWidget={() => <span className={styles.error} aria-hidden />}
        />
      </span>
    </span>
  );
}
