import styles from './Spinner.module.css';

/** The circular progress indicator of the app; `size` and `color` are CSS values, `stroke` is in pixels. */
export function Spinner({
  size,
  stroke = 4,
  color = '#25816B',
  label = '加载中',
}: {
  size: string;
  stroke?: number;
  color?: string;
  /** What a screen reader says for it. */
  label?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: stroke, color }}
    />
  );
}
