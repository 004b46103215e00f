import { useMemo, type ReactNode } from 'react';
import type { TextController } from '@/base/TextController';
import { InputFilter } from '@/widget/input_filter';
import { TextField } from '@/widget/TextField';
import styles from './account.module.css';

const DIGITS = InputFilter.allow(/[0-9]/);

/**
 * Digits only, at most `max` of them. A full field refuses further input, wherever the caret is, rather
 * than dropping a digit from the end; longer text into a field with room is cut to `max`.
 */
export function codeFilters(controller: TextController, max: number): readonly InputFilter[] {
  const limit: InputFilter = (text) => {
    const chars = Array.from(text);
    if (chars.length <= max) return text;
    return Array.from(controller.text).length >= max ? controller.text : chars.slice(0, max).join('');
  };
  return [DIGITS, limit];
}

interface LoginFormCodeProps {
  icon: string;
  hint: string;
  controller: TextController;
  obscure: boolean;
  trailing: ReactNode;
}

/** The four-digit code row of the sign-in forms: icon, field and the send-code button. */
export function LoginFormCode({ icon, hint, controller, obscure, trailing }: LoginFormCodeProps) {
  const filters = useMemo(() => codeFilters(controller, 4), [controller]);
  return (
    <div className={styles.row}>
      <img className={styles.icon} src={icon} alt="" />
      <TextField
        className={styles.field}
        controller={controller}
        hint={hint}
        obscure={obscure}
        filters={filters}
        autoComplete="one-time-code"
      />
      {trailing}
    </div>
  );
}
