import { StringUtils } from '@/utils/string_utils';
import styles from './ShowFileItem.module.css';

interface ShowFileItemProps {
  /** The attachment's stored path. */
  path: string;
  /** Its place in the list, counted from 1. */
  number: number;
  /** Runs with the path on a tap anywhere on the chip. */
  onPressed: (path: string) => void;
}

/** The chip of one attachment: "附件n：" and the file's name, which wraps within the chip. */
export function ShowFileItem({ path, number, onPressed }: ShowFileItemProps) {
  const name = StringUtils.getFileName(path);
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={`附件${number}：${name}`}
      onClick={() => onPressed(path)}
    >
      <span className={styles.number}>{`附件${number}：`}</span>
      <span className={styles.name}>{name}</span>
    </button>
  );
}
