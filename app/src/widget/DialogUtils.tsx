import { pages, route } from '@/base/pages';
import { navigation } from '@/platform/navigation';
import styles from './DialogUtils.module.css';

/** Labels drawn as destructive actions; whole labels only ("退出程序" is not one). */
const DESTRUCTIVE = new Set(['删除', '退出', '取消']);

function Alert({ labels, content, title, onFirst }: AlertProps) {
  const press = (label: string) => {
    navigation.back();
    if (label === labels[0]) onFirst?.();
  };
  return (
    <div className={styles.alert} role="alertdialog" aria-label={title || '提示信息'}>
      {(title || content) && (
        <div className={styles.texts}>
          {title && <div className={styles.title}>{title}</div>}
          {content && <div className={styles.content}>{content}</div>}
        </div>
      )}
      <div className={`${styles.actions} ${labels.length > 2 ? styles.stacked : ''}`}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            className={`${styles.action} ${DESTRUCTIVE.has(label) ? styles.destructive : ''}`}
            onClick={() => press(label)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

interface AlertProps {
  labels: readonly string[];
  content: string;
  title: string;
  onFirst?: (() => void) | null;
}

const AlertDialog = route<AlertProps>('toastDialog', Alert, { kind: 'dialog', dismissOnMaskTap: true });

export class DialogUtls {
  /**
   * An alert with one action per label, pushed as a dialog page (a tap outside closes it). Every action
   * closes it; the first label's action then runs `callback`.
   */
  static toastDialog(
    labels: readonly string[],
    content: string,
    callback: (() => void) | null | undefined,
    title: string,
  ): Promise<unknown> {
    return pages.push(AlertDialog, { labels, content, title, onFirst: callback });
  }
}
