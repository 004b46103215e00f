import { KFontConstant } from '@/constant/font';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import styles from './ActionSheet.module.css';

const label = KFontConstant.myTextStyle({ size: KFontConstant.titleTextSize, color: 0xff333333 });

/** An entry of a sheet: its text, and what the sheet closes with when it is tapped. */
interface SheetEntry<T> {
  text: string;
  value: T;
}

/**
 * Full-width entries from the bottom, then a gap and "取消"; closes with the value of the entry tapped, or
 * nothing. Entries given as false are left out.
 */
function Sheet<T>({ name, entries }: { name: string; entries: readonly (SheetEntry<T> | false)[] }) {
  const row = (text: string, value?: T) => (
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
      {entries.map((entry) => entry && row(entry.text, entry.value))}
      <div className={styles.separator} />
      {row('取消')}
    </div>
  );
}

export interface ActionSheetProps {
  /** The entries from the top; the sheet closes with the tapped one. */
  items: readonly string[];
  /** The sheet's accessible name. */
  label: string;
}

/** A sheet of texts; closes with the text tapped, or nothing. */
export function ActionSheet({ items, label: name }: ActionSheetProps) {
  return <Sheet name={name} entries={items.map((text) => ({ text, value: text }))} />;
}

export type PhotoAction = 'view' | 'download' | 'delete';

/** The actions of one photo of a grid; closes with the chosen one, or nothing. */
export function PhotoActionSheet({ canDownload, canDelete }: { canDownload: boolean; canDelete: boolean }) {
  return (
    <Sheet<PhotoAction>
      name="图片操作"
      entries={[
        { text: '查看大图', value: 'view' },
        canDownload && { text: '下载', value: 'download' },
        canDelete && { text: '删除', value: 'delete' },
      ]}
    />
  );
}

export type AttachmentAction = 'open' | 'delete';

/** The actions of one attachment of a record form; closes with the chosen one, or nothing. */
export function AttachmentSheet({ canDelete }: { canDelete: boolean }) {
  return (
    <Sheet<AttachmentAction>
      name="附件操作"
      entries={[
        { text: '使用浏览器下载或查看', value: 'open' },
        canDelete && { text: '删除', value: 'delete' },
      ]}
    />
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
