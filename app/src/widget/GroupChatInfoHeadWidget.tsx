import { UserHeaderWidget } from './UserHeaderWidget';
import styles from './GroupChatInfoHeadWidget.module.css';

/** One member cell of a group's grid: the face above the name. */
export function GroupListChatInfoHeadeWidget({ url, name }: { url: string; name: string }) {
  return (
    <>
      <UserHeaderWidget size={100} url={url} radius={100} />
      <span className={styles.name}>{name}</span>
    </>
  );
}
