import { PublishedImages } from '@velmora/contract';
import { NWApi } from '@/network/NWApi';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { ImageLoadingWidget } from './ImageLoadingWidget';
import styles from './UserHeaderWidget.module.css';

/**
 * The address a face is fetched from. Stored faces are paths under the image host; only an address that
 * begins with "https" is taken as it is (a plain "http" one is a path like any other). Without a face the
 * placeholder the server publishes is shown.
 */
export function faceAddress(url: string | null | undefined): string {
  if (!url) return NWApi.image + PublishedImages.avatarPlaceholder;
  return url.startsWith('https') ? url : NWApi.image + url;
}

function ErrorIcon() {
  return (
    <svg className={styles.error} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
        fill="#bdbdbd"
      />
    </svg>
  );
}

interface UserHeaderWidgetProps {
  /** Width and height in design units. */
  size: number;
  url?: string | null;
  /** Corner radius of the picture in design units; half of `size` when absent. */
  radius?: number;
  /** What a screen reader says; the face is decoration unless given. */
  label?: string;
}

/** The round avatar of a person or a group. */
export function UserHeaderWidget({ size, url, radius, label }: UserHeaderWidgetProps) {
  const half = size / 2;
  // A clip cannot round more than half the side.
  const corner = Math.min(radius ?? half, half);
  return (
    <span
      className={styles.box}
      style={{
        width: `calc(${size} * var(--u))`,
        height: `calc(${size} * var(--u))`,
        borderRadius: `calc(${half} * var(--u))`,
      }}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      <span className={styles.clip} style={{ borderRadius: `calc(${corner} * var(--u))` }}>
        <NetworkImageView
          imageUrl={faceAddress(url)}
          memCacheWidth={500}
          fit="cover"
          placeholder={() => <ImageLoadingWidget />}
          errorWidget={() => <ErrorIcon />}
        />
      </span>
    </span>
  );
}
