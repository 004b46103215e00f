import type { ReactNode } from 'react';
import type { TextController } from '../../../base/TextController';
import type { InputFilter } from '../../../widget/input_filter';
import { TextField } from '../../../widget/TextField';
import { DIGITS, lengthLimit } from './CodeInputPage';
import styles from './account.module.css';

const SIX_DIGITS: readonly InputFilter[] = [DIGITS, lengthLimit(6)];

interface CodeTwoPageProps {
  hint: string;
  controller: TextController;
  title: string;
  trailing: ReactNode;
}

/** The titled code row of the settings-style account forms: up to six digits and the send-code button. */
export function CodeTwoPage({ hint, controller, title, trailing }: CodeTwoPageProps) {
  return (
    <div>
      <div className={styles.rowTitle}>{`${title}：`}</div>
      <div className={`${styles.row} ${styles.rowTwo}`}>
        <TextField
          className={styles.field}
          controller={controller}
          hint={hint}
          filters={SIX_DIGITS}
          autoComplete="one-time-code"
        />
        {trailing}
      </div>
    </div>
  );
}
