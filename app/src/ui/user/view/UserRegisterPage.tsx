/*
 * Draws the registration page over a UserRegisterViewModel. The account, code and two password
 * inputs each work on their own controller, and userRegister reads all four texts plus the
 * agreement flag at the moment of the tap. Nothing is validated here: registrationProblem picks
 * the first failing check and the view model shows it as a toast.
 */
import { GradientColors } from '@/constant/GradeColors';
import { usePageViewModel } from '@/platform/navigation';
import { MyButtom } from '@/widget/my_button';
import { MyInput } from '@/widget/my_input';
import { UserRegisterViewModel } from '../viewModel/UserRegisterViewModel';
import { SignInFrame, UserAgreementBox } from './AccountBrand';
import { LoginFormCode } from './CodeInputPage';
import { SendCodeButton } from './SendCodeButton';
import styles from './account.module.css';
import iconCodeImage from '@/assets/images/icon_code.png';
import iconPhoneImage from '@/assets/images/icon_phone.png';
import iconPwdImage from '@/assets/images/icon_pwd.png';

/** Registration with one contact, a code sent to it and a password. */
export function UserRegisterPage() {
  // A factory is passed so that the hook controls construction of the view model and its text
  // controllers, which hold what the user has typed.
  const vm = usePageViewModel(() => new UserRegisterViewModel());
  // The code stays readable here, unlike on the sign-in page, where obscure is set.
  return (
    <SignInFrame title="注册" agreement={<UserAgreementBox vm={vm} lead="注册即同意平台" />}>
      {MyInput.LoginInputWidget(vm.account, '请输入注册手机号/邮箱', iconPhoneImage, undefined, {
        autoComplete: 'username',
      })}
      <LoginFormCode
        icon={iconCodeImage}
        hint="请输入验证码"
        controller={vm.code}
        obscure={false}
        trailing={<SendCodeButton vm={vm} />}
      />
      {MyInput.LoginInputWidget(vm.password, '请输入密码', iconPwdImage, undefined, {
        visiby: true,
        autoComplete: 'new-password',
      })}
      {MyInput.LoginInputWidget(vm.confirmation, '请再次确认密码', iconPwdImage, undefined, {
        visiby: true,
        autoComplete: 'new-password',
      })}
      <div className={styles.submit}>
        {MyButtom.submitButton('确认并注册', () => vm.userRegister(), {
          style: { background: GradientColors.gradientGreen },
        })}
      </div>
    </SignInFrame>
  );
}
