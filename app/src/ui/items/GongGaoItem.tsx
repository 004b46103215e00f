import { MyButtom } from '@/widget/my_button';
import styles from './message_items.module.css';

interface GongGaoItemProps {
  title: string;
  /** The formatted creation time. */
  years: string;
  /** Draws the red dot: the notice is not read yet. */
  isRead: boolean;
  onTap: () => void;
}

/** One notice of the list: title and date, and "查看详情" (the only part that takes a tap). */
export function GongGaoItem({ title, years, isRead, onTap }: GongGaoItemProps) {
  return (
    <div role="listitem" aria-label={title} className={styles.notice}>
      <span className={styles.texts}>
        <span className={styles.name} style={{ display: 'block' }}>
          {title}
        </span>
        <span className={styles.date} style={{ display: 'block', marginTop: 'calc(12 * var(--u))' }}>
          {years}
        </span>
      </span>
      <span className={styles.detail}>
        {MyButtom.textBorderButton(0xff25816b, onTap, '查看详情', 0xff25816b, { textSize: 28 })}
        {isRead && <span className={styles.noticeDot} role="img" aria-label="未读" />}
      </span>
    </div>
  );
}
