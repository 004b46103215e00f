import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '../../../base/BaseScaffold';
import { GradientColors } from '../../../constant/GradeColors';
import { PAGE_BACKGROUND } from '../../../constant/color';
import { MyAppBar } from '../../../widget/my_appbar';
import { MyButtom } from '../../../widget/my_button';
import { MyInput } from '../../../widget/my_input';
import type { PasswordResetViewModel } from '../viewModel/WangjiPwdViewModel';
import { CodeTwoPage } from './CodeInputTwoPage';
import { ContactTabs } from './ContactTabs';
import { SendCodeButton } from './SendCodeButton';
import styles from './account.module.css';

const PASSWORD_HINT = '输入8-16位的数字/字母组合';

interface PasswordResetFormProps {
  vm: PasswordResetViewModel;
  title: string;
  editableAccount: boolean;
  showPhone?: boolean;
  showEmail?: boolean;
}

/** The form of the forgotten and the changed password: new password twice, the contact, the code. */
export const PasswordResetForm = observer(function PasswordResetForm({
  vm,
  title,
  editableAccount,
  showPhone,
  showEmail,
}: PasswordResetFormProps) {
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(title)}
          <form className={styles.list} onSubmit={(e) => e.preventDefault()}>
            {MyInput.LoginInputWidgetTwo(vm.newPassword, PASSWORD_HINT, 'number', {
              title: '输入新密码',
              autoComplete: 'new-password',
            })}
            {MyInput.LoginInputWidgetTwo(vm.confirmation, PASSWORD_HINT, 'number', {
              title: '确认新密码',
              autoComplete: 'new-password',
            })}
            <div>
              <ContactTabs
                tab={vm.tab}
                onTap={(id) => vm.setID({ id })}
                showPhone={showPhone}
                showEmail={showEmail}
              />
              {MyInput.LoginInputWidgetTwo(vm.account, vm.hint, vm.tab === 1 ? 'phone' : 'email', {
                showTitle: true,
                showPwd: false,
                enabled: editableAccount,
                autoComplete: 'username',
              })}
            </div>
            <CodeTwoPage
              hint="请输入验证码"
              controller={vm.code}
              title="验证码"
              trailing={<SendCodeButton vm={vm} />}
            />
            <div className={styles.listSubmit}>
              {MyButtom.submitButton('确定', () => vm.userEditpwd(), {
                style: { background: GradientColors.gradientGreen },
              })}
            </div>
          </form>
        </>
      }
    />
  );
});
