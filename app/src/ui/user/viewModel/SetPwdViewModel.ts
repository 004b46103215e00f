import { action, makeObservable } from 'mobx';
import { StringUtils } from '@/utils/string_utils';
import { findProfile, ownContact, recordText } from './profile_record';
import { EMAIL_HINT, newPasswordProblem, PasswordResetViewModel, PHONE_HINT } from './WangjiPwdViewModel';

/** The change of password of the signed-in account, proved by a code sent to its own phone or mailbox. */
export class SetPwdViewModel extends PasswordResetViewModel {
  private readonly profile = findProfile();

  constructor() {
    super();
    makeObservable(this, { setID: action, onInit: action });
  }

  /** The tab buttons: one per contact the account has (both while the record has not arrived). */
  get hasMobile(): boolean {
    return !this.profile?.userInfo || recordText(this.profile, 'mobile') !== undefined;
  }

  get hasEmail(): boolean {
    return !this.profile?.userInfo || recordText(this.profile, 'email') !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const own = ownContact(this.profile);
    if (!own) return;
    this.tab = own.tab;
    this.account.setText(own.text);
  }

  /** Shows the other contact; a running countdown goes on. */
  setID({ id }: { id: number }): void {
    if (id !== 1 && id !== 2) return;
    this.hint = id === 1 ? PHONE_HINT : EMAIL_HINT;
    this.tab = id;
    this.account.setText(recordText(this.profile, id === 1 ? 'mobile' : 'email') ?? '');
    this.code.clear();
  }

  protected formProblem(): string | null {
    const passwords = newPasswordProblem(this.newPassword.text, this.confirmation.text);
    if (passwords) return passwords;
    const account = this.account.text;
    if (this.tab === 1) {
      if (account === '') return '手机号码不能为空';
      if (!StringUtils.isChinaPhoneLegal(account)) return '手机号码格式错误';
    }
    if (this.code.text === '') return '验证码不能为空';
    if (this.tab === 2) {
      if (account === '') return '邮箱不能为空';
      if (!StringUtils.isEmainLegal(account)) return '邮箱格式不正确';
    }
    return null;
  }

  protected override extraKeys(): Record<string, string> {
    return { check_type: String(this.tab) };
  }
}
