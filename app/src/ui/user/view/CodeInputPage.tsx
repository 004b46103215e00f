import type { ReactNode } from 'react';
import type { TextController } from '../../../base/TextController';
import { InputFilter } from '../../../widget/input_filter';
import { TextField } from '../../../widget/TextField';
import styles from './account.module.css';

/** Keeps at most `max` characters: input past the limit is refused. */
export const lengthLimit =
  (max: number): InputFilter =>
  (text) =>
    Array.from(text).slice(0, max).join('');

export const DIGITS = InputFilter.allow(/[0-9]/);
export const FOUR_DIGITS: readonly InputFilter[] = [DIGITS, lengthLimit(4)];

interface LoginFormCodeProps {
  icon: string;
  hint: string;
  controller: TextController;
  obscure: boolean;
  trailing: ReactNode;
}

/** The four-digit code row of the sign-in forms: icon, field and the send-code button. */
export function LoginFormCode({ icon, hint, controller, obscure, trailing }: LoginFormCodeProps) {
  return (
    <div className={styles.row}>
      <img className={styles.icon} src={icon} alt="" />
      <TextField
        className={styles.field}
        controller={controller}
        hint={hint}
        obscure={obscure}
        filters={FOUR_DIGITS}
        autoComplete="one-time-code"
      />
      {trailing}
    </div>
  );
}
