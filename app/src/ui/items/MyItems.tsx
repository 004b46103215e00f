import type { ReactNode } from 'react';
import { LogUtil } from '@/utils/LogUtil';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import styles from './items.module.css';
import iconNextImage from '@/assets/images/icon_next.png';

/** What a row shows: its title, the placeholder or secondary text, and the value once there is one. */
interface RowDescription {
  title: string;
  contentText?: string;
  /** Absent: no value yet, the placeholder shows. An empty text counts as a value. */
  value?: unknown;
}

const Arrow = () => <img className={styles.arrow} src={iconNextImage} alt="" />;

function TapRow({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {children}
    </button>
  );
}

/** The rows of the profile area's pages: a title at the left and a value, an avatar or an arrow at the right. */
export const MyItems = {
  /** Title and grey secondary text; no tap. */
  textItems(row: RowDescription): ReactNode {
    return (
      <div className={styles.row}>
        <span className={styles.title}>{row.title}</span>
        <span className={`${styles.value} ${styles.placeholder}`}>{row.contentText}</span>
      </div>
    );
  },

  /** Title, the value (or the grey placeholder) and the arrow; the whole row runs `onTap`. */
  generalContentItems(row: RowDescription, onTap: () => void): ReactNode {
    const has = row.value !== undefined;
    return (
      <TapRow onTap={onTap}>
        <span className={styles.title}>{row.title}</span>
        <span className={has ? styles.value : `${styles.value} ${styles.placeholder}`}>
          {has ? String(row.value) : row.contentText}
        </span>
        <Arrow />
      </TapRow>
    );
  },

  /** Title and the arrow; the whole row runs `onTap`. */
  generalItems(row: RowDescription, onTap: () => void): ReactNode {
    return (
      <TapRow onTap={onTap}>
        <span className={styles.title}>{row.title}</span>
        <Arrow />
      </TapRow>
    );
  },

  /** Title, the avatar and the arrow; only the avatar runs `onTap`. */
  headItems(row: RowDescription, url: string, onTap: () => void): ReactNode {
    LogUtil.e(url);
    return (
      <div className={`${styles.row} ${styles.tight}`}>
        <span className={styles.title}>{row.title}</span>
        <button type="button" className={styles.avatarButton} aria-label={`更换${row.title}`} onClick={onTap}>
          <UserHeaderWidget size={100} url={url} />
        </button>
        <Arrow />
      </div>
    );
  },
};
