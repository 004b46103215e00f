/*
 * Lays out the password form shared by SetPwdPage and WangjiPwdPage, which differ only in the view
 * model and props they pass. It keeps no state of its own: the inputs work on the view model's
 * text controllers, a tab tap goes to setID, and submitting calls userEditpwd. The observer
 * wrapper tracks what is read from the view model while rendering, so a tab change can redraw the
 * tabs, the hint and the keyboard type together.
 */
import { observer } from 'mobx-react-lite';
import { FormPage } from '@/widget/FormPage';
import { MyInput } from '@/widget/my_input';
import type { PasswordResetViewModel } from '../viewModel/WangjiPwdViewModel';
import { CodeTwoPage } from './CodeInputTwoPage';
import { ContactTabs } from './ContactTabs';
import { SendCodeButton } from './SendCodeButton';

/**
 * Shown in both password fields as a hint only; the rule itself is checked on submit, in the view
 * model.
 */
const PASSWORD_HINT = '输入8-16位的数字/字母组合';

/**
 * With editableAccount false the user can't retype the contact, so the code goes to the one the
 * view model filled in. Leaving out showPhone and showEmail hands ContactTabs undefined, as the
 * signed-out page does.
 */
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
  // Tab 1 gives the account field the phone input type, and any other tab the email one.
  return (
    <FormPage title={title} submitLabel="确定" onSubmit={() => vm.userEditpwd()}>
      {/* Passwords hold letters: the ordinary keyboard, with the field's own character filter. */}
      {MyInput.LoginInputWidgetTwo(vm.newPassword, PASSWORD_HINT, 'text', {
        title: '输入新密码',
        autoComplete: 'new-password',
      })}
      {MyInput.LoginInputWidgetTwo(vm.confirmation, PASSWORD_HINT, 'text', {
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
    </FormPage>
  );
});
