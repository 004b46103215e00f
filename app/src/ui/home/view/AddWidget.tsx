import { navigation } from '@/platform/navigation';
import { RECORD_KIND_NAMES } from '@velmora/contract';
import styles from './AddWidget.module.css';

/**
 * The add sheet: the eleven record kinds by name, then "取消". It closes with the chosen Record kind (1 to
 * 11), whose editor the opener starts as a new record, or with nothing.
 */
export function AddWidget() {
  return (
    <div className={styles.sheet} role="group" aria-label="新增病历">
      <div className={styles.kinds}>
        {RECORD_KIND_NAMES.map((name, i) => (
          <button key={name} type="button" className={styles.row} onClick={() => navigation.back(i + 1)}>
            {name}
          </button>
        ))}
      </div>
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => navigation.back()}>
        取消
      </button>
    </div>
  );
}
