/*
 * Asks for a phone number or an e-mail address plus a verification code, and submits both through
 * one view model.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import { FormPage } from '@/widget/FormPage';
import { MyInput } from '@/widget/my_input';
import { LoginFormCode } from '../../user/view/CodeInputPage';
import { SendCodeButton } from '../../user/view/SendCodeButton';
import { SetAssociateViewModel } from '../viewModel/SetAssociateViewModel';
import iconCodeImage from '@/assets/images/icon_code.png';

/** "设置注册" a mobile number ("联系电话") or an e-mail address ("邮箱") for an account that has none. */
export const SetAssociatePage = observer(function SetAssociatePage({ title }: { title: string }) {
  const vm = usePageViewModel(() => new SetAssociateViewModel(title));
  // The title serves both as wording and as input to the view model: "邮箱" gives the heading
  // "设置注册邮箱" and the hint "请输入邮箱". A vm.type of 1 selects the phone input, any other the e-mail
  // one.
  return (
    <FormPage title={`设置注册${title}`} submitLabel="确定" onSubmit={() => void vm.setAssoicate()}>
      {MyInput.LoginInputWidgetTwo(vm.account, `请输入${title}`, vm.type === 1 ? 'phone' : 'email', {
        showTitle: true,
        showPwd: false,
      })}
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
