/*
 * Drives the two sign-in view models end to end against one shared `AccountWorld`: a test sets the
 * answers by request path, fills the form and taps, then lets pending work run with `settle`. It
 * then judges the outcome by what was sent, the toasts, the two device stores and the pages
 * replaced. The sign-in itself is a chain: the account reply is stored first, then a signature is
 * requested, and the shell opens last, so an answer missing or refused at one step shows how far
 * the state got.
 */
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { AccountWorld, settle, USERINFO } from '../test_support';
import { LoginViewModel, passwordSignInProblem } from './LoginViewModel';
import { QuickLoginViewModel } from './QuickLoginViewModel';

const world = new AccountWorld();
let replaced: string[];

// The world outlives each test, so its toasts, requests, answers and hold flag are emptied here; a
// leftover request would break the tests that expect `world.sent` to be empty.
beforeEach(async () => {
  await world.install();
  world.toasts.length = 0;
  world.sent.length = 0;
  world.answers.clear();
  world.holdReplies = false;
  replaced = [];
  // Records the route name instead of replacing pages, so `replaced` shows both that the shell
  // opened and how many times.
  vi.spyOn(navigation, 'offAll').mockImplementation(async (_el, options) => {
    replaced.push(options?.name ?? '');
    return undefined;
  });
  // `LogUtil` is enabled in tests and writes to the console, so its lines are silenced here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  world.uninstall();
  vi.restoreAllMocks();
});

/**
 * Code 1 marks success; the refusals below answer with code 0. Passing another `userinfo` lets a
 * test leave out a field.
 */
const signInReply = (userinfo: Record<string, unknown> = USERINFO) => ({
  code: 1,
  msg: '登录成功',
  data: { userinfo },
});

describe('password sign-in', () => {
  // Each valid row ends in null, meaning no problem. Eleven digits are judged as a mobile number,
  // so 12812345678 fails on its prefix, while 8 or 12 digits are judged as an e-mail address and
  // get that message instead.
  it.each([
    [false, '13800138000', 'pw', '请勾选用户协议'],
    [true, '', 'pw', '请输入手机号或者邮箱'],
    [true, '12812345678', 'pw', '手机号码格式错误'],
    [true, '12345678', 'pw', '邮箱格式错误'],
    [true, '123456789012', 'pw', '邮箱格式错误'],
    [true, 'a+b@mail.cn', 'pw', '邮箱格式错误'],
    [true, '13800138000', '', '密码不能为空'],
    [true, 'ab@mail.cn', '', '密码不能为空'],
    [true, '13800138000', 'pw', null],
    [true, 'ab@mail.cn', 'pw', null],
  ])('agreed %s, %j / %j → %s', (agreed, account, password, problem) => {
    expect(passwordSignInProblem(agreed, account, password)).toBe(problem);
  });

  it('sends the trimmed account and password, stores the sign-in without the token in the record, and opens the shell', async () => {
    world.answers.set('user/login', signInReply());
    world.answers.set('tencentim.usersig/getSig', { code: 1, data: { sigstr: 'sig' } });
    const vm = container.put(new LoginViewModel());
    // The agreement starts unticked on this form, so one tap is needed before `login` gets past
    // its first condition.
    vm.startOntap();
    vm.account.setText(' 13800138000 ');
    vm.password.setText(' secret1 ');
    vm.login();
    await settle();

    // Compared as an ordered list of entries, so the order of the form fields is fixed as well as
    // their values; both texts arrive without their outer spaces.
    expect(world.sentTo('user/login')[0].entries).toEqual([
      ['mobile', '13800138000'],
      ['password', 'secret1'],
      ['login_type', '1'],
      ['ac_type', '2'],
    ]);
    // The signature is requested for the username in the sign-in reply, not for the mobile number
    // that was typed.
    expect(world.sentTo('tencentim.usersig/getSig')[0].form).toEqual({ username: 'u7' });
    const stored = world.prefs.snapshot();
    expect(stored).toMatchObject({
      userPhone: '13800138000',
      userHead: '/uploads/a.png',
      userToken: 'tok-7',
      userId: '7',
      userName: 'u7',
    });
    // `toEqual` treats an undefined property as absent, so this requires the token key to be gone
    // from the record; the next check searches the raw text for the value too.
    expect(JSON.parse(stored.userInfo)).toEqual({ ...USERINFO, token: undefined });
    expect(stored.userInfo).not.toContain('tok-7');
    // The password may exist only in the secure store; the line after it makes sure no plain
    // preference holds it.
    expect(world.secure.snapshot()).toEqual({ userPwd: 'secret1' });
    expect(Object.values(stored)).not.toContain('secret1');
    expect(replaced).toEqual(['HomeIndexPage']);
  });

  it('sends an e-mail account as "email" with ac_type 3; a missing avatar reads back empty', async () => {
    const { avatar: _avatar, ...noAvatar } = USERINFO;
    world.answers.set('user/login', signInReply(noAvatar));
    const vm = container.put(new LoginViewModel());
    vm.startOntap();
    vm.account.setText('ab@mail.cn');
    vm.password.setText('pw');
    vm.login();
    await settle();
    expect(world.sentTo('user/login')[0].entries.map(([k, v]) => `${k}=${v}`)).toEqual([
      'email=ab@mail.cn',
      'password=pw',
      'login_type=1',
      'ac_type=3',
    ]);
    // The snapshot shows the raw stored text: `storeSignIn` writes a missing avatar as the word
    // "null".
    expect(world.prefs.snapshot().userHead).toBe('null');
  });

  it('keeps the state but stays on the page when the signature fails', async () => {
    world.answers.set('user/login', signInReply());
    world.answers.set('tencentim.usersig/getSig', { code: 0, msg: 'no' });
    const vm = container.put(new LoginViewModel());
    vm.startOntap();
    vm.account.setText('13800138000');
    vm.password.setText('pw');
    vm.login();
    await settle();
    // The password form passes its own fixed text for a failed signature, so the server's "no" is
    // not shown.
    expect(world.lastToast).toBe('登录失败，IM签名错误');
    // The account is stored before the signature is requested, so the token is already there when
    // that request fails.
    expect(world.prefs.snapshot().userToken).toBe('tok-7');
    expect(replaced).toEqual([]);
  });

  it('shows the server message and stores nothing when the sign-in is refused', async () => {
    world.answers.set('user/login', { code: 0, msg: '账号或密码错误' });
    const vm = container.put(new LoginViewModel());
    vm.startOntap();
    vm.account.setText('13800138000');
    vm.password.setText('pw');
    vm.login();
    await settle();
    expect(world.lastToast).toBe('账号或密码错误');
    // The empty token is what creating the view model wrote. An exact match on the whole snapshot
    // proves that the refused sign-in added no other key.
    expect(world.prefs.snapshot()).toEqual({ userToken: '' });
  });

  it('clears the token when it starts and prefills only an empty form', async () => {
    await world.prefs.set('userToken', 'old');
    await world.prefs.set('userPhone', '13800138000');
    await world.secure.set('userPwd', 'remembered');
    const vm = container.put(new LoginViewModel());
    // Read right after construction with nothing awaited, so the clearing has to take effect in
    // the preferences at once.
    expect(world.prefs.get('userToken')).toBe('');
    await vm.initTextController();
    expect([vm.account.text, vm.password.text]).toEqual(['13800138000', 'remembered']);

    // Only the account is emptied and the password stays, so the form no longer counts as empty
    // and the second call must not bring the number back.
    vm.account.setText('');
    await vm.initTextController();
    expect([vm.account.text, vm.password.text]).toEqual(['', 'remembered']);
  });
});

describe('code sign-in', () => {
  // Makes one attempt on a fresh view model and returns the toast without settling, so a refusal
  // has to be announced synchronously within `selectLogin`.
  const attempt = (account: string, code: string, agree = true) => {
    const vm = container.put(new QuickLoginViewModel());
    // This form starts with the agreement ticked, the reverse of the password form, so a tap takes
    // it away.
    if (!agree) vm.startOntap();
    vm.account.setText(account);
    vm.code.setText(code);
    vm.selectLogin();
    container.delete(QuickLoginViewModel);
    return world.lastToast;
  };

  it.each([
    ['  ', '', '请输入手机号或者邮箱进行登录'],
    ['1380013800', '1234', '手机号码格式不正确'],
    ['12812345678', '1234', '手机号码格式不正确'],
    ['abcdefghijkl', '1234', '邮箱格式不正确'],
    ['a+b@mail.cn', '1234', '邮箱格式不正确'],
    ['13800138000', '', '请输验证码'],
  ])('%j with code %j → %s', (account, code, toast) => {
    expect(attempt(account, code)).toBe(toast);
    expect(world.sent).toEqual([]);
  });

  // The third column is the expected request as path, event and recipient; undefined means that
  // nothing may be sent. The account is trimmed before it is judged, which is why the padded
  // number is sent as 13800138000.
  it.each([
    [' ', '请输入手机号码或者邮箱', undefined],
    ['12812345678', '手机号码格式不正确，请检查后重试', undefined],
    ['a+b@mail.cn', '邮箱格式不正确，请检查后重试', undefined],
    ['abc', '手机号码格式不正确，请检查后重试', undefined],
    ['abcdefghijkl', '邮箱格式不正确，请检查后重试', undefined],
    [' 13800138000 ', '您的验证码已经发送，请注意查收', ['sms/send', 'user_mobilelogin', '13800138000']],
    ['ab@mail.cn', '您的验证码已经发送，请注意查收', ['ems/send', 'user_emaillogin', 'ab@mail.cn']],
  ])('the code button with %j says %s', async (account, toast, request) => {
    const vm = container.put(new QuickLoginViewModel());
    vm.account.setText(account);
    vm.codeButtonTap();
    await settle();
    container.delete(QuickLoginViewModel);
    expect(world.lastToast).toBe(toast);
    const sent = world.sent.map((r) => [r.path, r.form.event, r.form.mobile ?? r.form.email]);
    expect(sent).toEqual(request ? [request] : []);
  });

  // Account and code are both valid here, so the missing agreement is the one reason left to
  // refuse.
  it('asks for the agreement only after the account and code passed', () => {
    expect(attempt('ab@mail.cn', '1234', false)).toBe('请勾选用户协议');
    expect(world.sent).toEqual([]);
  });

  it('signs in once however often the button is tapped, and leaves the remembered account alone', async () => {
    await world.prefs.set('userPhone', 'before');
    world.answers.set('user/emaillogin', signInReply());
    world.answers.set('tencentim.usersig/getSig', { code: 1, data: { sigstr: 'sig' } });
    // Holding the replies keeps the first sign-in pending, so the second tap lands while it is
    // still running.
    world.holdReplies = true;
    const vm = container.put(new QuickLoginViewModel());
    vm.account.setText('ab@mail.cn');
    vm.code.setText('1234');
    vm.selectLogin();
    await settle();
    vm.selectLogin();
    await settle();
    expect(world.sentTo('user/emaillogin')).toHaveLength(1);
    expect(world.sentTo('user/emaillogin')[0].entries).toEqual([
      ['email', 'ab@mail.cn'],
      ['code', '1234'],
    ]);
    world.releaseReplies();
    await settle();
    // The signature request goes out only after the sign-in reply has arrived, so it needs a
    // release of its own.
    world.releaseReplies();
    await settle();
    expect(replaced).toEqual(['HomeIndexPage']);
    // A code sign-in passes no remembered account to `storeSignIn`, so the earlier number stays
    // and the secure store remains empty.
    expect(world.prefs.snapshot()).toMatchObject({ userPhone: 'before', userToken: 'tok-7' });
    expect(world.secure.snapshot()).toEqual({});
  });

  it('shows the server message of a failed signature', async () => {
    world.answers.set('user/mobilelogin', signInReply());
    world.answers.set('tencentim.usersig/getSig', { code: 0, msg: '签名服务不可用' });
    const vm = container.put(new QuickLoginViewModel());
    vm.account.setText('13800138000');
    vm.code.setText('1234');
    vm.selectLogin();
    await settle();
    expect(world.lastToast).toBe('签名服务不可用');
    // The busy guard must be let go after a failure too, or the button would stay dead for the
    // next try.
    expect(vm.busy.held).toBe(false);
  });
});
