import type { ImFriendInfo } from '@/platform/im';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import styles from './friend_items.module.css';
import startImage from '@/assets/images/start.png';
import startRedImage from '@/assets/images/start_red.png';

/** The parts of a friend entry the name rule reads; any of them may be missing in a stored entry. */
interface NamedFriend {
  friendRemark?: string | null;
  userProfile?: { nickName?: string | null; customInfo?: Record<string, string> | null } | null;
}

/**
 * The name of a friend in the contacts tab and the group creation: the remark unless it is empty or
 * "null", else the nickname unless it is "null" (an empty nickname is shown as it is), else the display
 * ID the profile carries as "Invicode". What is missing where it is read shows as "null".
 */
export function friendDisplayName(friend: NamedFriend): string {
  const remark = friend.friendRemark;
  if (remark === undefined || remark === null) return 'null';
  if (remark !== '' && remark !== 'null') return remark;
  const nickname = friend.userProfile?.nickName;
  if (nickname === undefined || nickname === null) return 'null';
  if (nickname !== 'null') return nickname;
  return friend.userProfile?.customInfo?.Invicode ?? 'null';
}

/** The star image tinted in the app's green. */
function StarIcon({ isStar }: { isStar: boolean }) {
  const image = `url(${isStar ? startRedImage : startImage})`;
  return <span className={styles.starIcon} style={{ maskImage: image, WebkitMaskImage: image }} />;
}

interface FriendItemProps {
  friend: ImFriendInfo;
  onStar: () => void;
  isStar: boolean;
}

/** One friend of the contacts tab: avatar, name and the star. */
export function FriendItem({ friend, onStar, isStar }: FriendItemProps) {
  const name = friendDisplayName(friend);
  return (
    <div className={`${styles.row} ${styles.light}`}>
      <UserHeaderWidget size={85} url={friend.userProfile.faceUrl} />
      <span className={styles.name}>{name}</span>
      <button
        type="button"
        className={styles.star}
        aria-label={isStar ? `取消星标${name}` : `星标${name}`}
        aria-pressed={isStar}
        onClick={(e) => {
          e.stopPropagation();
          onStar();
        }}
      >
        <StarIcon isStar={isStar} />
      </button>
    </div>
  );
}
