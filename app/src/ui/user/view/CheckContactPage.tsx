/*
 * Shows the contact a code goes to, a field for that code and a submit button, all bound to one
 * view model. Switching tabs goes through `setID`, and the account field, its hint and its
 * keyboard kind follow `contactType`, where 1 is the phone. The account cannot be edited here; the
 * code field takes at most four digits, a limit set by `LoginFormCode`.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import { FormPage } from '@/widget/FormPage';
import { MyInput } from '@/widget/my_input';
import { CheckContactViewModel } from '../viewModel/CheckContactViewModel';
import { LoginFormCode } from './CodeInputPage';
import { ContactTabs } from './ContactTabs';
import { SendCodeButton } from './SendCodeButton';
import iconCodeImage from '@/assets/images/icon_code.png';

/** A code sent to the account's own phone or mailbox opens the emergency-contact editor. */
export const CheckContactPage = observer(function CheckContactPage({
  title = '验证应急联系方式',
}: {
  title?: string;
}) {
  const vm = usePageViewModel(() => new CheckContactViewModel(title));
  return (
    <FormPage title={vm.title} submitLabel="确定" onSubmit={() => vm.infoCheck()}>
      <div>
        <ContactTabs tab={vm.contactType} onTap={(id) => vm.setID({ id })} />
        {MyInput.LoginInputWidgetTwo(vm.account, vm.hint, vm.contactType === 1 ? 'phone' : 'email', {
          showTitle: true,
          showPwd: false,
          enabled: false,
        })}
      </div>
      <LoginFormCode
        icon={iconCodeImage}
        hint="请输入验证码"
        controller={vm.code}
        obscure
        trailing={<SendCodeButton vm={vm} />}
      />
    </FormPage>
  );
});
