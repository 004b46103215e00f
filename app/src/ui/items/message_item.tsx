import { badgeText } from '../friend/viewModel/FriendListViewModel';
import styles from './message_items.module.css';

/** The red count at the top right of an icon or avatar; none for 0, "99+" from 100. */
export function CountBadge({ count, label }: { count: number; label: string }) {
  const text = badgeText(count);
  return text === null ? null : (
    <span className={styles.badge} aria-label={`${text}条${label}`}>
      {text}
    </span>
  );
}

interface MessageEntryItemProps {
  content: string;
  date: string;
  name: string;
  /** An asset path (the pictures are drawn in the app's green). */
  icon: string;
  unread: number;
  onTap: () => void;
}

/** One entry row of the messages tab ("通知公告", "系统消息"): icon, name, date and the newest title. */
export function MessageEntryItem({ content, date, name, icon, unread, onTap }: MessageEntryItemProps) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.avatar}>
        <img className={styles.icon} src={icon} alt="" />
        <CountBadge count={unread} label="未读" />
      </span>
      <span className={styles.texts}>
        <span className={styles.top}>
          <span className={styles.name}>{name}</span>
          <span className={styles.date}>{date}</span>
        </span>
        <span className={styles.content} style={{ display: 'block' }}>
          {content}
        </span>
      </span>
    </button>
  );
}
