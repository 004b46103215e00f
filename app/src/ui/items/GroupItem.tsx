import type { ImGroupInfo } from '@/platform/im';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import styles from './friend_items.module.css';

/** One joined group: its face and its name over a thin rule. */
export function GroupItem({ group }: { group: ImGroupInfo }) {
  return (
    <div className={`${styles.row} ${styles.groupRow}`}>
      <UserHeaderWidget size={85} url={group.faceUrl} />
      <span className={styles.groupText} style={{ minHeight: 'calc(130 * var(--u))' }}>
        <span className={styles.name}>{group.groupName}</span>
      </span>
    </div>
  );
}
