import { cssColor, type Color } from '@/constant/color';
import { MyButtom } from '@/widget/my_button';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import styles from './items.module.css';

interface FoundFriendItemProps {
  /** The action label; laid out only when `isShow` is true. */
  text?: string;
  textColor?: Color;
  headUrl?: string | null;
  /** The display name, as the caller chose it. */
  name: string;
  /** Runs on a tap on the visible action label. */
  onPressed?: () => void;
  /** Runs on a tap on the avatar. */
  onTap?: () => void;
  isShow?: boolean;
}

/**
 * The person row of pickers and result lists: avatar, name and an optional action label. Only the avatar
 * and the label react; a caller that wants the whole row tappable wraps it.
 */
export function FoundFriendItem({
  text = '添加好友',
  textColor = 0xff25816b,
  headUrl,
  name,
  onPressed,
  onTap,
  isShow = false,
}: FoundFriendItemProps) {
  const avatar = <UserHeaderWidget size={85} url={headUrl ?? ''} />;
  return (
    <div className={styles.person}>
      {onTap ? (
        <button type="button" className={styles.avatarButton} aria-label={`${name}的头像`} onClick={onTap}>
          {avatar}
        </button>
      ) : (
        avatar
      )}
      <span className={styles.personName}>{name}</span>
      {isShow && MyButtom.textButton(() => onPressed?.(), text, { size: 28, textColor: cssColor(textColor) })}
    </div>
  );
}
