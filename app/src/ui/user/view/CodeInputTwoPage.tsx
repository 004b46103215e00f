/*
 * Draws a titled code field with room for a trailing control, taking its digit filter from the
 * sign-in code row but with a limit of six.
 */
import { useMemo, type ReactNode } from 'react';
import type { TextController } from '@/base/TextController';
import { TextField } from '@/widget/TextField';
import { codeFilters } from './CodeInputPage';
import styles from './account.module.css';

interface CodeTwoPageProps {
  hint: string;
  controller: TextController;
  /**
   * Given without a colon, since the row adds a full-width one.
   */
  title: string;
  trailing: ReactNode;
}

/** The titled code row of the settings-style account forms: up to six digits and the send-code button. */
export function CodeTwoPage({ hint, controller, title, trailing }: CodeTwoPageProps) {
  // The filters read this controller's text to tell whether the field is full, so they are rebuilt
  // when it changes. With 123456 entered, a seventh digit leaves 123456.
  const filters = useMemo(() => codeFilters(controller, 6), [controller]);
  return (
    <div>
      <div className={styles.rowTitle}>{`${title}：`}</div>
      <div className={`${styles.row} ${styles.rowTwo}`}>
        <TextField
          className={styles.field}
          controller={controller}
          hint={hint}
          filters={filters}
          autoComplete="one-time-code"
        />
        {trailing}
      </div>
    </div>
  );
}
