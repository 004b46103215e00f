import styles from './SwitchButton.module.css';

/** An on/off switch in the app's green; a tap calls `onChange` with the new position. */
export function SwitchButton({
  value,
  onChange,
  label,
  compact = false,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  /** The smaller switch of the settings rows. */
  compact?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.track} ${compact ? styles.compact : ''} ${value ? styles.on : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
