import styles from './Spinner.module.css';

/** The circular progress indicator of the app; `size` and `color` are CSS values, `stroke` is in pixels. */
export function Spinner({
  size,
  stroke = 4,
  color = '#25816B',
}: {
  size: string;
  stroke?: number;
  color?: string;
}) {
  return (
    <span
      role="progressbar"
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: stroke, color }}
    />
  );
}
