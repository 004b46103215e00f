import type { TextController } from '@/base/TextController';
import { InputFilter } from './input_filter';
import { TextField, type KeyboardType } from './TextField';
import styles from './my_input.module.css';

/** What the account and profile forms accept in their text rows. */
const ACCOUNT_CHARACTERS = InputFilter.allow(/[A-z]|[a-z]|[0-9]|[@]|[_]|[.]|[-]|[/]/);

interface LoginInputOptions {
  imgHeight?: number;
  inputType?: readonly InputFilter[];
  maxLength?: number;
  /** Hide the text, as for a password. */
  visiby?: boolean;
  autoComplete?: string;
}

interface LoginInputTwoOptions {
  borderType?: unknown;
  error?: unknown;
  focusNode?: unknown;
  enabled?: boolean;
  showPwd?: boolean;
  /** True hides the title line. */
  showTitle?: boolean;
  title?: string;
  autoComplete?: string;
}

/** The text-field rows of the account and profile forms. */
export const MyInput = {
  /** A white row with a leading icon and one field; the length is not limited. */
  LoginInputWidget(
    controller: TextController,
    hint: string,
    image: string,
    _imgWidth?: number,
    options: LoginInputOptions = {},
  ) {
    return (
      <div className={styles.box}>
        <img className={styles.icon} src={image} alt="" />
        <TextField
          className={styles.field}
          controller={controller}
          hint={hint}
          obscure={options.visiby ?? false}
          filters={options.inputType}
          autoComplete={options.autoComplete}
        />
      </div>
    );
  },

  /** An optional title line over a white row whose field keeps only letters, digits and @ _ . - / */
  LoginInputWidgetTwo(
    controller: TextController,
    hint: string,
    keyboardType?: KeyboardType | null,
    options: LoginInputTwoOptions = {},
  ) {
    const { enabled = true, showPwd = true, showTitle = false, title, autoComplete } = options;
    return (
      <div>
        {!showTitle && <div className={styles.title}>{`${title ?? ''}：`}</div>}
        <div className={`${styles.box} ${styles.boxTwo}`}>
          <TextField
            className={styles.field}
            controller={controller}
            hint={hint}
            obscure={showPwd}
            enabled={enabled}
            keyboardType={keyboardType ?? 'text'}
            filters={[ACCOUNT_CHARACTERS]}
            autoComplete={autoComplete}
          />
        </div>
      </div>
    );
  },
};
