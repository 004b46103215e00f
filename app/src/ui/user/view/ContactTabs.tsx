/*
 * Draws up to two tabs and reports a tap as 1 for the phone or 2 for the mailbox. It keeps no
 * state: the caller must pass the new `tab` back for the highlight to move.
 */
import { observer } from 'mobx-react-lite';
import { MyButtom } from '@/widget/my_button';
import styles from './account.module.css';

const ACTIVE = 0xff25816b;
const INACTIVE = 0xff333333;

interface ContactTabsProps {
  /**
   * A value other than 1 or 2 leaves both tabs unselected.
   */
  tab: number;
  onTap: (id: 1 | 2) => void;
  /**
   * Hiding a tab does not change `tab`, so the caller must not leave the hidden one selected.
   */
  showPhone?: boolean;
  showEmail?: boolean;
}

/** The "手机号" and "邮箱" tabs of the contact forms, the active one in the brand colour. */
export const ContactTabs = observer(function ContactTabs({
  tab,
  onTap,
  showPhone = true,
  showEmail = true,
}: ContactTabsProps) {
  return (
    <div className={styles.tabs} role="tablist">
      {showPhone &&
        MyButtom.textButton(() => onTap(1), '手机号', {
          bold: true,
          textColor: tab === 1 ? ACTIVE : INACTIVE,
          tab: { selected: tab === 1 },
        })}
      {showEmail &&
        MyButtom.textButton(() => onTap(2), '邮箱', {
          bold: true,
          textColor: tab === 2 ? ACTIVE : INACTIVE,
          tab: { selected: tab === 2 },
        })}
    </div>
  );
});
