/*
 * Checks that each submit of the account screens sends a single request however often it is
 * tapped. Each row of the table builds a view model with a valid form and returns the tap; the
 * shared test body holds the replies back, taps three times, releases the replies and taps once
 * more. The world object records what was sent and supplies the canned answers, and it is emptied
 * before each test.
 */
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { UserInfoModelData } from '@/model/user_info_model';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { MineIndexViewModel } from '../../mine/viewModel/MineIndexViewModel';
import { AccountWorld, settle, USERINFO } from '../test_support';
import { CheckContactViewModel } from './CheckContactViewModel';
import { LoginViewModel } from './LoginViewModel';
import { QuickLoginViewModel } from './QuickLoginViewModel';
import { SetContactViewModel } from './SetContactViewModel';
import { SetPwdViewModel } from './SetPwdViewModel';
import { UserRegisterViewModel } from './UserRegisterViewModel';
import { WangjiPwdViewModel } from './WangjiPwdViewModel';

/**
 * Shared by all rows, which is why the setup below clears its toasts, requests and answers.
 */
const world = new AccountWorld();

beforeEach(async () => {
  await world.install();
  world.toasts.length = 0;
  world.sent.length = 0;
  world.answers.clear();
  // Sign-in needs a usable user record and then a signature, so these paths get full answers.
  world.answers.set('user/login', { code: 1, data: { userinfo: USERINFO } });
  world.answers.set('user/mobilelogin', { code: 1, data: { userinfo: USERINFO } });
  world.answers.set('tencentim.usersig/getSig', { code: 1, data: { sigstr: 'sig' } });
  // Navigation is stubbed, so the view model stays reachable for the late tap after its page would
  // have left.
  vi.spyOn(navigation, 'back').mockImplementation(() => undefined);
  vi.spyOn(navigation, 'replace').mockImplementation(async () => undefined);
  vi.spyOn(navigation, 'offAll').mockImplementation(async () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stands in for the signed-in user. The changed-password and contact-check rows type no account,
  // so theirs comes from this record.
  const profile = new MineIndexViewModel();
  const record = { mobile: '13800138000' };
  profile.userInfo = new UserInfoModelData().fromJson(decodeJson(JSON.stringify(record)) as JsonObject);
  // Stubbed before put, so that registering the profile cannot set off its own loading and add
  // requests.
  vi.spyOn(profile, 'onInit').mockImplementation(() => undefined);
  vi.spyOn(profile, 'myInfo').mockImplementation(() => undefined);
  container.put(profile);
});
afterEach(() => {
  world.uninstall();
  vi.restoreAllMocks();
});

/**
 * Asks only for the two password fields, so both password screens can use it. 'newpw1' has 6
 * characters, the shortest length newPasswordProblem accepts.
 */
const passwords = <
  T extends { newPassword: { setText(t: string): void }; confirmation: { setText(t: string): void } },
>(
  vm: T,
) => {
  vm.newPassword.setText('newpw1');
  vm.confirmation.setText('newpw1');
  return vm;
};

// Each submit of the account screens, its form filled, the path it sends to, and whether its page is done
// with it once the reply is handled (the code button stays ready until its countdown's first tick).
const submits: [string, string, () => () => void, boolean?][] = [
  [
    'password sign-in',
    'user/login',
    () => {
      const vm = container.put(new LoginViewModel());
      vm.startOntap();
      vm.account.setText('13800138000');
      vm.password.setText('pw1234');
      return () => vm.login();
    },
  ],
  [
    'code sign-in',
    'user/mobilelogin',
    () => {
      const vm = container.put(new QuickLoginViewModel());
      vm.account.setText('13800138000');
      vm.code.setText('1234');
      return () => vm.selectLogin();
    },
  ],
  [
    'the code button',
    'sms/send',
    () => {
      // Only the account is filled, since this row asks for a code. Its false flag skips the late
      // tap: the countdown still reads 60 right after a send, so another tap may rightly send
      // again.
      const vm = container.put(new QuickLoginViewModel());
      vm.account.setText('13800138000');
      return () => vm.codeButtonTap();
    },
    false,
  ],
  [
    'registration',
    'user/register',
    () => {
      const vm = container.put(new UserRegisterViewModel());
      vm.startOntap();
      vm.account.setText('13800138000');
      vm.code.setText('1234');
      vm.password.setText('abc123');
      vm.confirmation.setText('abc123');
      return () => vm.userRegister();
    },
  ],
  [
    'forgotten password',
    'user/resetpwd',
    () => {
      const vm = passwords(container.put(new WangjiPwdViewModel()));
      vm.account.setText('13800138000');
      vm.code.setText('123456');
      return () => vm.userEditpwd();
    },
  ],
  [
    'changed password',
    'user/resetpwd',
    () => {
      const vm = passwords(container.put(new SetPwdViewModel()));
      vm.code.setText('123456');
      return () => vm.userEditpwd();
    },
  ],
  [
    'contact check',
    'user/infocheck',
    () => {
      const vm = container.put(new CheckContactViewModel());
      vm.code.setText('1234');
      return () => vm.infoCheck();
    },
  ],
  [
    'emergency contact',
    'user/editsafe',
    () => {
      const vm = container.put(new SetContactViewModel());
      vm.account.setText('13900001111');
      vm.code.setText('1234');
      return () => vm.userEditpwd();
    },
  ],
];

describe('account submits', () => {
  it.each(submits)(
    '%s sends once: taps while the reply is out, the mask tapped away, and after it',
    async (_name, path, arrange, done = true) => {
      // Set before the first tap, so that the request stays open while the later taps arrive.
      world.holdReplies = true;
      // Builds the view model and fills its form now; the returned function only taps.
      const tap = arrange();
      tap();
      await settle();
      expect(overlay.slot?.kind).toBe('loading');
      // The user taps the loading mask away and taps again.
      overlay.dismiss();
      // With the mask gone nothing on screen blocks the tap, so only the view model's own busy
      // gate can stop it.
      tap();
      await settle();
      tap();
      await settle();
      // Three taps so far, one request.
      expect(world.sentTo(path)).toHaveLength(1);
      world.holdReplies = false;
      world.releaseReplies();
      // Waits longer than the earlier steps, as a handled reply may start further work, such as
      // the signature request after a sign-in.
      await settle(10);
      if (!done) return;
      // Handled: the page has left (or its next step is up); a late tap that reaches it sends nothing.
      tap();
      await settle(10);
      expect(world.sentTo(path)).toHaveLength(1);
    },
  );
});
