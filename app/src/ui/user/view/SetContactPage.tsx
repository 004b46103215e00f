/*
 * Draws one form for both setting and changing the emergency contact. The view model's mode
 * chooses the wording, and its contactType chooses the selected tab and the keyboard; both modes
 * submit through the same userEditpwd.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import { FormPage } from '@/widget/FormPage';
import { MyInput } from '@/widget/my_input';
import { SetContactViewModel } from '../viewModel/SetContactViewModel';
import { CodeTwoPage } from './CodeInputTwoPage';
import { ContactTabs } from './ContactTabs';
import { SendCodeButton } from './SendCodeButton';

/** Sets the emergency contact, or changes the one stored; the new contact is proved by a code sent to it. */
export const SetContactPage = observer(function SetContactPage() {
  // Mode 2 is set in onInit when the profile holds an emergency phone or mailbox.
  const vm = usePageViewModel(() => new SetContactViewModel());
  // Both tabs stay on offer in either mode, so a stored phone can be replaced by a mailbox.
  const modify = vm.mode === 2;
  return (
    <FormPage
      title={modify ? '修改应急联系方式' : '设置应急联系方式'}
      submitLabel={modify ? '修改' : '确定'}
      onSubmit={() => vm.userEditpwd()}
    >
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
    </FormPage>
  );
});
