import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '../../../base/BaseScaffold';
import { GradientColors } from '../../../constant/GradeColors';
import { PAGE_BACKGROUND } from '../../../constant/color';
import { usePageViewModel } from '../../../platform/navigation';
import { MyAppBar } from '../../../widget/my_appbar';
import { MyButtom } from '../../../widget/my_button';
import { MyInput } from '../../../widget/my_input';
import { CheckContactViewModel } from '../viewModel/CheckContactViewModel';
import { LoginFormCode } from './CodeInputPage';
import { ContactTabs } from './ContactTabs';
import { SendCodeButton } from './SendCodeButton';
import styles from './account.module.css';

/** A code sent to the account's own phone or mailbox opens the emergency-contact editor. */
export const CheckContactPage = observer(function CheckContactPage({
  title = '验证应急联系方式',
}: {
  title?: string;
}) {
  const vm = usePageViewModel(() => new CheckContactViewModel(title));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(vm.title)}
          <form className={styles.list} onSubmit={(e) => e.preventDefault()}>
            <div>
              <ContactTabs tab={vm.contactType} onTap={(id) => vm.setID({ id })} />
              {MyInput.LoginInputWidgetTwo(vm.account, vm.hint, vm.contactType === 1 ? 'phone' : 'email', {
                showTitle: true,
                showPwd: false,
                enabled: false,
              })}
            </div>
            <LoginFormCode
              icon="images/icon_code.png"
              hint="请输入验证码"
              controller={vm.code}
              obscure
              trailing={<SendCodeButton vm={vm} />}
            />
            <div className={styles.listSubmit}>
              {MyButtom.submitButton('确定', () => vm.infoCheck(), {
                style: { background: GradientColors.gradientGreen },
              })}
            </div>
          </form>
        </>
      }
    />
  );
});
