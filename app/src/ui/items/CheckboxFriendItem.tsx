import type { ImFriendInfo } from '@/platform/im';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { friendDisplayName } from './FriendItem';
import styles from './friend_items.module.css';

/** A friend to tick for a new group: the box, the avatar and the friend's name; a tap toggles. */
export function CheckboxFriendItem({
  friend,
  value,
  onTap,
}: {
  friend: ImFriendInfo;
  value: boolean;
  onTap: () => void;
}) {
  const name = friendDisplayName(friend);
  return (
    <div
      role="checkbox"
      aria-checked={value}
      aria-label={name}
      tabIndex={0}
      className={`${styles.row} ${styles.light} ${styles.tappable}`}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className={`${styles.box} ${value ? styles.boxTicked : ''}`} />
      <UserHeaderWidget size={85} url={friend.userProfile.faceUrl} />
      <span className={styles.name}>{name}</span>
    </div>
  );
}

/** The box of a member row (a person row beside it): its own tap target. */
export function CheckBox({ value, label, onTap }: { value: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={styles.boxButton}
      onClick={onTap}
    >
      <span className={`${styles.box} ${value ? styles.boxTicked : ''}`} />
    </button>
  );
}
