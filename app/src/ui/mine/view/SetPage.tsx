/*
 * Builds the settings list from the view model's rows and puts two buttons below it, one for
 * switching the account and one for logging out and leaving. The row type decides between a switch
 * and a menu entry. Every action goes to the view model, so the page itself neither navigates nor
 * stores anything.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { SetViewModel } from '../viewModel/SetViewModel';
import styles from './mine.module.css';
import { MenuRow, SwitchRow } from './Switch';

/** "设置": the settings rows, do-not-disturb, switching the account and leaving. */
export const SetPage = observer(function SetPage() {
  const vm = usePageViewModel(() => new SetViewModel());
  // Each row of type "选项" is bound to the same wuRaoMoshi flag whatever its title, so a second
  // such row would move together with the first. For the other rows the title is label, key and
  // the argument of gotoPage at once: rewording one also changes what gotoPage receives.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('设置')}
          <div className={styles.column}>
            <div className={styles.rows}>
              {vm.rows.map((row) =>
                row.type === '选项' ? (
                  <SwitchRow
                    key={row.title}
                    title={row.title}
                    on={vm.wuRaoMoshi}
                    onChange={(on) => vm.wuRao(on)}
                  />
                ) : (
                  <MenuRow key={row.title} title={row.title} onTap={() => vm.gotoPage(row.title)} />
                ),
              )}
            </div>
            <div className={styles.submit} style={{ display: 'flex', justifyContent: 'center' }}>
              {MyButtom.textBorderButton(
                0xffec5d5b,
                () => void vm.qiehuanZhanghao(),
                '切换账号',
                0xffec5d5b,
                {
                  radius: 45,
                  minWidth: 670,
                  minHeight: 90,
                  textSize: 36,
                },
              )}
            </div>
            <div className={styles.submit} style={{ marginTop: 0 }}>
              {MyButtom.submitButton('退出登录并离开APP', () => void vm.loginOut(), {
                style: { background: GradientColors.gradientGreen },
              })}
            </div>
          </div>
        </>
      }
    />
  );
});
