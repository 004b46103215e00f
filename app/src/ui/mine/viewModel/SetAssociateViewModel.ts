/*
 * Keeps the state of registering a contact and runs its two steps: asking for a code, then saving
 * the contact with that code. The title picks number or address, and that choice decides the input
 * check, the code channel and the request fields. Both steps run the same account check first and
 * stop with its toast. A successful save refreshes the profile, leaves the page and empties the
 * inputs.
 */
import { action, makeObservable, observable } from 'mobx';
import { Busy, send } from '@/network/send';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { StringUtils } from '@/utils/string_utils';
import { LogUtil } from '@/utils/LogUtil';
import { CodeSendingViewModel, type CodeChannel } from '../../user/viewModel/code_sending_view_model';
import { findProfile } from '../../user/viewModel/profile_record';

/** 1 a mobile number, 2 an e-mail address. */
type ContactKind = 1 | 2;

/** Registers a mobile number or an e-mail address for an account that has none, with a code sent to it. */
export class SetAssociateViewModel extends CodeSendingViewModel {
  private readonly mineIndexViewModel = findProfile();
  type: ContactKind = 1;
  readonly busy = new Busy();

  constructor(title = '联系电话') {
    super();
    this.setTitle(title);
    makeObservable(this, { type: observable, setTitle: action });
  }

  /** The page's title says which contact: "邮箱" an address, anything else a number. */
  setTitle(title: string): void {
    this.type = title === '邮箱' ? 2 : 1;
  }

  protected codeEvent(_channel: CodeChannel): string {
    return 'user_edit_safe_edit';
  }

  /** The first failing check of the account input, or null. */
  accountProblem(): string | null {
    // Trimmed here and again in confirm, so blanks around the input neither fail the check nor
    // reach the save request.
    const account = this.account.text.trim();
    if (account === '') return this.type === 1 ? '请输入手机号码' : '请输入邮箱';
    if (this.type === 2 && !StringUtils.isEmainLegal(account)) return '邮箱格式不正确，请重新输入';
    if (this.type === 1 && !StringUtils.isChinaPhoneLegal(account)) return '手机号码格式不正确，请重新输入';
    return null;
  }

  selectCodeSend(): void {
    const problem = this.accountProblem();
    if (problem) return overlay.showToast(problem);
    this.requestCode(this.type === 1 ? 'sms' : 'email');
  }

  override sendCode(): void {
    this.selectCodeSend();
  }

  protected notReadyTap(): void {
    this.toastWhenAccountEmpty('请输入手机号或者邮箱');
  }

  setAssoicate(): Promise<void> {
    return this.busy.run(() => this.confirm()).then(() => undefined);
  }

  private async confirm(): Promise<void> {
    const problem = this.accountProblem();
    if (problem) return overlay.showToast(problem);
    const account = this.account.text.trim();
    const phone = this.type === 1;
    // Every key is sent, and the ones that do not apply are empty: with type 2, mobile is '' and
    // email the address, while type and check_type are both '2'.
    const body = {
      mobile: phone ? account : '',
      email: phone ? '' : account,
      emergency_mobile: '',
      emergency_email: '',
      type: String(this.type),
      captcha: this.code.text.trim(),
      check_type: String(this.type),
    };
    // The log gets a copy without the code; the request keeps it.
    const { captcha: _captcha, ...shown } = body;
    LogUtil.e(JSON.stringify(shown));
    const reply = await send(() => this._model.userEditsafe(body));
    // Without a reply nothing is cleared or closed, so the user can try again with the same input.
    if (!reply) return;
    overlay.showToast('修改成功');
    this.mineIndexViewModel?.myInfo();
    this.busy.stayHeld();
    navigation.back();
    this.account.clear();
    this.code.clear();
  }
}
