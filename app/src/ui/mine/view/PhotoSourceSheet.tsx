/*
 * Offers the camera, the gallery or cancelling, and closes itself through navigation.back with the
 * answer as its result.
 */
import { navigation } from '@/platform/navigation';
import styles from './PhotoSourceSheet.module.css';

/**
 * The sheet repeats both values as literals in its back() calls, so a renamed one must change
 * there too. Whoever opens the sheet must also expect no value.
 */
export type PhotoSource = 'camera' | 'gallery';

/** Where a new avatar comes from; goes back with the choice, or nothing for "取消". */
export function PhotoSourceSheet() {
  return (
    <div className={styles.sheet} role="menu" aria-label="选择头像来源">
      <button type="button" role="menuitem" className={styles.row} onClick={() => navigation.back('camera')}>
        拍照
      </button>
      <div className={styles.line} />
      <button type="button" role="menuitem" className={styles.row} onClick={() => navigation.back('gallery')}>
        从相册选择
      </button>
      <div className={styles.gap} />
      <button type="button" role="menuitem" className={styles.row} onClick={() => navigation.back()}>
        取消
      </button>
    </div>
  );
}
