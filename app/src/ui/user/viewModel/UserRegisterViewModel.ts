import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { Busy, send } from '@/network/send';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { StringUtils } from '@/utils/string_utils';
import { confirm } from '@/widget/MyDialog';
import { AccountText } from './account_text';
import { CodeSendingViewModel, type CodeChannel } from './code_sending_view_model';

export interface RegistrationForm {
  agreed: boolean;
  account: string;
  code: string;
  password: string;
  confirmation: string;
}

/**
 * An account is taken as an e-mail address when it looks like one or is no number at all. The checks
 * and the request body both follow this one decision.
 */
function registersByEmail(trimmedAccount: string): boolean {
  return AccountText.isLooseEmail(trimmedAccount) || !AccountText.isLooseNumber(trimmedAccount);
}

/** The first check of the registration form that fails, or null. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (form.account === '') return '手机号码/邮箱不能为空';
  if (!form.agreed) return '请勾选用户协议';
  const account = form.account.trim();
  if (registersByEmail(account)) {
    if (!StringUtils.isEmainLegal(account)) return '邮箱格式错误';
  } else if (!StringUtils.isChinaPhoneLegal(form.account)) {
    return '手机号码格式错误';
  }
  if (form.code === '') return '验证码不能为空';
  if (form.password === '') return '密码不能为空';
  const password = form.password.trim();
  if (password.length < 6) return '密码长度不能小于6位';
  if (!/^[A-Za-z0-9]*$/.test(password)) return '密码中不能包含特殊字符，只能输入数字和字母组合';
  if (form.confirmation === '') return '确认密码不能为空';
  if (form.password !== form.confirmation) return '密码不一致，请确认输入密码是否一致';
  return null;
}

export class UserRegisterViewModel extends CodeSendingViewModel {
  readonly password = new TextController();
  readonly confirmation = new TextController();
  /** Held from the tap on "确认并注册" until the reply is handled, and for good once the page goes back. */
  readonly busy = new Busy();
  agree = false;

  constructor() {
    super();
    makeObservable(this, { agree: observable, startOntap: action });
  }

  protected codeEvent(_channel: CodeChannel): string {
    return 'user_register';
  }

  selectCodeSend(): void {
    if (this.account.text === '') return overlay.showToast('请输入手机号/邮箱之后再请求验证码');
    this.sendByAccountForm(this.account.text.trim(), {
      short: '手机号码格式不正确，请重新输入',
      long: '邮箱格式不正确，请重新输入',
    });
  }

  protected notReadyTap(): void {
    this.toastWhenAccountEmpty('请输入注册手机号码或者邮箱');
  }

  startOntap(): void {
    this.agree = !this.agree;
  }

  gotoAgreement(): void {
    void pages.push(Routes.AgreementPage);
  }

  userRegister(): void {
    void this.busy.run(() => this.register());
  }

  private async register(): Promise<void> {
    const form: RegistrationForm = {
      agreed: this.agree,
      account: this.account.text,
      code: this.code.text,
      password: this.password.text,
      confirmation: this.confirmation.text,
    };
    const problem = registrationProblem(form);
    if (problem) return overlay.showToast(problem);
    const account = form.account.trim();
    const byEmail = registersByEmail(account);
    const body = {
      [byEmail ? 'email' : 'mobile']: account,
      // The password the user will sign in with is the trimmed one; send that.
      password: form.password.trim(),
      code: form.code,
      is_agree: this.agree ? 1 : 0,
      type: byEmail ? '3' : '2',
    };
    const reply = await send(() => this._model.postRegister(body));
    if (!reply) return;
    // The account exists now: only "确定" leads on, to the sign-in page.
    if (!(await confirm('注册成功', '注册成功，点击确定按钮进入登录界面'))) return;
    this.busy.stayHeld();
    navigation.back();
  }
}
