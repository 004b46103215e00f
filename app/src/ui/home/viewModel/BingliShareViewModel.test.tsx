/*
 * Drives the record sharing flow through the rendered app: choosing records, the optional
 * password, the sheet of targets and the friend picker. Server replies, WeChat and the messaging
 * client are fakes, and the tests read back what was sent, toasted or opened. The helpers build on
 * each other: `openShare` puts the sharing screen over a home page, `openSheet` goes on to a
 * finished share, and `openPicker` opens the friend list from there. Replies set through
 * `answerList` must be in place before the screen opens, because opening already loads the first
 * page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { encodeForm } from '@/network/form_encoding';
import { container } from '@/platform/container';
import { installIm, ok, fail, type ImFriendInfo, type ImSdk, type SendMessageOptions } from '@/platform/im';
import { navigation, NavigatorView } from '@/platform/navigation';
import { overlay, OverlayHost } from '@/platform/overlay';
import { createFakeWeChat, installWeChat, type FakeWeChat } from '@/platform/wechat';
import { Routes } from '@/routes';
import { FriendListViewModel } from '../../friend/viewModel/FriendListViewModel';
import { MessageListViewModel } from '../../message/viewModel/MessageListViewModel';
import { listItem, RecordsWorld, settle, type SentRequest } from '../test_support';
import { BingliShareViewModel, NOTHING_CHOSEN, ONLY_ME_NOT_IN_ALL } from './BingliShareViewModel';

/**
 * One world serves the whole file, so whatever a test leaves in it has to be emptied in
 * `afterEach`.
 */
const world = new RecordsWorld();
/**
 * The order matters: the screen starts on the first member, which is why the default requests
 * carry `user_id` 5.
 */
const MEMBERS = [
  { user_id: 5, fullname: '林晓' },
  { user_id: 6, fullname: '林建国' },
];
const URL_ = 'http://localhost:3000/share/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde';

/**
 * Seconds since the epoch at nine in the morning local time, with months counted from 1: `at(2024,
 * 5)` is 1 May 2024.
 */
const at = (y: number, m: number, d = 1) => new Date(y, m - 1, d, 9).getTime() / 1000;
/** Record `id` of kind `kind`, its list id `100 + id`. */
const rec = (id: number, kind = 1, time = at(2024, 5)) =>
  listItem(kind, { id, types: kind, medicalrecord_id: 100 + id, check_time: time, title: `r${id}` });
/**
 * Ids run on from `from`, so after `rows(1, 5)` the row at position 3 has id 4 and list id 104.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));

/** The list answers per member and page, `total` all the member's rows. */
function answerList(byMember: Record<string, unknown[]>) {
  world.answers.set('medicalrecord/index', (request: SentRequest) => {
    // Form values arrive as strings, which match the object's numeric-looking keys. A member
    // without an entry gets an empty list with total 0.
    const all = byMember[request.form.user_id] ?? [];
    const page = Number(request.form.page);
    // Pages count from 1 and hold ten rows, the page size the screen asks for. With 25 rows, page
    // 3 is `slice(20, 30)` and returns the last five.
    return { code: 1, msg: '', data: { total: all.length, data: all.slice((page - 1) * 10, page * 10) } };
  });
}

let weChat: FakeWeChat;
let restoreWeChat: () => void;
beforeEach(async () => {
  await world.install({});
  world.answers.set('user/memberindex', { code: 1, msg: '', data: { data: MEMBERS } });
  world.answers.set('sharebefore/getWeixinKeySecret', {
    code: 1,
    msg: '',
    data: { App_ID: 'wx-from-server', App_Secret: '' },
  });
  world.answers.set('medicalrecord/shareadd', { code: 1, msg: 'ok', data: { id: '9', share_url: URL_ } });
  weChat = createFakeWeChat(true);
  // Installing returns the client that was there before, and it is kept so that `afterEach` can
  // put it back.
  const previous = installWeChat(weChat);
  restoreWeChat = () => installWeChat(previous);
});
// Clears the request log, toasts, answers and held paths; a path left on hold would stall the next
// test's loads.
afterEach(() => {
  restoreWeChat();
  world.uninstall();
  world.sent.length = 0;
  world.toasts.length = 0;
  world.answers.clear();
  world.holdPaths.clear();
});

/** Settles until `done` holds, once the pages this file opens have their code at hand. */
async function until(done: () => boolean): Promise<void> {
  // A page's code arrives when it first opens, which on a busy machine can take seconds: fetch it first.
  await act(() =>
    Promise.all(
      [Routes.BingliSharePage, Routes.SharePlatformSheet, Routes.SharePlatfromPage].map((r) => r.load()),
    ),
  );
  // Gives up after 200 rounds, and the expectation below then fails here instead of at some later,
  // less telling line.
  for (let i = 0; i < 200 && !done(); i++) await settle(2);
  expect(done()).toBe(true);
}

/** The stack as the app has it: the record home (a stand-in) under the sharing screen. */
async function openShare(): Promise<BingliShareViewModel> {
  // Pages and overlays have separate hosts, and the tests need both: the password dialog is an
  // overlay, the target sheet a route.
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // The home page must lie at the bottom of the stack, since a successful send to a friend is
  // expected to end there.
  await act(async () => void navigation.offAll(<div>记录首页</div>, { name: 'HomePage' }));
  await act(async () => void pages.push(Routes.BingliSharePage));
  // The page registers its view model when it is built, so registration is the sign that the
  // screen is up.
  await until(() => container.isRegistered(BingliShareViewModel));
  await settle();
  return container.find(BingliShareViewModel);
}

/**
 * Every row's checkbox has the same name, so a row is addressed by its position on the screen.
 */
const tick = (index: number) =>
  fireEvent.click(screen.getAllByRole('checkbox', { name: '选择该病历' })[index]);
const topName = () => navigation.routes.at(-1)?.name;

describe('opening', () => {
  it('asks for the WeChat key, registers, loads the first member’s first page and leaves the current member alone', async () => {
    answerList({ 5: [rec(1)] });
    const vm = await openShare();
    // Compares the full list of paths, so an extra request or a changed order fails too.
    expect(world.sent.map((r) => r.path)).toEqual([
      'sharebefore/getWeixinKeySecret',
      'user/memberindex',
      'medicalrecord/index',
    ]);
    // `entries` pins the order of the fields as well as their values. Without a filter `is_peg`
    // goes out empty, while `is_only_oneself` goes out as 0.
    expect(world.sentTo('medicalrecord/index')[0].entries).toEqual([
      ['user_id', '5'],
      ['page', '1'],
      ['pagesize', '10'],
      ['search', ''],
      ['is_peg', ''],
      ['is_only_oneself', '0'],
    ]);
    expect(weChat.registrations).toEqual([
      { appId: 'wx-from-server', universalLink: 'http://localhost:3000/' },
    ]);
    expect(screen.getByRole('button', { name: '当前成员：林晓' })).toBeTruthy();
    expect(vm.records).toHaveLength(1);
    // The editors file new records under the member the record home shows, not this screen's.
    expect(world.prefs.get('homeUserId')).toBeNull();
  });

  it('an empty family leaves "选择角色" and asks for no records', async () => {
    world.answers.set('user/memberindex', { code: 1, msg: '', data: { data: [] } });
    await openShare();
    expect(screen.getByRole('button', { name: '当前成员：选择角色' })).toBeTruthy();
    expect(world.sentTo('medicalrecord/index')).toEqual([]);
  });
});

describe('the share body after the form encoder', () => {
  // The expected text is the raw encoded body, so the brackets of the keys must be escaped too:
  // `params[0][id]` becomes `params%5B0%5D%5Bid%5D`.
  const P = (i: number, key: string) => encodeURIComponent(`params[${i}][${key}]`);
  it.each([
    {
      name: 'rows ticked at 3 then 0, no password',
      // The records follow the order of ticking, not of the list: position 3 (id 4) becomes
      // `params[0]` and position 0 (id 1) becomes `params[1]`.
      select: (vm: BingliShareViewModel) => [3, 0].forEach((data) => vm.checkVoid({ data })),
      share: { isPeg: 0 as const, userDI: 0 },
      body:
        `is_peg=0&password=&user_id=0&${P(0, 'menu_id')}=1&${P(0, 'id')}=4&${P(0, 'medicalrecord_id')}=104` +
        `&${P(1, 'menu_id')}=1&${P(1, 'id')}=1&${P(1, 'medicalrecord_id')}=101&is_all=2&mem_user_id=5`,
    },
    {
      name: '"全部" with a password, one row unticked',
      select: (vm: BingliShareViewModel) => {
        vm.checkAll();
        vm.checkVoid({ data: 2 });
      },
      share: { isPeg: 1 as const, userDI: 0, passWord: 'a@1/_' },
      body: 'is_peg=1&password=a%401%2F_&user_id=0&params=&is_all=1&mem_user_id=5',
    },
    {
      name: 'a position past the end of a shorter list',
      // Only five rows are loaded, so position 7 names no record and is skipped. Position 1 (id 2)
      // then becomes `params[0]`, leaving no gap in the numbering.
      select: (vm: BingliShareViewModel) => [7, 1].forEach((data) => vm.checkVoid({ data })),
      share: { isPeg: 0 as const, userDI: 0 },
      body: `is_peg=0&password=&user_id=0&${P(0, 'menu_id')}=1&${P(0, 'id')}=2&${P(0, 'medicalrecord_id')}=102&is_all=2&mem_user_id=5`,
    },
  ])('$name', async ({ select, share, body }) => {
    answerList({ 5: rows(1, 5) });
    const vm = await openShare();
    act(() => select(vm));
    // The body is built and encoded directly, without sending a share request.
    expect(encodeForm(vm.shareBody(share))).toBe(body);
  });
});

describe('choosing', () => {
  it('"全部" ticks every loaded row and the rows a load-more adds; off unticks all', async () => {
    answerList({ 5: rows(1, 25) });
    const vm = await openShare();
    // Opening loaded ten rows and this load-more brings them to twenty, hence the positions 0 to
    // 19 below.
    await act(async () => void (await vm.refreshData({ isRefresh: false })));
    act(() => vm.checkAll());
    expect(vm.selectList).toEqual([...Array(20).keys()]);
    await act(async () => void (await vm.refreshData({ isRefresh: false })));
    // The third page adds five rows, and they arrive ticked because "全部" is still on.
    expect(vm.selectList).toEqual([...Array(25).keys()]);
    expect(vm.list.noMore).toBe(true);
    act(() => vm.checkAll());
    expect(vm.selectList).toEqual([]);
  });

  it('"全部" leaves the only-me rows unticked, as the link leaves them out, and keeps them so', async () => {
    const onlyMe = listItem(1, { id: 9, types: 1, medicalrecord_id: 109, is_only_oneself: '1', title: 'r9' });
    answerList({ 5: [rec(1), onlyMe, rec(2)] });
    const vm = await openShare();
    // Outside "全部" an only-me row can be ticked like any other.
    tick(1);
    expect(vm.selectList).toEqual([1]);
    fireEvent.click(screen.getByRole('radio', { name: '全部' }));
    const boxes = () =>
      screen.getAllByRole('checkbox', { name: '选择该病历' }).map((b) => (b as HTMLInputElement).checked);
    expect(boxes()).toEqual([true, false, true]);
    // Under "全部" the same tap is refused with a toast and the box stays empty.
    tick(1);
    expect(world.lastToast).toBe(ONLY_ME_NOT_IN_ALL);
    expect(boxes()).toEqual([true, false, true]);
    // Only-me rows alone: nothing the link would carry, so nothing to share.
    answerList({ 5: [onlyMe] });
    await act(async () => void (await vm.refreshData()));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(world.lastToast).toBe(NOTHING_CHOSEN);
  });

  it('a filter sets the switches and joins the query; "重置" turns them off and keeps the filter', async () => {
    answerList({ 5: rows(1, 3) });
    const vm = await openShare();
    act(() => vm.checkVoid({ data: 1 }));
    // The filter's values are strings, as the form sends them; '1' is what turns `isPeg` on.
    act(() =>
      vm.setFilter({ is_peg: '1', is_only_oneself: '0', menu_ids: '3', check_time: '1', check_endtime: '' }),
    );
    await act(async () => void (await vm.refreshData()));
    expect(vm.isPeg).toBe(true);
    expect(world.sentTo('medicalrecord/index').at(-1)!.form).toMatchObject({ is_peg: '1', menu_ids: '3' });
    // No refresh is called here, so the last request inspected below was sent by `reSet` itself.
    act(() => vm.reSet());
    await settle();
    expect([vm.isPeg, vm.isOnlyOneself, vm.isAll, vm.selectList.length]).toEqual([false, false, false, 0]);
    expect(world.sentTo('medicalrecord/index').at(-1)!.form).toMatchObject({ is_peg: '', menu_ids: '3' });
  });

  it('drops a slower page of the earlier member, and shares nothing until the chosen member’s rows are shown', async () => {
    answerList({ 5: [rec(1)], 6: [rec(2), rec(3)] });
    const vm = await openShare();
    act(() => vm.checkVoid({ data: 0 }));
    // From here the list requests wait. The refresh for member 5 is held first and the one for
    // member 6 second, so the test can answer them in reverse.
    world.holdPaths.add('medicalrecord/index');
    act(() => void vm.refreshData());
    act(() => vm.chooseMember(6));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(world.lastToast).toBe('数据加载中，请稍后再试');
    expect(overlay.slot).toBeNull();
    // The newer request is answered first; `release` then lets the older one through, whose rows
    // must not replace those already shown.
    world.releaseLast('medicalrecord/index');
    await settle();
    world.release();
    await settle();
    // `data` is a JSON string inside the record, so it is parsed to reach the id.
    expect(vm.records.map((r) => JSON.parse(String(r.data)).id)).toEqual([2, 3]);
    // Nothing is ticked again after the switch. The selection holds positions, so position 0,
    // ticked under member 5, now stands for member 6's first row, record 2.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '分享密码' })).getByRole('button', { name: '暂不设置' }),
    );
    await settle();
    expect(world.sentTo('medicalrecord/shareadd')[0].form).toMatchObject({
      'params[0][id]': '2',
      mem_user_id: '6',
    });
  });
});

describe('the password dialog', () => {
  it('"确定" with nothing ticked only toasts', async () => {
    answerList({ 5: rows(1, 2) });
    await openShare();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(world.lastToast).toBe(NOTHING_CHOSEN);
    expect(overlay.slot).toBeNull();
  });

  it('keeps only the allowed characters, asks again on an empty "确认", and keeps the password for next time', async () => {
    answerList({ 5: rows(1, 2) });
    const vm = await openShare();
    tick(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const dialog = () => screen.getByRole('dialog', { name: '分享密码' });
    const field = within(dialog()).getByPlaceholderText('请输入分享密码');
    expect(field).toHaveProperty('type', 'password');
    // The numeric keypad is only a hint to the device; the cases below show that letters are
    // accepted as well.
    expect(field.getAttribute('inputmode')).toBe('numeric');
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    expect(world.lastToast).toBe('请输入分享密码');
    expect(world.sentTo('medicalrecord/shareadd')).toEqual([]);
    // Each pair is the text typed and the text kept. The space, the Chinese characters and `#` are
    // dropped, while the rest stays in its order.
    for (const [typed, kept] of [
      ['12 34', '1234'],
      ['密码ab#9', 'ab9'],
      ['x@y.z-/_', 'x@y.z-/_'],
      ['[^`]', '[^`]'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(vm.passwordController.text).toBe(kept);
    }
    fireEvent.change(field, { target: { value: '2468' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    await settle();
    // Confirming with a password sends `is_peg` 1 together with the text.
    expect(world.sentTo('medicalrecord/shareadd')[0].form).toMatchObject({ is_peg: '1', password: '2468' });
    expect(topName()).toBe('SharePlatformSheet');
    expect(vm.shareUrl).toBe(URL_);
    // Going back closes only the sheet. The sharing screen and its view model live on, which is
    // how the password is still there when the dialog reopens.
    act(() => navigation.back());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(within(dialog()).getByPlaceholderText('请输入分享密码')).toHaveProperty('value', '2468');
  });

  it('a refused share toasts and leaves the screen as it was', async () => {
    answerList({ 5: rows(1, 2) });
    // A `code` of 0 stands for refusal, and its `msg` is the text expected in the toast.
    world.answers.set('medicalrecord/shareadd', { code: 0, msg: '病历不存在', data: null });
    const vm = await openShare();
    tick(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '暂不设置' }));
    await settle();
    expect(world.lastToast).toBe('病历不存在');
    // The sheet opens only after a successful share, so the sharing screen is still on top with
    // its tick.
    expect(topName()).toBe('BingliSharePage');
    expect(vm.selectList).toEqual([0]);
  });
});

/** Opens the sheet over a fresh share of the first row. */
async function openSheet(): Promise<BingliShareViewModel> {
  answerList({ 5: rows(1, 2) });
  const vm = await openShare();
  tick(0);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  fireEvent.click(screen.getByRole('button', { name: '暂不设置' }));
  // Waits for the sheet's group and not just for the request, since callers look inside it at
  // once.
  await until(() => screen.queryByRole('group', { name: '分享到' }) !== null);
  return vm;
}

describe('the target sheet', () => {
  it('lists the five targets with their icons; the medical platforms copy the link and the sheet stays', async () => {
    await openSheet();
    const sheet = screen.getByRole('group', { name: '分享到' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['好友', '微信', '平安好医生', '微医', '好大夫', '取  消']);
    // Five icons for six buttons: the cancel button has none, and the numbers follow the order of
    // the targets.
    expect([...sheet.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => expect.stringMatching(new RegExp(`share${n}\\.png$`))),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: '微医' }));
    await settle();
    expect(world.device.clipboard.text).toBe(URL_);
    expect(world.lastToast).toBe('分享链接已复制');
    expect(topName()).toBe('SharePlatformSheet');
  });

  it('"微信" shares the link as a web page and always takes the spinner away', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    // Checked before anything settles, because the spinner is already gone once the share has
    // finished.
    expect(overlay.slot?.kind).toBe('loading');
    await settle();
    expect(overlay.slot).toBeNull();
    expect(weChat.shares).toEqual([
      { url: URL_, title: 'Velmora', description: URL_, compressThumbnail: true, scene: 'session' },
    ]);

    // Swapping the client in the middle of a test needs no extra clean-up: `restoreWeChat` still
    // holds the one from before the test.
    installWeChat(createFakeWeChat(false));
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    await settle();
    expect(overlay.slot).toBeNull();
    expect(topName()).toBe('SharePlatformSheet');
  });
});

// ---- the friend picker ------------------------------------------------------------------------

const friend = (userID: string, nickName: string, friendRemark = ''): ImFriendInfo =>
  ({
    userID,
    friendRemark,
    friendGroups: [],
    friendCustomInfo: {},
    userProfile: { userID, nickName, faceUrl: '' },
  }) as unknown as ImFriendInfo;

/** The messaging client with only what the picker uses. */
function messaging(friends: ImFriendInfo[], sendOk = true) {
  const sent: SendMessageOptions[] = [];
  const sdk = {
    addListener: () => undefined,
    removeListener: () => undefined,
    getFriendList: async () => ok(friends),
    getFriendGroups: async () => ok([{ name: '星标', friendCount: 0, friendIDList: [] }]),
    getFriendApplicationList: async () => ok({ unreadCount: 0, applicationList: [] }),
    sendMessage: async (options: SendMessageOptions) => {
      // Recorded before the result is chosen, so a failed send shows up in `sent` too.
      sent.push(options);
      return sendOk ? ok({}) : fail(20007, 'not friend');
    },
  };
  return { sdk: sdk as unknown as ImSdk, sent };
}

describe('the friend picker', () => {
  // Starts as a no-op so that `afterEach` can run even if a test fails before `openPicker` has
  // installed anything.
  let restoreIm: () => void = () => undefined;
  afterEach(() => restoreIm());

  async function openPicker(sendOk = true) {
    const { sdk, sent } = messaging([friend('u1', '周宁'), friend('u2', '陈默', '老陈')], sendOk);
    const previous = installIm(sdk);
    // Set right after the install, so a failure in the next lines still restores the client. It is
    // replaced below once there is a spy to undo as well.
    restoreIm = () => installIm(previous);
    // The real tab starts its own loads and listener on registration; only the picker's refresh matters here.
    const onInit = vi.spyOn(MessageListViewModel.prototype, 'onInit').mockImplementation(() => undefined);
    // Created only after `onInit` is stubbed on the prototype; the other way round, registration
    // could run the real one.
    const messages = container.put(new MessageListViewModel());
    const refresh = vi.spyOn(messages, 'refreshData').mockResolvedValue(undefined);
    restoreIm = () => {
      installIm(previous);
      onInit.mockRestore();
    };
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '好友' }));
    await until(() => screen.queryAllByTestId('share-friend').length > 0);
    return { sent, refresh };
  }

  it('names each friend by remark or nickname and sends to the friend of the row even when the list changes', async () => {
    const { sent, refresh } = await openPicker();
    expect(topName()).toBe('SharePlatfromPage');
    const rowsShown = screen.getAllByTestId('share-friend');
    // The second friend appears under the remark, the first has an empty remark and falls back to
    // the nickname.
    expect(rowsShown.map((r) => r.textContent)).toEqual(['周宁', '老陈']);
    // The contacts list reorders under the open picker.
    const friends = container.find(FriendListViewModel);
    runInAction(() => (friends.friendList = [...friends.friendList].reverse()));
    fireEvent.click(rowsShown[1]);
    const ask = screen.getByRole('dialog', { name: '分享好友' });
    expect(ask.textContent).toContain('确定发送至该好友？');
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    // Cancelling sends nothing and leaves the picker open for another try.
    expect(sent).toEqual([]);
    expect(topName()).toBe('SharePlatfromPage');

    // The rows are looked up afresh, and position 1 must still be `u2` although `friendList` now
    // starts with it. Reading the live list by index would send to `u1`.
    fireEvent.click(screen.getAllByTestId('share-friend')[1]);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '分享好友' })).getByRole('button', { name: '确定' }),
    );
    await settle();
    expect(sent).toEqual([{ elem: { type: 'text', text: URL_ }, receiver: 'u2' }]);
    expect(world.lastToast).toBe('分享成功');
    expect(refresh).toHaveBeenCalledTimes(1);
    // Success leaves the whole sharing flow, not just the picker.
    expect(topName()).toBe('HomePage');
  });

  it('a failed send goes back to the sharing screen with its selection', async () => {
    const { sent } = await openPicker(false);
    fireEvent.click(screen.getAllByTestId('share-friend')[0]);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '分享好友' })).getByRole('button', { name: '确定' }),
    );
    await settle();
    expect(sent.map((s) => s.receiver)).toEqual(['u1']);
    expect(world.lastToast).toBe('分享失败，请重试');
    // After a failure the picker and the sheet are gone, but the sharing screen keeps its view
    // model, so the tick on row 0 survives for a new attempt.
    expect(topName()).toBe('BingliSharePage');
    expect(container.find(BingliShareViewModel).selectList).toEqual([0]);
  });
});
