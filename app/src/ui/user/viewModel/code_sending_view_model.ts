import { TextController } from '@/base/TextController';
import { Busy, send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { StringUtils } from '@/utils/string_utils';
import { AccountApi } from './account_api';
import { AccountText } from './account_text';
import { CodeCountdown } from './code_countdown';
import { LogUtil } from '@/utils/LogUtil';

export type CodeChannel = 'sms' | 'email';

/**
 * Where the untabbed screens send a code for a trimmed account: a phone-like text must be a mainland
 * number, an address-like one a valid address; for any other text `unknown` says which it was taken for
 * (up to 11 characters a number). Gives the channel or the message that stops the send.
 */
function codeChannelFor(
  account: string,
  unknown: { short: string; long: string },
): CodeChannel | { problem: string } {
  if (AccountText.isLoosePhone(account)) {
    return StringUtils.isChinaPhoneLegal(account) ? 'sms' : { problem: '手机号码格式不正确，请检查后重试' };
  }
  if (AccountText.isLooseEmail(account)) {
    return StringUtils.isEmainLegal(account) ? 'email' : { problem: '邮箱格式不正确，请检查后重试' };
  }
  return { problem: account.length <= 11 ? unknown.short : unknown.long };
}

/**
 * What every account screen that sends verification codes shares: the account and code fields, the
 * send-code button's countdown and the two code requests. Screens differ in the checks they make before
 * a request and in what a tap on the button does while it counts.
 */
export abstract class CodeSendingViewModel extends ViewModel {
  protected readonly _model = new AccountApi();
  readonly account = new TextController();
  readonly code = new TextController();
  readonly countdown = new CodeCountdown();
  /** A code request is out: a second tap on the button sends nothing. */
  readonly codeBusy = new Busy();

  /** The event the server files the code under, per channel. */
  protected abstract codeEvent(channel: CodeChannel): string;

  /** Chooses the channel and runs its checks; a tap on the ready button. */
  abstract selectCodeSend(): void;

  /** A tap on the button while it counts. */
  protected abstract notReadyTap(): void;

  override onInit(): void {
    this.countdown.arm();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  /** The send-code button's handler, taken from the countdown at the moment of the tap. */
  codeButtonTap(): void {
    if (this.countdown.ready) this.selectCodeSend();
    else this.notReadyTap();
  }

  sendCode(): void {
    this.requestCode('sms');
  }

  sendEmailCode(): void {
    this.requestCode('email');
  }

  /** Sends by `codeChannelFor`, or shows why not. */
  protected sendByAccountForm(account: string, unknown: { short: string; long: string }): void {
    const channel = codeChannelFor(account, unknown);
    if (channel === 'sms') this.sendCode();
    else if (channel === 'email') this.sendEmailCode();
    else overlay.showToast(channel.problem);
  }

  startTimer(): void {
    this.countdown.start();
  }

  cancelTimer(): void {
    this.countdown.cancel();
  }

  /** What the button does while counting with an account typed: nothing the user sees. */
  rtNull(): void {
    LogUtil.e('验证码倒计时中');
  }

  /** Shows `message` when the trimmed account is empty, otherwise does nothing. */
  protected toastWhenAccountEmpty(message: string): void {
    if (this.account.text.trim() === '') overlay.showToast(message);
    else this.rtNull();
  }

  protected requestCode(channel: CodeChannel): void {
    const event = this.codeEvent(channel);
    const contact = this.account.text.trim();
    const request = () =>
      channel === 'sms'
        ? this._model.smsSend({ event, mobile: contact })
        : this._model.emsSend({ event, email: contact });
    void send(request, { busy: this.codeBusy }).then((reply) => {
      if (!reply) return;
      this.startTimer();
      overlay.showToast('您的验证码已经发送，请注意查收');
    });
  }
}
