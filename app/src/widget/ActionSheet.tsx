import { KFontConstant } from '../constant/font';
import { navigation } from '../platform/navigation';
import { overlay } from '../platform/overlay';
import styles from './PhotoActionSheet.module.css';

const label = KFontConstant.myTextStyle({ size: KFontConstant.titleTextSize, color: 0xff333333 });

export interface ActionSheetProps {
  /** The entries from the top; the sheet closes with the tapped one. */
  items: readonly string[];
  /** The sheet's accessible name. */
  label: string;
}

/** A sheet of full-width entries from the bottom, then a gap and "取消"; closes with the entry tapped, or nothing. */
export function ActionSheet({ items, label: name }: ActionSheetProps) {
  const row = (text: string, value?: string) => (
    <button
      key={text}
      type="button"
      className={styles.row}
      style={label}
      onClick={() => navigation.back(value)}
    >
      {text}
    </button>
  );
  return (
    <div className={styles.sheet} role="group" aria-label={name}>
      {items.map((item) => row(item, item))}
      <div className={styles.separator} />
      {row('取消')}
    </div>
  );
}

/** A whole text in a white box on the overlay, at most 800 design units high, scrolling; a tap beside closes it. */
export function showTextBox(text: string, name = '全部内容'): number {
  return overlay.showDialog(
    <div
      role="dialog"
      aria-label={name}
      style={{
        width: 'calc(650 * var(--u))',
        maxHeight: 'calc(800 * var(--u))',
        overflowY: 'auto',
        padding: 'calc(30 * var(--u))',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 'calc(10 * var(--u))',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        fontSize: 'calc(30 * var(--u) * var(--ts))',
        color: '#333',
      }}
    >
      {text}
    </div>,
  );
}
