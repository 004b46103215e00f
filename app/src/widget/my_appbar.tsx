/*
 * Builds two pieces of page header as plain functions returning JSX, not as components. A page
 * calls the first for the bar itself and can pass the result of the second as its `rightWidget`.
 * Neither keeps state: the back button goes straight to `navigation.back()`, and the text action
 * runs the callback it was given.
 */
import type { ReactNode } from 'react';
import { cssColor, type Color } from '@/constant/color';
import { navigation } from '@/platform/navigation';
import styles from './my_appbar.module.css';
import backImage from '@/assets/images/back.png';

interface AppBarOptions {
  bgColor?: Color;
  rightWidget?: ReactNode;
  showBack?: boolean;
}

/** The title bar at the top of a page's body, and the text action for its right end. */
export const MyAppBar = {
  // The options default to an empty object, so a title alone gives a bar with a back button.
  // `rightWidget` is compared with null rather than tested for truth, so 0 or an empty string
  // still gets its slot.
  defaultAppBar(title: string, { bgColor = 0x00000000, rightWidget, showBack = true }: AppBarOptions = {}) {
    return (
      <header className={styles.bar} style={{ background: cssColor(bgColor) }}>
        {showBack && (
          <button type="button" aria-label="返回" className={styles.back} onClick={() => navigation.back()}>
            <img src={backImage} alt="" />
          </button>
        )}
        <h1 className={styles.title} style={{ margin: 0 }}>
          <span>{title}</span>
        </h1>
        {rightWidget != null && <div className={styles.right}>{rightWidget}</div>}
      </header>
    );
  },

  barRightText(text: string, onTap: () => void) {
    return (
      <button type="button" className={styles.rightText} onClick={onTap}>
        {text}
      </button>
    );
  },
};
