import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { navigation } from '../../../platform/navigation';
import { overlay } from '../../../platform/overlay';
import { StringUtils } from '../../../utils/string_utils';
import { AgreementPage } from '../../mine/AgreementPage';
import { AccountText } from './account_text';
import { CodeSendingViewModel, type CodeChannel } from './code_sending_view_model';
import { messagingSignIn } from './messaging_sign_in';
import { storeSignIn } from './sign_in_state';
import { MyError } from '../../../network/my_error';
import type { ResultStream } from '../../../network/result_stream';
import type { LoginModel } from '../../../model/login_model';

export class QuickLoginViewModel extends CodeSendingViewModel {
  agree = true;
  /** A sign-in is under way; further taps on "立即登录" are ignored until it ends. */
  busy = false;

  constructor() {
    super();
    makeObservable<QuickLoginViewModel, 'setBusy'>(this, {
      agree: observable,
      busy: observable,
      startOntap: action,
      setBusy: action,
    });
  }

  protected codeEvent(channel: CodeChannel): string {
    return channel === 'sms' ? 'user_mobilelogin' : 'user_emaillogin';
  }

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
    if (this.busy) return;
    const account = this.account.text.trim();
    if (account === '') return overlay.showToast('请输入手机号或者邮箱进行登录');
    const looseEmail = AccountText.isLooseEmail(account);
    if (!StringUtils.isChinaPhoneLegal(account) && account.length < 11 && !looseEmail) {
      return overlay.showToast('手机号码格式不正确');
    }
    if (!StringUtils.isEmainLegal(account) && account.length > 11) return overlay.showToast('邮箱格式不正确');
    if (this.code.text.trim() === '') return overlay.showToast('请输验证码');
    if (looseEmail || account.length > 11) this.emailLogin();
    else this.codeLogin();
  }

  codeLogin(): void {
    const account = this.account.text.trim();
    if (!StringUtils.isChinaPhoneLegal(account)) return overlay.showToast('手机号码格式不正确');
    const body = { mobile: account, code: this.code.text };
    if (!this.agree) return overlay.showToast('请勾选用户协议');
    this.signIn(this._model.userMobileLogin(body));
  }

  emailLogin(): void {
    const account = this.account.text.trim();
    if (!StringUtils.isEmainLegal(account)) return overlay.showToast('邮箱格式不正确');
    const body = { email: account, code: this.code.text };
    if (!this.agree) return overlay.showToast('请勾选用户协议');
    this.signIn(this._model.userEmailLogin(body));
  }

  async imSignature({ userName }: { userName: string }): Promise<void> {
    await messagingSignIn(this._model, userName, (error) => overlay.showToast(error.message));
  }

  gotoAgreement(): void {
    void navigation.push(createElement(AgreementPage), { name: 'AgreementPage' });
  }

  private async signIn(request: ResultStream<LoginModel>): Promise<void> {
    this.setBusy(true);
    overlay.showLoading();
    const reply = await request.result();
    overlay.dismiss();
    try {
      if (reply instanceof MyError) {
        overlay.showToast(reply.message);
        return;
      }
      const userinfo = reply.data?.userinfo;
      if (!userinfo) {
        overlay.showToast('登录失败，请稍后重试');
        return;
      }
      storeSignIn(userinfo);
      await this.imSignature({ userName: userinfo.username ?? '' });
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
