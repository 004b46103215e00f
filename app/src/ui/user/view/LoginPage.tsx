/*
 * Lays out the password sign-in form and hands each tap to one `LoginViewModel`, which holds the
 * two text fields and the agreement state. The page's own logic is the prefill: it is repeated
 * each time the page becomes the top one, not just when it is first shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { GradientColors } from '@/constant/GradeColors';
import { navigation, usePageRoute, usePageViewModel } from '@/platform/navigation';
import { MyButtom } from '@/widget/my_button';
import { MyInput } from '@/widget/my_input';
import { LoginViewModel } from '../viewModel/LoginViewModel';
import { AgreementLink, AgreementRow, SignInFrame } from './AccountBrand';
import styles from './account.module.css';
import iconPhoneImage from '@/assets/images/icon_phone.png';
import iconPwdImage from '@/assets/images/icon_pwd.png';

/**
 * An observer of its own, so a change of `vm.agree` redraws this row without redrawing the form.
 * It differs from `UserAgreementBox` in having a second link.
 */
const AgreementBox = observer(function AgreementBox({ vm }: { vm: LoginViewModel }) {
  return (
    <AgreementRow checked={vm.agree} onToggle={() => vm.startOntap()} lead="已阅读同意平台">
      <AgreementLink text="《用户协议》" onTap={() => vm.gotoAgreement()} />
      <span className={styles.agreementText}>和</span>
      <AgreementLink text="《隐私政策》" onTap={() => vm.gotoYinSi()} />
    </AgreementRow>
  );
});

/** Password sign-in: where every user without a valid token lands. */
export const LoginPage = observer(function LoginPage() {
  // Created through the page hook, not on each render, so typed text survives a redraw.
  const vm = usePageViewModel(() => new LoginViewModel());
  const route = usePageRoute();
  // Prefill whenever the page is (again) the one on top, e.g. back from resetting the password.
  const onTop = !route || navigation.top === route;
  // Depends on `onTop` as a boolean: covering the page turns it false and does nothing, uncovering
  // turns it true and fills the fields again. Without a route the page counts as on top, so it is
  // filled once.
  useEffect(() => {
    if (onTop) void vm.initTextController();
  }, [vm, onTop]);

  return (
    <SignInFrame title="登录" agreement={<AgreementBox vm={vm} />}>
      {MyInput.LoginInputWidget(vm.account, '请输入手机号/邮箱', iconPhoneImage, undefined, {
        autoComplete: 'username',
      })}
      {MyInput.LoginInputWidget(vm.password, '请输入密码', iconPwdImage, undefined, {
        visiby: true,
        autoComplete: 'current-password',
      })}
      <div className={styles.links}>
        {MyButtom.textButton(() => vm.gotoQuickLogin(), '验证码登录', {
          bold: true,
          textColor: 0xff25816b,
        })}
        {MyButtom.textButton(() => vm.gotoSetPwd(), '忘记密码', { bold: true, textColor: 0xffe53935 })}
      </div>
      <div className={styles.submit}>
        {MyButtom.submitButton('立即登录', () => vm.login(), {
          style: { background: GradientColors.gradientGreen },
        })}
      </div>
      <div className={styles.center}>
        {MyButtom.textButton(() => vm.gotoUserRegister(), '立即注册', {
          bold: true,
          size: 32,
          textColor: 0xff25816b,
        })}
      </div>
    </SignInFrame>
  );
});
