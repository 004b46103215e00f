import { SwitchButton } from '@/widget/SwitchButton';
import styles from './mine.module.css';

/** A white settings row with its title at the left and a switch at the right. */
export function SwitchRow({
  title,
  on,
  onChange,
}: {
  title: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span>{title}</span>
      <SwitchButton compact label={title} value={on} onChange={onChange} />
    </div>
  );
}

/** A white row that opens something: its title at the left, the arrow at the right. */
export function MenuRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <span>{title}</span>
      <span className={styles.next} aria-hidden />
    </button>
  );
}
