/*
 * Draws one friend application as a card below its time and leaves the decision to the owner. The
 * card keeps no state of its own: a tap on a button only calls back, and the buttons give way to
 * the decision text once the owner passes another `state`.
 */
import type { ImFriendApplication } from '@/platform/im';
import { DateUtils } from '@/utils/date_utils';
import { MyButtom } from './my_button';
import { UserHeaderWidget } from './UserHeaderWidget';
import styles from './AddFriendWidget.module.css';

interface AddFriendWidgetProps {
  application: ImFriendApplication;
  /**
   * Both callbacks can come only from state 0, since the buttons are not drawn in the other two.
   */
  onAccept: () => void;
  onRefuse: () => void;
  /** 0 open, 1 accepted, 2 refused. */
  state: 0 | 1 | 2;
}

/** One friend application: when, who and what they wrote, and "同意"/"拒绝" or the decision. */
export function AddFriendWidget({ application, onAccept, onRefuse, state }: AddFriendWidgetProps) {
  // Falls back to the user ID only when the nickname is null or undefined; the result also goes
  // into the section's accessible name.
  const name = application.nickname ?? application.userID;
  return (
    <section className={styles.item} aria-label={`${name}的好友申请`}>
      <div className={styles.time}>
        {DateUtils.getFormartData({ timeSamp: application.addTime, format: 'yyyy年MM月dd日 HH时mm分' })}
      </div>
      <div className={styles.card}>
        <UserHeaderWidget size={100} url={application.faceUrl} />
        <div className={styles.name}>{name}</div>
        <div className={styles.wording}>{application.addWording}</div>
        {state === 0 ? (
          <div className={styles.buttons}>
            {MyButtom.textBorderButton(0xff25816b, onAccept, '同意', 0xffffffff, {
              fillColor: 0xff25816b,
              minWidth: 160,
            })}
            {MyButtom.textBorderButton(0xffbdbdbd, onRefuse, '拒绝', 0xff333333, { minWidth: 160 })}
          </div>
        ) : (
          <div className={styles.decided}>{state === 1 ? '已同意' : '已拒绝'}</div>
        )}
      </div>
    </section>
  );
}
