import { createElement, type ReactNode } from 'react';
import type { TextController } from '@/base/TextController';
import { overlay } from '@/platform/overlay';
import { TextField } from './TextField';
import styles from './MyDialog.module.css';

function Title({ title }: { title: string }) {
  return <div className={styles.title}>{title}</div>;
}

/** The two buttons' labels, and what the left one does instead of closing the dialog. */
export interface DialogButtons {
  cancelText?: string;
  confirmText?: string;
  onCancel?: () => void;
}

/** "取消" closes the dialog; "确定" only runs the callback, which closes or replaces the dialog itself. */
function Buttons({
  onConfirm,
  cancelText = '取消',
  confirmText = '确定',
  onCancel = () => overlay.dismiss(),
}: { onConfirm: () => void } & DialogButtons) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
        {cancelText}
      </button>
      <span className={styles.vertical} />
      <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  );
}

/**
 * The bodies of the app's small centred dialogs, shown in the overlay's slot:
 * `overlay.showDialog(MyDialog.dialogWidget(MyDialog.messageDialog(...)))`.
 */
export const MyDialog = {
  /** The white card a message or prompt body sits in. */
  dialogWidget(body: ReactNode, _options: { maxHeight?: number } = {}): ReactNode {
    return <div className={styles.card}>{body}</div>;
  },

  /** A title, a scrolling message and the two buttons. */
  messageDialog(message: string, onConfirm: () => void, title: string): ReactNode {
    return (
      <div className={styles.body} role="dialog" aria-label={title}>
        <Title title={title} />
        {/* The text may scroll, so it takes the keyboard focus too. */}
        <div className={styles.message} tabIndex={0}>
          {message}
        </div>
        <div className={styles.divider} />
        <Buttons onConfirm={onConfirm} />
      </div>
    );
  },

  /** A title and one field bound to the caller's controller; shown without `dialogWidget`. */
  inputDialog(controller: TextController, hint: string, onConfirm: () => void, title: string): ReactNode {
    return (
      <div className={`${styles.body} ${styles.inputBody}`} role="dialog" aria-label={title}>
        <Title title={title} />
        <div className={styles.middle}>
          <TextField className={styles.input} controller={controller} hint={hint} />
        </div>
        <div className={styles.divider} />
        <Buttons onConfirm={onConfirm} />
      </div>
    );
  },

  /** The middle of a prompt dialog: the caller's parts, one under the other, centred in the free height. */
  promptContent(...parts: ReactNode[]): ReactNode {
    return createElement('div', { className: styles.prompt }, ...parts);
  },

  /** A title over the caller's content and the two buttons, which may be named and act otherwise. */
  promptDialog(
    content: ReactNode,
    title: string,
    onConfirm: () => void,
    buttons: DialogButtons = {},
  ): ReactNode {
    return (
      <div className={styles.body} role="dialog" aria-label={title}>
        <Title title={title} />
        {content}
        <div className={styles.divider} />
        <Buttons onConfirm={onConfirm} {...buttons} />
      </div>
    );
  },
};

/**
 * Asks in the app's small dialog, with "取消" and "确定": answers true for "确定", false for "取消", a tap on
 * the mask, the back key, or another dialog taking its place.
 *
 *     if (!(await confirm('删除提示', '确定要删除这条记录吗？'))) return;
 */
export function confirm(title: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      resolve(yes);
      if (yes) overlay.dismiss(id);
    };
    const id = overlay.showDialog(
      MyDialog.dialogWidget(MyDialog.messageDialog(text, () => answer(true), title)),
      { onClose: () => answer(false) },
    );
  });
}
