import { usePageViewModel } from '@/platform/navigation';
import { WangjiPwdViewModel } from '../viewModel/WangjiPwdViewModel';
import { PasswordResetForm } from './PasswordResetForm';

/** Setting a new password while signed out, proved by a code sent to the account's phone or mailbox. */
export function WangjiPwdPage() {
  const vm = usePageViewModel(() => new WangjiPwdViewModel());
  return <PasswordResetForm vm={vm} title="忘记密码" editableAccount />;
}
