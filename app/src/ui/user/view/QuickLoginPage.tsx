/*
 * Draws the code sign-in page and wires its controls to a QuickLoginViewModel. One input takes
 * either a phone number or a mail address, and the view model tells them apart from the text. The
 * send button requests a code for that text, and submitting calls selectLogin, which checks the
 * form before anything is sent.
 */
import { GradientColors } from '@/constant/GradeColors';
import { navigation, usePageViewModel } from '@/platform/navigation';
import { MyButtom } from '@/widget/my_button';
import { MyInput } from '@/widget/my_input';
import { QuickLoginViewModel } from '../viewModel/QuickLoginViewModel';
import { SignInFrame, UserAgreementBox } from './AccountBrand';
import { LoginFormCode } from './CodeInputPage';
import { SendCodeButton } from './SendCodeButton';
import styles from './account.module.css';
import iconCodeImage from '@/assets/images/icon_code.png';
import iconPhoneImage from '@/assets/images/icon_phone.png';

/** Sign-in with a one-time code sent to the phone or the mailbox. */
export function QuickLoginPage() {
  // The hook gets a factory, not an instance, so it decides when the view model is constructed.
  const vm = usePageViewModel(() => new QuickLoginViewModel());
  // The page needs no observer wrapper of its own: it hands over whole controllers and the view
  // model, and SendCodeButton observes the countdown itself.
  return (
    <SignInFrame title="验证码登录" agreement={<UserAgreementBox vm={vm} lead="登录注册即同意平台" />}>
      {MyInput.LoginInputWidget(vm.account, '请输入手机号/邮箱', iconPhoneImage, undefined, {
        autoComplete: 'username',
      })}
      <LoginFormCode
        icon={iconCodeImage}
        hint="请输入验证码"
        controller={vm.code}
        obscure
        trailing={<SendCodeButton vm={vm} />}
      />
      <div className={styles.links}>
        {MyButtom.textButton(() => navigation.back(), '密码登录', {
          bold: true,
          textColor: 0xff25816b,
        })}
      </div>
      <div className={styles.submit}>
        {MyButtom.submitButton('立即登录', () => vm.selectLogin(), {
          style: { background: GradientColors.gradientGreen },
        })}
      </div>
    </SignInFrame>
  );
}
