import { observer } from 'mobx-react-lite';
import type { TextController } from '@/base/TextController';
import { InputFilter } from './input_filter';
import { TextField } from './TextField';
import styles from './EditTextDialog.module.css';

interface EditTextDialogProps {
  title: string;
  /** Read at every draw, so a new controller of the owner is picked up. */
  controller: () => TextController;
  hint: string;
  /** The most characters the field takes. */
  maxLength: number;
  /** The error line under the field, read at every draw. */
  error: () => string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A dialog of one line to edit: the field, its error line, "取消" and a green "确认". */
export const EditTextDialog = observer(function EditTextDialog(props: EditTextDialogProps) {
  const error = props.error();
  return (
    <div className={styles.dialog} role="dialog" aria-label={props.title}>
      <div className={styles.title}>{props.title}</div>
      <TextField
        className={styles.input}
        controller={props.controller()}
        hint={props.hint}
        filters={[InputFilter.maxLength(props.maxLength)]}
      />
      <div className={styles.error} role={error ? 'alert' : undefined}>
        {error}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={props.onCancel}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={props.onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
});
