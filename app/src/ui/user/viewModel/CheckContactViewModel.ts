/*
 * Runs the identity check that comes before editing the emergency contact. The contact text comes
 * from the signed-in profile, a code is requested for it, and infoCheck sends contact and code
 * together; a successful reply opens SetContactPage. The tab in contactType steers the whole path:
 * which format test applies, which channel carries the code and which body key is filled.
 */
import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { Busy, send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { StringUtils } from '@/utils/string_utils';
import { CodeSendingViewModel, type CodeChannel } from './code_sending_view_model';
import { findProfile, ownContact, recordText } from './profile_record';
import { EMAIL_HINT, PHONE_HINT, type ContactTab } from './WangjiPwdViewModel';

/** Proves the signed-in user controls the account's own phone or mailbox before the emergency contact changes. */
export class CheckContactViewModel extends CodeSendingViewModel {
  private readonly profile = findProfile();
  contactType: ContactTab = 1;
  hint = PHONE_HINT;
  /** Held from the tap on "确定" until the reply is handled, and for good once the editor takes the page's place. */
  readonly busy = new Busy();

  /**
   * Only contactType and hint are made observable here; the texts live in the inherited
   * controllers.
   */
  constructor(readonly title = '验证应急联系方式') {
    super();
    makeObservable(this, { contactType: observable, hint: observable, setID: action, onInit: action });
  }

  /**
   * Both channels share one event name, so the server can't tell phone from mailbox by it.
   */
  protected codeEvent(_channel: CodeChannel): string {
    return 'user_edit_safe_check';
  }

  /**
   * Without an own contact the form stays on the phone tab with the account text untouched.
   */
  override onInit(): void {
    super.onInit();
    const own = ownContact(this.profile);
    if (!own) return;
    this.contactType = own.tab;
    this.account.setText(own.text);
  }

  /**
   * Ids other than 1 and 2 are ignored, which also narrows the number to ContactTab.
   */
  setID({ id }: { id: number }): void {
    if (id !== 1 && id !== 2) return;
    this.hint = id === 1 ? PHONE_HINT : EMAIL_HINT;
    this.account.setText(recordText(this.profile, id === 1 ? 'mobile' : 'email') ?? '');
    // A code belongs to the contact it was sent to, so switching tabs drops both the code and the
    // countdown. Tapping the current tab again keeps them and merely refills the account. The
    // comparison has to come before contactType is overwritten.
    if (this.contactType !== id) {
      this.cancelTimer();
      this.code.clear();
      this.contactType = id;
      this.countdown.reset('获取验证码');
    }
    this.countdown.setColor(0xff25816b);
  }

  selectCodeSend(): void {
    if (this.contactType === 1) this.sendCode();
    else this.sendEmailCode();
  }

  /**
   * Checks the format before requesting, so a malformed number costs no message.
   */
  override sendCode(): void {
    const contact = this.account.text;
    if (contact === '') return overlay.showToast('请输入手机号码之后再请求验证码');
    if (!StringUtils.isChinaPhoneLegal(contact)) return overlay.showToast('手机号码格式错误');
    this.requestCode('sms');
  }

  override sendEmailCode(): void {
    const contact = this.account.text;
    if (contact === '') return overlay.showToast('请输入邮箱之后再请求验证码');
    if (!StringUtils.isEmainLegal(contact)) return overlay.showToast('邮箱格式不正确');
    this.requestCode('email');
  }

  protected notReadyTap(): void {
    this.toastWhenAccountEmpty(`请输入${this.contactType === 1 ? '手机号' : '邮箱'}`);
  }

  /**
   * Going through busy.run covers the validation and the request with one hold.
   */
  infoCheck(): void {
    void this.busy.run(() => this.check());
  }

  private async check(): Promise<void> {
    const contact = this.account.text;
    const phone = this.contactType === 1;
    if (phone) {
      if (contact === '') return overlay.showToast('手机号码不能为空');
      if (!StringUtils.isChinaPhoneLegal(contact)) return overlay.showToast('手机号码格式错误');
    } else {
      if (contact === '') return overlay.showToast('邮箱不能为空');
      if (!StringUtils.isEmainLegal(contact)) return overlay.showToast('邮箱格式错误');
    }
    if (this.code.text === '') return overlay.showToast('验证码不能为空');
    // Both contact keys are present and one is blank: on tab 2 mobile is '', email holds the
    // address and type is "2". The emergency keys stay blank because this step changes nothing.
    const body = {
      mobile: phone ? contact : '',
      email: phone ? '' : contact,
      emergency_mobile: '',
      emergency_email: '',
      type: String(this.contactType),
      captcha: this.code.text,
    };
    const reply = await send(() => this._model.userInfocheck(body));
    if (!reply) return;
    // Marked before the navigation, so the end of run doesn't free the button while the editor is
    // opening.
    this.busy.stayHeld();
    void pages.replace(Routes.SetContactPage);
  }
}
