import type { ImConversation } from '@/platform/im';
import { shareLinkPrefix } from '@/ui/message/payloads';
import { DateUtils } from '@/utils/date_utils';
import { useLongPress } from '@/widget/long_press';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { CountBadge } from './message_item';
import styles from './message_items.module.css';

/** White at 60 %: a pinned row lets the page's grey through. */
export const PINNED_BACKGROUND = 'rgba(255, 255, 255, 0.6)';

/** The name of a conversation: its show name, or the peer's user id when the name is "null" or empty. */
export function conversationName(conversation: ImConversation): string {
  const name = conversation.showName;
  return name === 'null' || !name ? conversation.userID : name;
}

/** The time of the last message, "yyyy年MM月dd日  HH:mm"; empty without one. */
export function conversationTime(conversation: ImConversation): string {
  const stamp = conversation.lastMessage?.timestamp;
  return stamp ? DateUtils.getFormartData({ timeSamp: stamp, format: 'yyyy年MM月dd日  HH:mm' }) : '';
}

/** The second line: a shared-record link anywhere in the summary reads "分享病例". */
export function content(summary: string | null | undefined): string {
  const text = summary ?? '';
  return text.includes(shareLinkPrefix()) ? '分享病例' : text;
}

interface ConversationItemProps {
  conversation: ImConversation;
  background: string;
  onTap: () => void;
  onLongPress: () => void;
}

/** One conversation of the messages tab: avatar with its unread count, name, time and last message. */
export function ConversationItem({ conversation, background, onTap, onLongPress }: ConversationItemProps) {
  const press = useLongPress(onLongPress, onTap);
  const name = conversationName(conversation);
  return (
    <div
      role="listitem"
      tabIndex={0}
      aria-label={name}
      className={styles.conversation}
      style={{ background }}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <span className={styles.avatar}>
        <UserHeaderWidget size={100} url={conversation.faceUrl} />
        <CountBadge count={conversation.unreadCount} label="未读消息" />
      </span>
      <span className={styles.texts}>
        <span className={styles.top}>
          <span className={styles.name}>{name}</span>
          <span className={styles.date}>{conversationTime(conversation)}</span>
        </span>
        <span className={styles.content} style={{ display: 'block' }}>
          {content(conversation.lastMessage?.summary)}
        </span>
      </span>
    </div>
  );
}
