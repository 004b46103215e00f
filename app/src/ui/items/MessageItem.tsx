import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import styles from './friend_items.module.css';

interface MessageItemProps {
  faceUrl: string;
  name: string;
  onTap: () => void;
}

/** A friend or group to forward to: the face and the name on a white row. */
export function MessageItem({ faceUrl, name, onTap }: MessageItemProps) {
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      <UserHeaderWidget size={85} url={faceUrl} />
      <span className={styles.name}>{name}</span>
    </button>
  );
}
