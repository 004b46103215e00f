/*
 * Checks the view models behind the settings pages (update check, leaving, fonts, contact binding,
 * new-message options, blacklist) and the cleaning of article HTML. View models are created in the
 * shared `container` and keep their choices in `world.prefs`, so a test proves that something was
 * stored by dropping the view model and creating it anew. Platform services such as device,
 * updates, fonts and chat are global; a test that swaps one pushes its undo onto `restore`, and
 * the swap must precede the view model that uses it.
 */
import { MyAppController } from '@/base/MyAppController';
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { UpDateModelData } from '@/model/up_date_model';
import { container } from '@/platform/container';
import { installDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/device/fake-device';
import { installFontLoader, type FontLoader } from '@/platform/fonts';
import { serviceUser } from '@/platform/im/test-service';
import { installIm } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { createFakeUpdateService, installUpdateService } from '@/platform/update';
import { PageState } from '@/widget/PageStateWidget';
import { settle } from '../user/test_support';
import { MineWorld, profileTab } from './test_support';
import { firstSource, linkAction, sanitizeArticle } from './viewModel/article_html';
import { MessageBlackListViewModel } from './viewModel/MessageBlackListViewModel';
import { NewChatViewModel, NO_VIBRATOR_TEXT } from './viewModel/NewChatViewModel';
import { SetAssociateViewModel } from './viewModel/SetAssociateViewModel';
import { SetFontViewModel } from './viewModel/SetFontViewModel';
import { SetViewModel, UP_TO_DATE_TEXT, updateOffer, USER_KEYS } from './viewModel/SetViewModel';

const world = new MineWorld();
/**
 * Undo steps for the platform services replaced during the current test, in the order of
 * replacement.
 */
const restore: (() => void)[] = [];
beforeEach(async () => {
  await world.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list for the next test. Undoing runs backwards because a test may
  // install twice: after an iOS and then an Android device, the Android undo brings back the iOS
  // one, and only the iOS undo brings back the original.
  for (const undo of restore.splice(0).reverse()) undo();
  world.uninstall();
  // Done here rather than in the test, so that the clock is restored even if an expectation fails
  // midway.
  vi.useRealTimers();
});

/**
 * Installs a fake device until the end of the test and returns it, so that its recorded `calls`
 * can be read.
 */
function withDevice(options: Parameters<typeof createFakeDevice>[0] = {}) {
  const device = createFakeDevice(options);
  const previous = installDevice(device);
  restore.push(() => installDevice(previous));
  return device;
}

const version = (fields: Record<string, unknown>) =>
  new UpDateModelData().fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);

describe('the update check', () => {
  // Columns: the published version, the installed build, the expected offer. Only a higher
  // `version_code` makes an offer, an equal one does not, and `force` 1 turns an ignorable offer
  // into a forced one.
  it.each<
    [string, Record<string, unknown> | null, string, { isForce: boolean; isIgnorable: boolean } | null]
  >([
    ['no published build', null, '5', null],
    ['the same build', { version_code: 5 }, '5', null],
    ['an older published build', { version_code: 4 }, '5', null],
    ['a newer build', { version_code: 12, force: 0 }, '5', { isForce: false, isIgnorable: true }],
    ['a newer forced build', { version_code: 12, force: 1 }, '5', { isForce: true, isIgnorable: false }],
    // Numbers, not texts: "12" is newer than "9".
    ['a build with more digits', { version_code: 12 }, '9', { isForce: false, isIgnorable: true }],
  ])('%s', (_name, data, build, offer) => {
    const got = updateOffer(data ? version(data) : undefined, build);
    // Narrows the offer to the two flags in question; null passes through, as "no offer" is a
    // result of its own.
    expect(got === null ? null : { isForce: got.isForce, isIgnorable: got.isIgnorable }).toEqual(offer);
  });

  it('hands a newer build to the update service after 500 ms, and shows what it reports', async () => {
    world.answers.set('index/version', {
      code: 1,
      data: { version_code: 8, version_name: '1.8', apk_md5: 'ab', download_url: 'https://x/app.apk' },
    });
    // The installed build is 7, below the published 8, and the service is set to report a failed
    // installation, whose text must reach the user.
    const service = createFakeUpdateService('7', { ok: false, error: '安装包校验失败，请稍后重试' });
    const previous = installUpdateService(service);
    restore.push(() => previous && installUpdateService(previous));
    // Must precede `upData`, or its delay would run on the real clock.
    vi.useFakeTimers();
    const vm = container.put(new SetViewModel());
    // Awaiting at once would hang, because the fake clock stands still until it is advanced below.
    const checking = vm.upData();
    // One millisecond short of the delay nothing may be offered; the next one completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(service.offers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await checking;
    expect(service.offers[0]).toMatchObject({ versionCode: 8, versionName: '1.8', apkMd5: 'ab' });
    expect(world.lastToast).toBe('安装包校验失败，请稍后重试');

    world.answers.set('index/version', { code: 1, data: null });
    // Awaited without moving the fake clock, so the path without an update must not wait on a
    // timer.
    await vm.upData();
    expect(world.lastToast).toBe(UP_TO_DATE_TEXT);
  });

  it('lists "检查更新" on Android only', () => {
    withDevice({ platform: 'ios' });
    expect(container.put(new SetViewModel()).rows.map((r) => r.title)).toHaveLength(7);
    // Without the reset the second half would run beside the view model built for iOS.
    container.reset();
    withDevice({ platform: 'android' });
    expect(container.put(new SetViewModel()).rows.at(-1)?.title).toBe('检查更新');
  });
});

describe('leaving', () => {
  beforeEach(() => {
    // Each key gets a value first, so that a cleared one can be told from one that was never set.
    // "wuraoMoshi" is the control: it is not among the user's keys and has to survive.
    for (const key of [...USER_KEYS, 'userToken', 'wuraoMoshi']) void world.prefs.set(key, 'kept');
  });

  it('"切换账号" clears everything of the user and leaves the sign-in page as the only page', async () => {
    const offAll = vi.spyOn(navigation, 'offAll').mockImplementation(async () => undefined);
    const vm = container.put(new SetViewModel());
    const cancelled = vm.qiehuanZhanghao();
    // Dismissing the dialog counts as a no: the action still ends, with nothing cleared.
    overlay.dismiss();
    await cancelled;
    expect(world.prefs.get('userId')).toBe('kept');

    const switching = vm.qiehuanZhanghao();
    expect(overlay.slot?.kind).toBe('dialog');
    answerConfirm();
    await switching;
    // Clearing means storing empty text, not removing the key.
    for (const key of [...USER_KEYS, 'userToken']) expect(world.prefs.get(key)).toBe('');
    expect(world.prefs.get('wuraoMoshi')).toBe('kept');
    expect(offAll.mock.calls[0][1]).toMatchObject({ name: 'LoginPage' });
  });

  it('"退出登录并离开APP" clears the sign-in and ends the app', async () => {
    const device = withDevice();
    const vm = container.put(new SetViewModel());
    const leaving = vm.loginOut();
    answerConfirm();
    await leaving;
    expect(world.prefs.get('userId')).toBe('');
    expect(world.prefs.get('userToken')).toBe('');
    expect(device.calls.map((c) => c.op)).toContain('exitApp');
  });

  it('keeps do-not-disturb', () => {
    const vm = container.put(new SetViewModel());
    vm.wuRao(true);
    container.reset();
    // The reset discarded the first view model, so the value can only come from the stored
    // preference.
    expect(container.put(new SetViewModel()).wuRaoMoshi).toBe(true);
  });
});

/** Runs the "确定" of the confirmation dialog in the overlay's slot. */
function answerConfirm() {
  // Works on the element tree handed to the overlay, without rendering it. It throws when no
  // dialog is open or no handler is found, so a test fails here with a clear reason instead of
  // waiting for an answer that never comes.
  const slot = overlay.slot;
  if (slot?.kind !== 'dialog') throw new Error('no dialog');
  // The dialog's body is built by MyDialog.messageDialog; its confirm handler is the last button's.
  const find = (node: unknown): (() => void) | undefined => {
    // Ends the search at texts, numbers, null and missing children.
    if (!node || typeof node !== 'object') return undefined;
    const props = (node as { props?: Record<string, unknown> }).props;
    if (props && typeof props.onConfirm === 'function') return props.onConfirm as () => void;
    const children = props?.children;
    // React gives a single child as the value itself and several as an array; both are walked the
    // same way, depth first, and the first `onConfirm` wins.
    for (const child of Array.isArray(children) ? children : [children]) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  const confirm = find(slot.content);
  if (!confirm) throw new Error('no confirm');
  confirm();
}

describe('the font settings', () => {
  let loaded: string[];
  beforeEach(() => {
    loaded = [];
    const loader: FontLoader = {
      // The comma expression records the family and then answers with success, so no font file is
      // needed.
      load: async (family) => (loaded.push(family), { ok: true, data: undefined }),
    };
    const previous = installFontLoader(loader);
    restore.push(() => installFontLoader(previous));
    // The font view model applies scale and family to this controller, so it has to be in the
    // container before.
    container.put(new MyAppController());
  });

  it('steps the text scale from 0.9 in 0.15 steps between 0.6 and 1.2, and stops at both ends', () => {
    const vm = container.put(new SetFontViewModel());
    const app = container.find(MyAppController);
    // The position is the scale's place in its range: (0.9 - 0.6) / (1.2 - 0.6) = 0.5, so a step
    // of 0.15 moves it by 0.25.
    expect([vm.position, app.textScale]).toEqual([0.5, 0.9]);
    vm.addFontSize();
    vm.addFontSize();
    // The third press meets the upper end: 1.05, 1.2, then still 1.2.
    vm.addFontSize();
    expect(vm.position).toBe(1);
    // Repeated steps of 0.15 gather floating-point error, so the scales are compared to ten
    // decimals, not exactly.
    expect(app.textScale).toBeCloseTo(1.2, 10);
    expect(Number(world.prefs.get('fonSize'))).toBeCloseTo(1.2, 10);
    // Four presses lead from 1.2 down to 0.6; the fifth must change nothing.
    for (let i = 0; i < 5; i++) vm.deleteFontSize();
    expect(vm.position).toBe(0);
    expect(app.textScale).toBeCloseTo(0.6, 10);
    expect(world.prefs.get('jInDu')).toBe('0');
  });

  it('stores the chosen family and its index, loads its faces and sets it on the app', async () => {
    const vm = container.put(new SetFontViewModel());
    vm.selectFont({ i: 4 });
    // `selectFont` is not awaited, so loading the font gets time to finish before its results are
    // read.
    await settle();
    // The key "0" holds the index of the chosen family, as text.
    expect([world.prefs.get('fontStyle'), world.prefs.get('0')]).toEqual(['SiYuanSongTi', '4']);
    expect(loaded).toEqual(['SiYuanSongTi']);
    expect(container.find(MyAppController).fontFamily).toBe('SiYuanSongTi');
    container.delete(SetFontViewModel);
    // The new view model gets its index from the preferences, as the old one is gone.
    expect(container.put(new SetFontViewModel()).fontIndex).toBe(4);
    vm.selectFont({ i: 0 });
    await settle();
    // Index 0 stores no family name.
    expect(world.prefs.get('fontStyle')).toBe('');
  });
});

describe('binding a contact', () => {
  // The two wrong numbers fail for different reasons: the first has ten digits, one too few, while
  // the second has eleven but starts with 12. The address "a@b" lacks a dot in its domain.
  it.each([
    ['联系电话', '', '请输入手机号码'],
    ['邮箱', '', '请输入邮箱'],
    ['联系电话', '1380013800', '手机号码格式不正确，请重新输入'],
    ['联系电话', '12800138000', '手机号码格式不正确，请重新输入'],
    ['邮箱', 'a@b', '邮箱格式不正确，请重新输入'],
  ])('%s %j: %s, nothing sent', (title, account, toast) => {
    const vm = container.put(new SetAssociateViewModel(title));
    vm.account.setText(account);
    vm.codeButtonTap();
    expect(world.lastToast).toBe(toast);
    expect(world.sent).toEqual([]);
  });

  it('sends the code for the address, then binds it with an empty code too, and reloads the profile', async () => {
    // The profile tab must exist before the binding, as its `myInfo` is what the reload calls.
    const tab = profileTab({ mobile: '13800138000' });
    const vm = container.put(new SetAssociateViewModel('邮箱'));
    vm.account.setText('me@mail.cn');
    vm.codeButtonTap();
    await settle();
    expect(world.sentTo('ems/send')[0].entries).toEqual([
      ['event', 'user_edit_safe_edit'],
      ['email', 'me@mail.cn'],
    ]);
    expect(world.lastToast).toBe('您的验证码已经发送，请注意查收');
    // No code was typed, and the request still goes out with an empty `captcha`.
    await vm.setAssoicate();
    // The title given to the view model decides which field carries the account; the other contact
    // fields are sent empty rather than left out.
    expect(world.sentTo('user/editsafe')[0].entries).toEqual([
      ['mobile', ''],
      ['email', 'me@mail.cn'],
      ['emergency_mobile', ''],
      ['emergency_email', ''],
      ['type', '2'],
      ['captcha', ''],
      ['check_type', '2'],
    ]);
    expect(tab.myInfo).toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(vm.account.text).toBe('');
    vm.onClose();
  });
});

describe('new-message settings', () => {
  it('turns vibration off again on a phone without a vibrator', async () => {
    withDevice({ canVibrate: false });
    const vm = container.put(new NewChatViewModel());
    await vm.shakeModel(true);
    expect(world.lastToast).toBe(NO_VIBRATOR_TEXT);
    // The switch is taken back both on screen and in the preferences, where the flag is kept as
    // the text "false".
    expect([vm.zhenDong, world.prefs.get('zhenDong')]).toEqual([false, 'false']);
  });

  it('starts with no tone marked, stores the chosen one and plays it once', async () => {
    const device = withDevice();
    const vm = container.put(new NewChatViewModel());
    expect(vm.lingShengIndex).toBe('');
    vm.ringModel(true);
    // Stands in for the download of the tone, so that a file can be played without a network.
    vi.stubGlobal('fetch', async () => new Response('mp3'));
    await vm.setPrompt('2');
    vi.unstubAllGlobals();
    expect(world.prefs.get('lingShengIndex')).toBe('2');
    // Exactly one play is expected, and tone "2" must lead to `ding2.mp3`.
    expect(device.calls.filter((c) => c.op === 'playSound').map((c) => c.args[0])).toEqual([
      '/tmp/ding2.mp3',
    ]);
  });
});

describe('the blacklist', () => {
  it('lists the blocked users, removes one and reloads; a refused removal or load keeps what it shows', async () => {
    // Three separate users of the chat service, so both blocked ids really exist there.
    const [me, alice, bob] = await Promise.all([serviceUser(), serviceUser(), serviceUser()]);
    expect((await me.im.addToBlackList([alice.userID, bob.userID])).ok).toBe(true);
    const previous = installIm(me.im);
    restore.push(() => installIm(previous));

    const vm = container.put(new MessageBlackListViewModel());
    // The list loads by itself once the view model is created, so the test waits for it instead of
    // calling a load.
    await vi.waitFor(() => expect(vm.blackList).toHaveLength(2));
    const ids = vm.blackList.map((u) => u.userID);
    // The service's order is not assumed, so both sides are sorted. `ids` is copied first because
    // `sort` works in place, and the removal below relies on the order shown.
    expect([...ids].sort()).toEqual([alice.userID, bob.userID].sort());
    // Removes by position in the list shown, so `ids[1]` must go and `ids[0]` stay.
    await vm.removeBlackList(1);
    expect(world.lastToast).toBe(`${ids[1]}移除成功`);
    expect(vm.blackList.map((u) => u.userID)).toEqual([ids[0]]);

    // Signed out, the service refuses both: the row stays, and so does the list.
    await me.im.logout();
    await vm.removeBlackList(0);
    expect(world.lastToast).toBe('移除失败');
    await vm.refreshData();
    expect(vm.blackList).toHaveLength(1);
    expect(vm.pageState).toBe(PageState.none);
    // The refused calls must not leave a spinner or dialog open.
    expect(overlay.slot).toBeNull();

    container.delete(MessageBlackListViewModel);
    const fresh = container.put(new MessageBlackListViewModel());
    // The same refusal gives the error view here, because this view model has no rows to keep.
    await vi.waitFor(() => expect(fresh.pageState).toBe(PageState.error));
  });
});

describe('article HTML', () => {
  it('keeps text, pictures, videos and links, and drops what runs', () => {
    // Each entry pairs something to keep with something to drop, or is dropped whole. The picture,
    // for example, keeps its `src` and loses `onerror`.
    const hostile = [
      '<h2 id="a" onclick="x()">标题</h2>',
      '<script>alert(1)</script>',
      '<iframe src="https://evil.test"></iframe>',
      '<form action="https://evil.test"><input name="p"></form>',
      '<img src="https://img.test/a.jpg" onerror="steal()">',
      '<a href="javascript:alert(1)">坏链接</a>',
      '<a href="#a">锚点</a><a href="https://site.test/x">外链</a>',
      '<video controls src="https://v.test/a.webm"></video>',
      '<style>body{display:none}</style>',
      '<p style="color:red">正文</p>',
    ].join('');
    const clean = sanitizeArticle(hostile);
    expect(clean).not.toMatch(/script|iframe|<form|<input|onerror|onclick|javascript:|<style/i);
    // Parsing the result again checks the elements and attributes a page would get, which the text
    // pattern above cannot show.
    const box = document.createElement('div');
    box.innerHTML = clean;
    expect(box.querySelector('h2')?.id).toBe('a');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.jpg');
    expect(box.querySelector('video')?.hasAttribute('controls')).toBe(true);
    // Styling on a single element stays, while a `<style>` block, which would reach the whole
    // page, goes.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red');
    // In document order: the link with the script address stays as an element but leads nowhere,
    // "#a" becomes a jump within the article, and the web address is opened.
    expect([...box.querySelectorAll('a')].map((a) => linkAction(a.getAttribute('href')))).toEqual([
      { kind: 'none' },
      { kind: 'anchor', id: 'a' },
      { kind: 'open', url: 'https://site.test/x' },
    ]);
  });

  it('takes the first source of a picture', () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<picture><source srcset="https://i.test/1.webp 1x, https://i.test/2.webp 2x"><img src="https://i.test/f.jpg"></picture>';
    // The `source` comes before the `img` fallback, and of its two candidates the first is taken
    // without its "1x".
    expect(firstSource(box.querySelector('img')!)).toBe('https://i.test/1.webp');
  });
});
