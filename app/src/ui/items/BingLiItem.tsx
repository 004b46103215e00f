import { memo } from 'react';
import type { BingliListDataData } from '@/model/bingli_list_model';
import { monthText, recordCard, type CardCell } from '@velmora/contract';
import { decodeRecord } from '../home/editor/record_map';
import styles from './BingLiItem.module.css';

interface BingLiItemProps {
  listItem: BingliListDataData;
  /** Shows the month header above the card. */
  showMonth: boolean;
  /** The star's action; without one the star does nothing (the sharing list). */
  onStar?: () => void;
}

function Text({ text, lines }: CardCell) {
  return (
    <span
      className={lines ? styles.clamped : styles.text}
      style={lines ? { WebkitLineClamp: lines, lineClamp: lines } : undefined}
    >
      {text}
    </span>
  );
}

/**
 * The card of one stored record: the month header when asked, the kind's badge and time, the title and
 * the star, and the lines of its kind. It only reads the record.
 */
export const BingLiItem = memo(function BingLiItem({ listItem, showMonth, onStar }: BingLiItemProps) {
  const record = decodeRecord(listItem.data);
  const kind = Number(listItem.menuId ?? 0);
  const content = recordCard(kind, record);
  return (
    <div className={styles.card}>
      {showMonth && (
        <div className={styles.month}>
          <span>{monthText(record.check_time)}</span>
        </div>
      )}
      {content && (
        <div className={styles.body}>
          <div className={styles.top}>
            <span className={styles.badge}>
              <span className={`${styles.kindIcon} ${styles[`kind${kind}`] ?? ''}`} aria-hidden />
              {content.kindName}
            </span>
            <span className={styles.time}>{content.time}</span>
          </div>
          <div className={styles.titleRow}>
            {content.title !== null && <span className={styles.title}>{content.title}</span>}
            <button
              type="button"
              className={styles.star}
              aria-label={content.starred ? '取消标记' : '标记'}
              aria-pressed={content.starred}
              onClick={(e) => {
                e.stopPropagation();
                onStar?.();
              }}
            >
              <span className={`${styles.starIcon} ${content.starred ? styles.starred : ''}`} aria-hidden />
            </button>
          </div>
          {content.rows.map((line, i) => (
            <div key={i} className={line.length > 1 ? styles.halves : styles.line}>
              {line.map((part, j) => (
                <Text key={j} {...part} />
              ))}
            </div>
          ))}
        </div>
      )}
      <div className={styles.rule} />
    </div>
  );
});
