/*
 * Signs a user in with a one-time code, by phone or by mail. A tap on submit runs selectLogin,
 * then checkAndSignIn, which screens the text and branches to codeLogin or emailLogin; both end in
 * signIn, where the reply is stored and the messaging sign-in follows. The busy guard wraps that
 * whole chain, so the steps after the reply belong to the same hold.
 */
import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import type { LoginModel } from '@/model/login_model';
import type { ResultStream } from '@/network/result_stream';
import { Busy, send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { StringUtils } from '@/utils/string_utils';
import { AccountText } from './account_text';
import { CodeSendingViewModel, type CodeChannel } from './code_sending_view_model';
import { messagingSignIn } from './messaging_sign_in';
import { storeSignIn } from './sign_in_state';

export class QuickLoginViewModel extends CodeSendingViewModel {
  /**
   * Starts ticked, so the agreement check stops only a user who has unticked the box.
   */
  agree = true;
  /** Held from the tap on "立即登录" until the reply is handled, and for good once the shell opens. */
  readonly busy = new Busy();

  constructor() {
    super();
    makeObservable(this, { agree: observable, startOntap: action });
  }

  /**
   * Each channel has its own event name, unlike registration, which uses one for both.
   */
  protected codeEvent(channel: CodeChannel): string {
    return channel === 'sms' ? 'user_mobilelogin' : 'user_emaillogin';
  }

  /**
   * The trimmed text is what gets judged, so a pasted trailing space does no harm.
   */
  selectCodeSend(): void {
    const account = this.account.text.trim();
    if (account === '') return overlay.showToast('请输入手机号码或者邮箱');
    this.sendByAccountForm(account, {
      short: '手机号码格式不正确，请检查后重试',
      long: '邮箱格式不正确，请检查后重试',
    });
  }

  protected notReadyTap(): void {
    this.toastWhenAccountEmpty('请输入手机号或者邮箱');
  }

  startOntap(): void {
    this.agree = !this.agree;
  }

  selectLogin(): void {
    void this.busy.run(async () => this.checkAndSignIn());
  }

  /**
   * Gives the early, coarse messages; the strict format test for the chosen route is repeated in
   * codeLogin or emailLogin.
   */
  private async checkAndSignIn(): Promise<void> {
    const account = this.account.text.trim();
    if (account === '') return overlay.showToast('请输入手机号或者邮箱进行登录');
    const looseEmail = AccountText.isLooseEmail(account);
    // Length 11 is the dividing line: shorter text that is neither a legal phone nor a loose
    // e-mail fails here, and longer text must be a legal e-mail. Exactly 11 characters pass both
    // tests, so codeLogin's own check has to reject a bad number.
    if (!StringUtils.isChinaPhoneLegal(account) && account.length < 11 && !looseEmail) {
      return overlay.showToast('手机号码格式不正确');
    }
    if (!StringUtils.isEmainLegal(account) && account.length > 11) return overlay.showToast('邮箱格式不正确');
    if (this.code.text.trim() === '') return overlay.showToast('请输验证码');
    // A loose e-mail goes by mail even when it is short; emailLogin then applies the strict test.
    if (looseEmail || account.length > 11) await this.emailLogin();
    else await this.codeLogin();
  }

  /**
   * The agreement is checked last, after the format, and nothing is sent without it.
   */
  async codeLogin(): Promise<void> {
    const account = this.account.text.trim();
    if (!StringUtils.isChinaPhoneLegal(account)) return overlay.showToast('手机号码格式不正确');
    const body = { mobile: account, code: this.code.text };
    if (!this.agree) return overlay.showToast('请勾选用户协议');
    await this.signIn(() => this._model.userMobileLogin(body));
  }

  async emailLogin(): Promise<void> {
    const account = this.account.text.trim();
    if (!StringUtils.isEmainLegal(account)) return overlay.showToast('邮箱格式不正确');
    const body = { email: account, code: this.code.text };
    if (!this.agree) return overlay.showToast('请勾选用户协议');
    await this.signIn(() => this._model.userEmailLogin(body));
  }

  /** Answers whether the shell opened. */
  imSignature({ userName }: { userName: string }): Promise<boolean> {
    return messagingSignIn(this._model, userName, true);
  }

  gotoAgreement(): void {
    void pages.push(Routes.AgreementPage);
  }

  /**
   * Takes a function, not a started request, so send decides when the call is made.
   */
  private async signIn(request: () => ResultStream<LoginModel>): Promise<void> {
    const reply = await send(request);
    if (!reply) return;
    const userinfo = reply.data?.userinfo;
    // A reply can succeed yet carry no userinfo; stopping here leaves nothing stored and the
    // button usable again.
    if (!userinfo) {
      overlay.showToast('登录失败，请稍后重试');
      return;
    }
    storeSignIn(userinfo);
    // The hold becomes permanent only if the shell opened; after a failed messaging sign-in the
    // user can tap again.
    if (await this.imSignature({ userName: userinfo.username ?? '' })) this.busy.stayHeld();
  }
}
