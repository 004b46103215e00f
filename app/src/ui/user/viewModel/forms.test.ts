/*
 * Exercises the account forms from the outside: which message each bad input gets, and which
 * fields go out when the form is good. Each test puts a view model into the container, fills it,
 * taps and reads the last toast or the recorded request. Screens that start from stored contacts
 * need signedInAs to register a profile first. Order matters within a test, because switching tabs
 * clears or refills fields.
 */
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { UserInfoModelData } from '@/model/user_info_model';
import { MineIndexViewModel } from '../../mine/viewModel/MineIndexViewModel';
import { AccountWorld, settle } from '../test_support';
import { CheckContactViewModel } from './CheckContactViewModel';
import { SetContactViewModel } from './SetContactViewModel';
import { SetPwdViewModel } from './SetPwdViewModel';
import { registrationProblem, UserRegisterViewModel, type RegistrationForm } from './UserRegisterViewModel';
import { WangjiPwdViewModel } from './WangjiPwdViewModel';

const world = new AccountWorld();
/**
 * Counts the calls to navigation.back, so tests can tell one step back from two.
 */
let backs: number;

beforeEach(async () => {
  await world.install();
  world.toasts.length = 0;
  world.sent.length = 0;
  world.answers.clear();
  // One test turns this on, and the others need replies to arrive at once.
  world.holdReplies = false;
  backs = 0;
  vi.spyOn(navigation, 'back').mockImplementation(() => void backs++);
  vi.spyOn(navigation, 'replace').mockImplementation(async () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  world.uninstall();
  vi.restoreAllMocks();
});

/** Registers a profile holding `record` as the signed-in user's, as the shell's profile tab does. */
function signedInAs(record: Record<string, unknown>): MineIndexViewModel {
  world.answers.set('user/info', { code: 1, data: record });
  const profile = new MineIndexViewModel();
  // The record is taken through JSON and fromJson, so absent keys and empty strings reach the
  // model as they would from a reply.
  profile.userInfo = new UserInfoModelData().fromJson(decodeJson(JSON.stringify(record)) as JsonObject);
  vi.spyOn(profile, 'onInit').mockImplementation(() => undefined);
  // Must run before the view model under test is created, because that one reads the contacts when
  // it opens.
  return container.put(profile);
}

describe('registration', () => {
  // A form that passes all checks; each row overrides only what it wants to break.
  const form = (over: Partial<RegistrationForm>): RegistrationForm => ({
    agreed: true,
    account: '13800138000',
    code: '1234',
    password: 'abc123',
    confirmation: 'abc123',
    ...over,
  });

  // The rows also fix the order of the checks: with an empty account and no agreement the account
  // message wins, while with the bad account 'x' the missing agreement does. Spaces count here, so
  // '   ' is not empty and ' 13800138000' is no valid phone number.
  it.each([
    [{ account: '', agreed: false }, '手机号码/邮箱不能为空'],
    [{ agreed: false, account: 'x' }, '请勾选用户协议'],
    [{ account: '   ' }, '邮箱格式错误'],
    [{ account: '1380013800' }, '手机号码格式错误'],
    [{ account: ' 13800138000' }, '手机号码格式错误'],
    [{ account: 'a+b@mail.cn' }, '邮箱格式错误'],
    [{ code: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'ab12 ' }, '密码长度不能小于6位'],
    [{ password: 'abc_123' }, '密码中不能包含特殊字符，只能输入数字和字母组合'],
    [{ password: '密码密码密码' }, '密码中不能包含特殊字符，只能输入数字和字母组合'],
    [{ confirmation: '' }, '确认密码不能为空'],
    [{ password: 'abc123 ', confirmation: 'abc123' }, '密码不一致，请确认输入密码是否一致'],
    [{ password: 'abcdef', confirmation: 'abcdef' }, null],
    [{ password: '123456', confirmation: '123456' }, null],
  ])('%j → %s', (over, problem) => {
    // Calls the check directly, with no view model or request involved.
    expect(registrationProblem(form(over))).toBe(problem);
  });

  it.each([
    [
      '13800138000',
      [
        ['mobile', '13800138000'],
        ['type', '2'],
      ],
    ],
    [
      'ab@mail.cn',
      [
        ['email', 'ab@mail.cn'],
        ['type', '3'],
      ],
    ],
    // Strict e-mail but not loose: validated as an e-mail address, so sent as one.
    [
      'ab.@mail.cn',
      [
        ['email', 'ab.@mail.cn'],
        ['type', '3'],
      ],
    ],
  ])('sends %j under the key its checks chose', async (account, keys) => {
    const vm = container.put(new UserRegisterViewModel());
    vm.startOntap();
    vm.account.setText(account);
    vm.code.setText('1234');
    // Sent as the sign-in will send it: trimmed.
    vm.password.setText(' abc123 ');
    vm.confirmation.setText(' abc123 ');
    vm.userRegister();
    await settle();
    const [sent] = world.sentTo('user/register');
    // Entries are compared as an ordered list, so the position of each key is checked along with
    // its value. The account key comes first and the type last.
    expect(sent.entries).toEqual([
      keys[0],
      ['password', 'abc123'],
      ['code', '1234'],
      ['is_agree', '1'],
      keys[1],
    ]);
    expect(overlay.slot?.kind).toBe('dialog');
  });

  // After the empty case, the rows follow codeChannelFor: text that looks like a phone number or
  // an address gets the strict message of its kind. For other text the length decides: 'abc' has 3
  // characters, at most 11, and is taken for a number, while 'abcdefghijkl' has 12 and is taken
  // for an address.
  it.each([
    ['', '请输入手机号/邮箱之后再请求验证码'],
    ['12812345678', '手机号码格式不正确，请检查后重试'],
    ['a+b@mail.cn', '邮箱格式不正确，请检查后重试'],
    ['abc', '手机号码格式不正确，请重新输入'],
    ['abcdefghijkl', '邮箱格式不正确，请重新输入'],
  ])('the code button with %j says %s', (account, toast) => {
    const vm = container.put(new UserRegisterViewModel());
    vm.account.setText(account);
    vm.codeButtonTap();
    expect(world.lastToast).toBe(toast);
  });
});

describe('forgotten password', () => {
  // Call it after setID, which empties the account and the code. The confirmation defaults to the
  // password, so leaving it out gives a matching pair.
  const fill = (vm: WangjiPwdViewModel, account: string, code = '123456', pw = 'newpw1', confirm = pw) => {
    vm.newPassword.setText(pw);
    vm.confirmation.setText(confirm);
    vm.account.setText(account);
    vm.code.setText(code);
  };

  // Rows run in the order of the checks: passwords, then the account for the tab, then the code.
  // The first rows also leave the code empty, yet the password message is the one shown. ' 12345 '
  // is 7 characters long but trims to 5, which is too short.
  it.each([
    [1, '13800138000', '', '', '', '密码不能为空'],
    [1, '13800138000', '', ' 12345 ', ' 12345 ', '密码长度不能小于6位'],
    [1, '13800138000', '', '123456', '', '确认密码不能为空'],
    [1, '13800138000', '', '123456', '1234567', '密码不一致，请检查后确认'],
    [1, '', '', '123456', '123456', '手机号码不能为空'],
    [1, 'ab@mail.cn', '', '123456', '123456', '手机号码格式错误'],
    [2, '', '', '123456', '123456', '邮箱不能为空'],
    [2, '13800138000', '', '123456', '123456', '邮箱格式不正确'],
    [2, 'ab@mail.cn', '', '123456', '123456', '验证码不能为空'],
  ])('tab %i %j code %j, %j/%j → %s', (tab, account, code, pw, confirm, toast) => {
    const vm = container.put(new WangjiPwdViewModel());
    vm.setID({ id: tab });
    fill(vm, account, code, pw, confirm);
    vm.userEditpwd();
    expect(world.lastToast).toBe(toast);
  });

  it('a tab tap empties the account and the code, keeps the passwords and resets a running countdown', async () => {
    const vm = container.put(new WangjiPwdViewModel());
    fill(vm, '13800138000');
    vm.codeButtonTap();
    await settle();
    vm.countdown.start();
    // Tab 1 is already selected, which shows that a repeated tap resets the form too.
    vm.setID({ id: 1 });
    expect([vm.account.text, vm.code.text, vm.newPassword.text]).toEqual(['', '', 'newpw1']);
    expect([vm.countdown.countdown, vm.countdown.label]).toEqual([60, '发送验证码']);
    vm.setID({ id: 2 });
    expect([vm.tab, vm.hint]).toEqual([2, '请输入注册邮箱']);
  });

  it('sends once for a double tap, then remembers the trimmed password with its account and goes back once', async () => {
    // Keeps the first request open, so that the second tap falls while the gate is closed.
    world.holdReplies = true;
    const vm = container.put(new WangjiPwdViewModel());
    vm.setID({ id: 2 });
    // The spaces must be gone both from the request and from the remembered password.
    fill(vm, 'ab@mail.cn', '123456', ' newpw1 ', ' newpw1 ');
    vm.userEditpwd();
    await settle();
    vm.userEditpwd();
    await settle();
    expect(world.sentTo('user/resetpwd')).toHaveLength(1);
    expect(world.sentTo('user/resetpwd')[0].entries).toEqual([
      ['type', 'email'],
      ['mobile', ''],
      ['email', 'ab@mail.cn'],
      ['emergency_mobile', ''],
      ['emergency_email', ''],
      ['newpassword', 'newpw1'],
      ['captcha', '123456'],
    ]);
    world.releaseReplies();
    await settle();
    expect(world.lastToast).toBe('修改成功');
    expect(backs).toBe(1);
    // The password goes to the secure store and the account to the plain preferences. The exact
    // match also shows that nothing else was stored securely.
    expect(world.secure.snapshot()).toEqual({ userPwd: 'newpw1' });
    expect(world.prefs.snapshot().userPhone).toBe('ab@mail.cn');
  });
});

describe('change password', () => {
  it('opens on the e-mail tab when the account has no mobile, and tests the code before the address', () => {
    signedInAs({ email: 'ab@mail.cn' });
    const vm = container.put(new SetPwdViewModel());
    expect([vm.tab, vm.account.text, vm.hint, vm.hasMobile, vm.hasEmail]).toEqual([
      2,
      'ab@mail.cn',
      '请输入注册手机号',
      false,
      true,
    ]);
    vm.newPassword.setText('123456');
    vm.confirmation.setText('123456');
    // Account and code are both empty now, so the toast tells which is tested first. Here it is
    // the code, whereas the forgotten-password form tests the account first.
    vm.account.setText('');
    vm.userEditpwd();
    expect(world.lastToast).toBe('验证码不能为空');
  });

  it('keeps a countdown across a tab switch and remembers the new password', async () => {
    signedInAs({ mobile: '13800138000', email: 'ab@mail.cn' });
    const vm = container.put(new SetPwdViewModel());
    vm.countdown.start();
    vm.code.setText('12');
    vm.setID({ id: 2 });
    // The switch refills the account from the profile and drops the typed code '12'; the button
    // still reads 60.
    expect([vm.account.text, vm.code.text, vm.countdown.ready]).toEqual(['ab@mail.cn', '', true]);
    vm.setID({ id: 1 });
    vm.newPassword.setText('second2');
    vm.confirmation.setText('second2');
    vm.code.setText('123456');
    vm.userEditpwd();
    await settle();
    // This screen's extra key comes after the common ones, as reset spreads extraKeys last.
    expect(world.sentTo('user/resetpwd')[0].entries.at(-1)).toEqual(['check_type', '1']);
    expect(world.secure.snapshot()).toEqual({ userPwd: 'second2' });
    expect(world.prefs.snapshot().userPhone).toBe('13800138000');
    // This file uses real timers, so an interval left running would outlive the test.
    vm.cancelTimer();
  });
});

describe('contact verification', () => {
  // The phone tab wins when both contacts are stored. With neither, the screen opens on the e-mail
  // tab with an empty field.
  it.each([
    [{ mobile: '13800138000', email: 'ab@mail.cn' }, 1, '13800138000'],
    [{ email: 'ab@mail.cn' }, 2, 'ab@mail.cn'],
    [{}, 2, ''],
  ])('a record %j opens on tab %i with %j', (record, tab, shown) => {
    signedInAs(record);
    const vm = container.put(new CheckContactViewModel('验证应急联系方式'));
    expect([vm.contactType, vm.account.text]).toEqual([tab, shown]);
  });

  it.each([
    [{}, 2, '请输入邮箱之后再请求验证码', '邮箱不能为空'],
    [{}, 1, '请输入手机号码之后再请求验证码', '手机号码不能为空'],
    [{ mobile: '1380013800' }, 1, '手机号码格式错误', '手机号码格式错误'],
  ])('record %j, tab %i: sending says %s, submitting %s', (record, tab, onSend, onSubmit) => {
    signedInAs(record);
    const vm = container.put(new CheckContactViewModel());
    // An empty record opens on tab 2, so only the row for tab 1 with no mobile has to switch.
    if (vm.contactType !== tab) vm.setID({ id: tab });
    vm.codeButtonTap();
    expect(world.lastToast).toBe(onSend);
    vm.infoCheck();
    expect(world.lastToast).toBe(onSubmit);
    // Neither the code button nor the submit may send anything once a check has failed.
    expect(world.sent).toEqual([]);
  });

  it('posts the check and hands over to the editor', async () => {
    signedInAs({ mobile: '13800138000' });
    const vm = container.put(new CheckContactViewModel());
    vm.code.setText('1234');
    vm.infoCheck();
    await settle();
    // Only the key of the verified contact is filled; the other three contact keys go out empty.
    expect(world.sentTo('user/infocheck')[0].entries).toEqual([
      ['mobile', '13800138000'],
      ['email', ''],
      ['emergency_mobile', ''],
      ['emergency_email', ''],
      ['type', '1'],
      ['captcha', '1234'],
    ]);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});

describe('emergency-contact editor', () => {
  // Mode 1 means the record has no emergency contact key; any such key gives mode 2, even one
  // holding ''. The tab follows the stored contact, with the phone first: the e-mail tab opens
  // only when the address is stored alone.
  it.each([
    [{}, 1, 1, ''],
    [{ emergency_mobile: '13900001111', emergency_email: 'x@mail.cn' }, 2, 1, '13900001111'],
    [{ emergency_mobile: '' }, 2, 1, ''],
    [{ emergency_email: 'x@mail.cn' }, 2, 2, 'x@mail.cn'],
  ])('a record %j opens in mode %i on tab %i with %j', (record, mode, tab, shown) => {
    signedInAs(record);
    const vm = container.put(new SetContactViewModel());
    expect([vm.mode, vm.contactType, vm.account.text]).toEqual([mode, tab, shown]);
  });

  // The code is demanded when nothing is stored yet, as in the first row. With a stored phone
  // number the fifth row passes with an empty code, and the address typed on the phone tab in the
  // last row is still judged as a phone number.
  it.each([
    [{}, 1, '13900001111', '', '验证码不能为空'],
    [{}, 2, '', '1234', '邮箱不能为空'],
    [{}, 2, 'x@mail', '1234', '邮箱格式错误'],
    [{ emergency_mobile: '13900001111' }, 1, '1390000111', '', '手机号码格式错误'],
    [{ emergency_mobile: '13900001111' }, 2, 'xy@mail.cn', '', null],
    [{ emergency_mobile: '13900001111' }, 1, 'x@mail.cn', '', '手机号码格式错误'],
  ])('record %j, tab %i, %j with code %j → %s', (record, tab, contact, code, problem) => {
    signedInAs(record);
    const vm = container.put(new SetContactViewModel());
    // Switch first, because a tab tap overwrites the account with the stored value.
    vm.setID({ id: tab });
    vm.account.setText(contact);
    vm.code.setText(code);
    expect(vm.formProblem()).toBe(problem);
  });

  // Expected values are the mobile key, the e-mail key, the type and the check type. The type
  // equals the tab, and the check type is 3 for a phone number and 4 for an address.
  it.each([
    [1, '13900001111', ['13900001111', '', '1', '3']],
    [2, 'xy@mail.cn', ['', 'xy@mail.cn', '2', '4']],
    // Strict e-mail that the loose test rejects: still stored as an e-mail address.
    [2, 'xy.@mail.cn', ['', 'xy.@mail.cn', '2', '4']],
  ])('tab %i sends %j under the tab key, type and check type', async (tab, contact, expected) => {
    const profile = signedInAs({});
    // Spied on so that the refresh of the profile after saving can be counted without a real
    // request.
    const refresh = vi.spyOn(profile, 'myInfo').mockImplementation(() => undefined);
    const vm = container.put(new SetContactViewModel());
    vm.setID({ id: tab });
    vm.account.setText(contact);
    vm.code.setText('654321');
    vm.userEditpwd();
    await settle();
    const { form } = world.sentTo('user/editsafe')[0];
    expect([form.emergency_mobile, form.emergency_email, form.type, form.check_type]).toEqual(expected);
    expect(world.lastToast).toBe('修改成功');
    // Saving refreshes the profile once and goes back once.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(backs).toBe(1);
  });

  it('a tab tap refills the stored value, clears the code and stops the countdown', () => {
    signedInAs({ emergency_mobile: '13900001111' });
    const vm = container.put(new SetContactViewModel());
    vm.code.setText('12');
    vm.countdown.start();
    vm.setID({ id: 2 });
    // No emergency address is stored, so the e-mail tab shows an empty field.
    expect([vm.account.text, vm.code.text, vm.countdown.ready, vm.hint]).toEqual([
      '',
      '',
      true,
      '请输入新的邮箱',
    ]);
    vm.setID({ id: 1 });
    // The phone number comes back from the profile, as the switch away had emptied the field.
    expect(vm.account.text).toBe('13900001111');
  });
});
