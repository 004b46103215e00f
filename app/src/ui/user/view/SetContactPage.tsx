import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '../../../base/BaseScaffold';
import { GradientColors } from '../../../constant/GradeColors';
import { PAGE_BACKGROUND } from '../../../constant/color';
import { usePageViewModel } from '../../../platform/navigation';
import { MyAppBar } from '../../../widget/my_appbar';
import { MyButtom } from '../../../widget/my_button';
import { MyInput } from '../../../widget/my_input';
import { SetContactViewModel } from '../viewModel/SetContactViewModel';
import { CodeTwoPage } from './CodeInputTwoPage';
import { ContactTabs } from './ContactTabs';
import { SendCodeButton } from './SendCodeButton';
import styles from './account.module.css';

/** Sets the emergency contact, or changes the one stored; the new contact is proved by a code sent to it. */
export const SetContactPage = observer(function SetContactPage() {
  const vm = usePageViewModel(() => new SetContactViewModel());
  const modify = vm.mode === 2;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(modify ? '修改应急联系方式' : '设置应急联系方式')}
          <form className={styles.list} onSubmit={(e) => e.preventDefault()}>
            <div>
              <ContactTabs tab={vm.contactType} onTap={(id) => vm.setID({ id })} />
              {MyInput.LoginInputWidgetTwo(vm.account, vm.hint, vm.contactType === 1 ? 'phone' : 'email', {
                showTitle: true,
                showPwd: false,
              })}
            </div>
            <CodeTwoPage
              hint="请输入验证码"
              controller={vm.code}
              title="验证码"
              trailing={<SendCodeButton vm={vm} />}
            />
            <div className={styles.listSubmit}>
              {MyButtom.submitButton(modify ? '修改' : '确定', () => vm.userEditpwd(), {
                style: { background: GradientColors.gradientGreen },
              })}
            </div>
          </form>
        </>
      }
    />
  );
});
