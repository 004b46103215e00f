import type { ReactNode } from 'react';
import type { Color } from '@/constant/color';
import styles from '../picker.module.css';
import { Checkbox } from './check_box_copy';

type ListTileControlAffinity = 'leading' | 'trailing' | 'platform';

interface CheckboxListTileProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  activeColor: Color;
  checkColor: Color;
  inactiveColor: Color;
  title: ReactNode;
  /** Where the box stands; the platform's default is after the title. */
  controlAffinity?: ListTileControlAffinity;
}

/** A title with a check box; a tap anywhere on an enabled tile flips the value. */
export function CheckboxListTile({
  value,
  onChanged,
  activeColor,
  checkColor,
  inactiveColor,
  title,
  controlAffinity = 'platform',
}: CheckboxListTileProps) {
  const box = (
    <Checkbox
      value={value}
      onChanged={onChanged}
      activeColor={activeColor}
      checkColor={checkColor}
      inactiveColor={inactiveColor}
    />
  );
  const leading = controlAffinity === 'leading';
  return (
    <div
      className={styles.checkTile}
      aria-disabled={!onChanged}
      onClick={onChanged ? () => onChanged(!value) : undefined}
    >
      {leading && box}
      <span className={styles.checkTileTitle}>{title}</span>
      {!leading && box}
    </div>
  );
}
