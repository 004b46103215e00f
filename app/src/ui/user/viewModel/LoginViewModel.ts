import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import { Busy, send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { StringUtils } from '@/utils/string_utils';
import { AccountApi, type FormBody } from './account_api';
import { AccountText } from './account_text';
import { messagingSignIn } from './messaging_sign_in';
import { rememberedSignIn, storeSignIn } from './sign_in_state';
import { LogUtil } from '@/utils/LogUtil';

/** The first check of the sign-in form that fails, or null. */
export function passwordSignInProblem(agreed: boolean, account: string, password: string): string | null {
  if (!agreed) return '请勾选用户协议';
  if (account === '') return '请输入手机号或者邮箱';
  const looksLikeEmail =
    AccountText.isLooseEmail(account) || account.length > 11 || !AccountText.isLoosePhone(account);
  if (looksLikeEmail) {
    if (!StringUtils.isEmainLegal(account)) return '邮箱格式错误';
  } else if (!StringUtils.isChinaPhoneLegal(account)) {
    return '手机号码格式错误';
  }
  if (password === '') return '密码不能为空';
  return null;
}

export class LoginViewModel extends ViewModel {
  private readonly _model = new AccountApi();
  readonly account = new TextController();
  readonly password = new TextController();
  /** Held from the tap on "立即登录" until the reply is handled, and for good once the shell opens. */
  readonly busy = new Busy();
  agree = false;

  constructor() {
    super();
    makeObservable(this, { agree: observable, startOntap: action });
  }

  /** Arriving here means signed out: the token is dropped at once. */
  override onInit(): void {
    void SpUtils.setString(SpConfig.userToken, '');
  }

  /** Fills an empty form with the account and password remembered from the last sign-in. */
  async initTextController(): Promise<void> {
    if (this.account.text !== '' || this.password.text !== '') return;
    const remembered = await rememberedSignIn();
    if (this.account.text !== '' || this.password.text !== '') return;
    this.account.setText(remembered.account);
    this.password.setText(remembered.password);
  }

  startOntap(): void {
    this.agree = !this.agree;
  }

  login(): void {
    void this.busy.run(async () => {
      const account = this.account.text.trim();
      // One trimmed password is checked, sent and remembered, so the remembered one signs in next time.
      const password = this.password.text.trim();
      const problem = passwordSignInProblem(this.agree, account, password);
      if (problem) {
        overlay.showToast(problem);
        return;
      }
      const body: FormBody = StringUtils.isEmainLegal(account)
        ? { email: account, password, login_type: '1', ac_type: '3' }
        : { mobile: account, password, login_type: '1', ac_type: '2' };
      const reply = await send(() => this._model.postLogin(body));
      if (!reply) return;
      const userinfo = reply.data?.userinfo;
      if (!userinfo) {
        overlay.showToast('登录失败，请稍后重试');
        return;
      }
      storeSignIn(userinfo, { account, password });
      if (await this.imSignature({ userName: userinfo.username ?? '' })) this.busy.stayHeld();
    });
  }

  /** Answers whether the shell opened. */
  async imSignature({ userName }: { userName: string }): Promise<boolean> {
    const opened = await messagingSignIn(this._model, userName, '登录失败，IM签名错误');
    if (opened) LogUtil.e('已经成功登陆');
    return opened;
  }

  gotoQuickLogin(): void {
    void pages.push(Routes.QuickLoginPage);
  }

  gotoSetPwd(): void {
    void pages.push(Routes.WangjiPwdPage);
  }

  gotoUserRegister(): void {
    void pages.push(Routes.UserRegisterPage);
  }

  gotoAgreement(): void {
    void pages.push(Routes.AgreementPage);
  }

  gotoYinSi(): void {
    void pages.push(Routes.BanbenPage);
  }
}
