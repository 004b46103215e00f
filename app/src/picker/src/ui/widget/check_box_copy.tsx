import { cssColor, type Color } from '@/constant/color';
import styles from '../picker.module.css';

interface CheckboxProps {
  value: boolean;
  /** Without a handler the box is disabled and draws in the disabled colour. */
  onChanged?: (value: boolean) => void;
  activeColor: Color;
  checkColor: Color;
  /** Outline of the unchecked box while enabled. */
  inactiveColor: Color;
  disabledColor?: Color;
}

/** An 18 by 18 square in a 40 by 40 target: an outline when off, filled with a check mark when on. */
export function Checkbox({
  value,
  onChanged,
  activeColor,
  checkColor,
  inactiveColor,
  disabledColor = 0x61000000,
}: CheckboxProps) {
  const enabled = !!onChanged;
  const outline = cssColor(enabled ? inactiveColor : disabledColor);
  return (
    <span
      role="checkbox"
      aria-checked={value}
      aria-disabled={!enabled}
      className={styles.checkbox}
      onClick={
        enabled
          ? (e) => {
              e.stopPropagation();
              onChanged(!value);
            }
          : undefined
      }
    >
      <span
        className={styles.checkboxSquare}
        style={{
          borderColor: value ? cssColor(activeColor) : outline,
          background: value ? cssColor(activeColor) : 'transparent',
        }}
      >
        {value && (
          <svg viewBox="0 0 18 18" className={styles.checkMark} aria-hidden>
            <path d="M3.5 9.5l3.5 3.5 7.5-8" fill="none" stroke={cssColor(checkColor)} strokeWidth="2" />
          </svg>
        )}
      </span>
    </span>
  );
}
