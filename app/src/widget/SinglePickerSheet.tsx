/*
 * Shows a list of strings in a bottom sheet and lets the user mark one before confirming. A tap on
 * a row only changes local state; the result leaves through `navigation.back`, with the row's
 * index on confirm and with no value on cancel.
 */
import { useState } from 'react';
import { navigation } from '../platform/navigation';
import styles from './SinglePickerSheet.module.css';

/** A one-column choice from the bottom; goes back with the confirmed position, or nothing. */
export function SinglePickerSheet({ items, title = '' }: { items: readonly string[]; title?: string }) {
  // Null means nothing is marked yet and keeps the confirm button disabled. The checks compare
  // with null because position 0 is a valid choice that a truthiness test would reject.
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <div className={styles.sheet} role="dialog" aria-label={title || '请选择'}>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => navigation.back()}>
          取消
        </button>
        <span className={styles.title}>{title}</span>
        <button
          type="button"
          className={styles.confirm}
          disabled={chosen === null}
          onClick={() => navigation.back(chosen ?? undefined)}
        >
          确定
        </button>
      </div>
      <div className={styles.list} role="listbox" aria-label={title || '请选择'}>
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={chosen === i}
            className={`${styles.item} ${chosen === i ? styles.selected : ''}`}
            onClick={() => setChosen(i)}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
