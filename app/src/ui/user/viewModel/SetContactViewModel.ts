import { action, makeObservable, observable } from 'mobx';
import { Busy, send } from '@/network/send';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { StringUtils } from '@/utils/string_utils';
import { AccountText } from './account_text';
import { CodeSendingViewModel, type CodeChannel } from './code_sending_view_model';
import { findProfile, recordText } from './profile_record';
import type { ContactTab } from './WangjiPwdViewModel';

/** 1: no emergency contact yet; 2: one is stored and is being changed. */
type ContactMode = 1 | 2;

const HINTS: Record<ContactTab, string> = { 1: '请输入新的手机号', 2: '请输入新的邮箱' };

/**
 * Sets or changes the emergency contact. The tab is the one decision that says what the contact is: the
 * text is checked against that tab's test and sent under that tab's key, type and check type.
 */
export class SetContactViewModel extends CodeSendingViewModel {
  private readonly profile = findProfile();
  mode: ContactMode = 1;
  contactType: ContactTab = 1;
  hint = HINTS[1];
  /** Held from the tap on the submit button until the reply is handled, and for good once the page goes back. */
  readonly busy = new Busy();

  constructor() {
    super();
    makeObservable(this, {
      mode: observable,
      contactType: observable,
      hint: observable,
      setID: action,
      onInit: action,
    });
  }

  protected codeEvent(_channel: CodeChannel): string {
    return 'user_edit_safe';
  }

  private stored(tab: ContactTab): string | undefined {
    return recordText(this.profile, tab === 1 ? 'emergencyMobile' : 'emergencyEmail');
  }

  override onInit(): void {
    super.onInit();
    const mobile = this.stored(1);
    const email = this.stored(2);
    if (mobile === undefined && email === undefined) return;
    this.mode = 2;
    // Open on the tab of the contact that is stored, so saving it unchanged keeps its kind.
    this.contactType = mobile !== undefined ? 1 : 2;
    this.hint = HINTS[this.contactType];
    this.account.setText(mobile ?? email ?? '');
  }

  setID({ id }: { id: number }): void {
    if (id !== 1 && id !== 2) return;
    this.hint = HINTS[id];
    this.account.setText(this.stored(id) ?? '');
    this.code.clear();
    this.contactType = id;
    this.countdown.reset('获取验证码');
  }

  selectCodeSend(): void {
    if (this.contactType === 1) this.sendCode();
    else this.sendEmailCode();
  }

  override sendCode(): void {
    if (this.account.text === '') return overlay.showToast('请输入手机号码之后再请求验证码');
    if (!StringUtils.isChinaPhoneLegal(this.account.text.trim())) {
      return overlay.showToast('手机号码格式错误，请重新输入');
    }
    this.requestCode('sms');
  }

  override sendEmailCode(): void {
    if (this.account.text === '') return overlay.showToast('请输入邮箱之后再请求验证码');
    if (!AccountText.isLooseEmail(this.account.text)) return overlay.showToast('邮箱格式错误，请重新输入');
    this.requestCode('email');
  }

  protected notReadyTap(): void {
    this.toastWhenAccountEmpty('请输入手机号或者邮箱');
  }

  /** The first failing check of the form, or null; only a new contact needs its code checked here. */
  formProblem(): string | null {
    const contact = this.account.text;
    const phone = this.contactType === 1;
    if (this.mode === 1) {
      if (contact === '') return phone ? '手机号码不能为空' : '邮箱不能为空';
      if (this.code.text === '') return '验证码不能为空';
      if (phone) return StringUtils.isChinaPhoneLegal(contact) ? null : '手机号码格式错误';
      return StringUtils.isEmainLegal(contact) ? null : '邮箱格式错误';
    }
    if (!phone) return StringUtils.isEmainLegal(contact) ? null : '邮箱格式不正确';
    if (contact === '') return '手机号码不能为空';
    if (!StringUtils.isChinaPhoneLegal(contact)) return '手机号码格式错误';
    return null;
  }

  userEditpwd(): void {
    void this.busy.run(() => this.save());
  }

  private async save(): Promise<void> {
    const problem = this.formProblem();
    if (problem) return overlay.showToast(problem);
    const contact = this.account.text.trim();
    const phone = this.contactType === 1;
    const body = {
      mobile: '',
      email: '',
      emergency_mobile: phone ? contact : '',
      emergency_email: phone ? '' : contact,
      type: this.contactType,
      captcha: this.code.text.trim(),
      check_type: phone ? '3' : '4',
    };
    const reply = await send(() => this._model.userEditsafe(body));
    if (!reply) return;
    overlay.showToast('修改成功');
    this.profile?.myInfo();
    this.busy.stayHeld();
    navigation.back();
  }
}
