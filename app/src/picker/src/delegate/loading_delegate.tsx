import type { ReactNode } from 'react';
import { cssColor, type Color } from '@/constant/color';
import styles from '../ui/picker.module.css';

/** Draws what shows while a thumbnail or a preview picture loads. */
export interface LoadingDelegate {
  buildBigImageLoading(color: Color): ReactNode;
}

/** A ring in the theme colour, centred. */
export class DefaultLoadingDelegate implements LoadingDelegate {
  buildBigImageLoading(color: Color): ReactNode {
    return (
      <div className={styles.imageLoading} aria-label="加载中">
        <span className={styles.ring} style={{ borderColor: cssColor(color) }} />
      </div>
    );
  }
}
