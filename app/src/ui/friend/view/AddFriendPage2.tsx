/*
 * Draws the form for a friend application, with one box for the wording and one for the remark.
 * Both texts live in controllers of the page's view model, so the boxes only show and change them,
 * and sending passes no text along.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import type { TextController } from '@/base/TextController';
import { GradientColors } from '@/constant/GradeColors';
import { usePageViewModel } from '@/platform/navigation';
import { AppUtils } from '@/utils/AppUtils';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { AddFriend2ViewModel } from '../viewModel/AddFriend2ViewModel';
import styles from './friend.module.css';

export interface AddFriendPage2Props {
  /**
   * May be left out. The remark box hints with the view model's name and falls back to a general
   * hint only when that is null or undefined.
   */
  name?: string;
  userID: string;
}

/** A box that grows with its text up to five lines. */
const Wording = observer(function Wording({ controller }: { controller: TextController }) {
  // Only line breaks are counted: three lines give three rows, seven give five, and a long line
  // that merely wraps still counts as one.
  return (
    <textarea
      aria-label="好友申请描述"
      rows={Math.min(5, Math.max(1, controller.text.split('\n').length))}
      placeholder="请输入好友申请描述"
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
    />
  );
});

/** "申请添加好友": the wording and the remark of a friend application. */
export function AddFriendPage2({ name, userID }: AddFriendPage2Props) {
  const vm = usePageViewModel(() => new AddFriend2ViewModel(userID, name));
  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('申请添加好友')}
          <div className={`${styles.scroll} ${styles.form}`}>
            <div className={styles.formLabel}>发送添加好友申请</div>
            <div className={styles.formBox}>
              <Wording controller={vm.wordingController} />
            </div>
            <div className={styles.formLabel}>设置备注</div>
            <div className={styles.formBox}>
              <TextField controller={vm.remarkController} hint={vm.name ?? '好友备注'} />
            </div>
            <div className={styles.formButton}>
              {MyButtom.submitButton(
                '发送',
                () => {
                  // Focus is dropped before the application is sent.
                  AppUtils.unfocus();
                  vm.sendFriendApplication();
                },
                { style: { background: GradientColors.gradientGreen } },
              )}
            </div>
          </div>
        </>
      }
    />
  );
}
