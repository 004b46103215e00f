/*
 * Holds the checks and the submit that the password screens share, plus the forgotten-password
 * form built on them. A submit goes from userEditpwd through the busy gate into reset, which asks
 * the subclass for formProblem, builds the body, merges extraKeys and sends it. The password is
 * remembered and the page left only after a truthy reply. Code requests come from
 * CodeSendingViewModel; both send methods are overridden here so that the selected tab, not the
 * shape of the text, decides the channel.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextController } from '@/base/TextController';
import { Busy, send } from '@/network/send';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { StringUtils } from '@/utils/string_utils';
import { CodeSendingViewModel, type CodeChannel } from './code_sending_view_model';
import { rememberPassword } from './sign_in_state';

export type ContactTab = 1 | 2;

export const PHONE_HINT = '请输入注册手机号';
export const EMAIL_HINT = '请输入注册邮箱';

/** The first failing check of the two new-password fields, or null. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password === '') return '密码不能为空';
  // Counts trimmed characters: ' 12345 ' is 7 long but trims to 5 and is refused, and a password
  // of spaces passes the test above but stops here.
  if (password.trim().length <= 5) return '密码长度不能小于6位';
  if (confirmation === '') return '确认密码不能为空';
  if (password.trim() !== confirmation.trim()) return '密码不一致，请检查后确认';
  return null;
}

/**
 * The password screens send one reset at a time: a second tap while the request is out is ignored, and once
 * the reset went through the page only goes back, so a double tap can neither send twice nor go back two pages.
 */
export abstract class PasswordResetViewModel extends CodeSendingViewModel {
  readonly newPassword = new TextController();
  readonly confirmation = new TextController();
  tab: ContactTab = 1;
  hint = PHONE_HINT;
  readonly busy = new Busy();

  constructor() {
    super();
    makeObservable(this, { tab: observable, hint: observable });
  }

  protected codeEvent(_channel: CodeChannel): string {
    return 'user_resetpwd';
  }

  selectCodeSend(): void {
    if (this.tab === 2) this.sendEmailCode();
    else this.sendCode();
  }

  override sendCode(): void {
    const account = this.account.text.trim();
    if (account === '') return overlay.showToast('请输入手机号码');
    if (!StringUtils.isChinaPhoneLegal(account)) return overlay.showToast('手机号码格式错误，请检查后重试');
    this.requestCode('sms');
  }

  override sendEmailCode(): void {
    const account = this.account.text.trim();
    if (account === '') return overlay.showToast('请输入邮箱');
    if (!StringUtils.isEmainLegal(account)) return overlay.showToast('邮箱格式错误，请检查后重试');
    this.requestCode('email');
  }

  protected notReadyTap(): void {
    this.toastWhenAccountEmpty('请输入手机号或者邮箱');
  }

  /** Switches between the phone (1) and the e-mail (2) tab. */
  abstract setID({ id }: { id: number }): void;

  /** The first failing check of the form, or null. */
  protected abstract formProblem(): string | null;

  /** Keys added after the common ones. */
  protected extraKeys(): Record<string, string> {
    // The result is spread last into the body, so a key that repeats a common one would replace
    // its value.
    return {};
  }

  userEditpwd(): void {
    void this.busy.run(() => this.reset());
  }

  private async reset(): Promise<void> {
    const problem = this.formProblem();
    if (problem) return overlay.showToast(problem);
    const account = this.account.text.trim();
    const password = this.newPassword.text.trim();
    // The tab decides which of mobile and email carries the account; the other still goes out, as
    // an empty string.
    const body = {
      type: this.tab === 2 ? 'email' : 'mobile',
      mobile: this.tab === 2 ? '' : account,
      email: this.tab === 2 ? account : '',
      emergency_mobile: '',
      emergency_email: '',
      newpassword: password,
      captcha: this.code.text,
      ...this.extraKeys(),
    };
    const reply = await send(() => this._model.userResetpwd(body));
    // A falsy reply ends the run with the form untouched, so the user can submit again.
    if (!reply) return;
    rememberPassword(account, password);
    overlay.showToast('修改成功');
    // Must come before the page goes back: it keeps the gate closed after this run ends, so a late
    // tap sends nothing.
    this.busy.stayHeld();
    navigation.back();
  }
}

export class WangjiPwdViewModel extends PasswordResetViewModel {
  constructor() {
    super();
    makeObservable(this, { setID: action });
  }

  setID({ id }: { id: number }): void {
    // Narrows id to ContactTab; other numbers change nothing. Tapping the current tab again still
    // clears the fields below.
    if (id !== 1 && id !== 2) return;
    this.hint = id === 1 ? PHONE_HINT : EMAIL_HINT;
    this.tab = id;
    this.account.clear();
    // Also stops a running timer, so the new tab starts with a ready button.
    this.countdown.reset('发送验证码');
    this.code.clear();
  }

  protected formProblem(): string | null {
    const passwords = newPasswordProblem(this.newPassword.text, this.confirmation.text);
    if (passwords) return passwords;
    const account = this.account.text;
    if (this.tab === 2) {
      if (account === '') return '邮箱不能为空';
      if (!StringUtils.isEmainLegal(account)) return '邮箱格式不正确';
    } else {
      if (account === '') return '手机号码不能为空';
      if (!StringUtils.isChinaPhoneLegal(account)) return '手机号码格式错误';
    }
    if (this.code.text === '') return '验证码不能为空';
    return null;
  }
}
