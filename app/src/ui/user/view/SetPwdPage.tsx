import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import { SetPwdViewModel } from '../viewModel/SetPwdViewModel';
import { PasswordResetForm } from './PasswordResetForm';

/** Changing the signed-in account's password, proved by a code sent to its own phone or mailbox. */
export const SetPwdPage = observer(function SetPwdPage() {
  const vm = usePageViewModel(() => new SetPwdViewModel());
  return (
    <PasswordResetForm
      vm={vm}
      title="修改密码"
      editableAccount={false}
      showPhone={vm.hasMobile}
      showEmail={vm.hasEmail}
    />
  );
});
