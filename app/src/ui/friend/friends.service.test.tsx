/*
 * Signs up fresh users, installs one of them in a FriendsWorld, drives the view models and then
 * compares what they show with what the chat service or the server holds. Changes come back
 * asynchronously, so the tests poll with `until` or `vi.waitFor` before they assert.
 * `world.toasts` and `world.top` stand for what the user sees, and dialogs are operated through
 * their button names. Where a refusal can't be provoked easily, `overriding` replaces single SDK
 * calls and leaves the others real.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { inject } from 'vitest';
import { fail, ok } from '@/platform/im';
import { friends, serviceUser, type ServiceUser } from '@/platform/im/test-service';
import { installDevice, type Device } from '@/platform/device';
import { createFakeDevice } from '@/platform/device/fake-device';
import { container } from '@/platform/container';
import { overlay, OverlayHost } from '@/platform/overlay';
import { installScanner, type Scanner } from '@/platform/scanner';
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake-scanner';
import { navigation, NavigatorView } from '@/platform/navigation';
import type { ImUserProfile } from '@/platform/im';
import { qrCardText } from './card';
import { FriendInfoPage } from './view/FriendInfoPage';
import { FriendsWorld, overriding, until } from './test_support';
import { AddFriend2ViewModel } from './viewModel/AddFriend2ViewModel';
import { FriendInfoViewModel } from './viewModel/FriendInfoViewModel';
import { FriendListViewModel } from './viewModel/FriendListViewModel';
import { NewFriendViewModel } from './viewModel/NewFriendViewModel';
import { CAMERA_REFUSED } from './scan_card';
import { SearchUserViewModel } from './viewModel/SearchUserViewModel';
import { SelectFriendViewModel } from './viewModel/SelectFriendViewModel';

// The friend screens' view models against the real server and chat service of the test run.

// Each test signs up users of its own (a password hash each): slow beside the rest of the run.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One world serves all tests of the file, so it must be uninstalled after each; otherwise the next
 * test would start with the previous user's state.
 */
const world = new FriendsWorld();
afterEach(() => world.uninstall());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The dialogs the tests tap are drawn by this host, so it is mounted before any view model opens
  // one.
  render(<OverlayHost />);
});

/** The display ID of a user, as the profile shows it. */
async function displayIdOf(user: ServiceUser): Promise<string> {
  // Asks the server directly with the user's own token, so the expected ID doesn't come from the
  // view model under test.
  const reply = await (
    await fetch(`${inject('chatServiceUrl')}/api/user/info`, { headers: { token: user.token } })
  ).json();
  return String(reply.data.id_text);
}

/**
 * `getByRole` throws unless exactly one button has the name, so a tap also checks that the button
 * is there and not doubled.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Reads the profile over the connection of `me`. Both may be the same user, which gives one's own
 * profile.
 */
const profileOf = async (me: ServiceUser, other: ServiceUser) =>
  (await me.im.getUsersInfo([other.userID])).data![0];

describe('the contacts tab', () => {
  it('makes the star group at the first load, and stars a friend before any group is known', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, b);
    await friends(a, c);
    const tab = await world.install(a);
    await until(() => tab.friendList.length === 2);
    // The group is created in the background after the list has loaded, so the service is asked
    // repeatedly until it appears.
    await vi.waitFor(async () =>
      expect((await a.im.getFriendGroups()).data).toEqual([
        { name: '星标', friendCount: 0, friendIDList: [] },
      ]),
    );
    // The first load's groups were empty; the new group is listed by the next refresh.
    expect(tab.friendGroups).toEqual([]);

    // A tab that has loaded no groups yet: the star goes into the group the service has.
    const fresh = new FriendListViewModel();
    // This view model is built outside the container and has read nothing yet, so its own group
    // list can't tell it that the star group exists.
    await fresh.addGroup(b.userID);
    // No overlay may be left open once the call has resolved.
    expect(overlay.slot).toBeNull();
    await until(() => fresh.isStarred(b.userID));
    await until(() => fresh.friendList[0]?.userID === b.userID);

    await tab.addGroup(c.userID);
    // b was starred through the other view model. Waiting for b here as well shows that the tab
    // takes its groups from the service and doesn't just note its own change.
    await until(() => tab.isStarred(c.userID) && tab.isStarred(b.userID));
    // Starred first, in the reverse of the service's order.
    expect(tab.friendList.map((f) => f.userID)).toEqual([c.userID, b.userID]);
    await tab.removeGroup(c.userID);
    await until(() => !tab.isStarred(c.userID));
  });

  it('makes the star group with the friend when the service has none', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const fresh = new FriendListViewModel();
    // Unlike the test above, nothing waits for the installed tab's first load, so this call can
    // come before any star group exists.
    await fresh.addGroup(b.userID);
    const groups = (await a.im.getFriendGroups()).data!;
    // The group must already hold b. Other groups in the list wouldn't fail the check.
    expect(groups.map((g) => [g.name, g.friendIDList])).toContainEqual(['星标', [b.userID]]);
  });

  it('raises the badge live, hides it when the applications open, and stops listening when closed', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    const tab = await world.install(a);
    await b.im.addFriend({ userID: a.userID, addType: 'both' });
    await until(() => tab.applicationUnread === 1);
    // Not awaited on purpose: the next line requires the badge to be gone at once, before the page
    // has opened.
    void tab.gotoNewFriend();
    expect(tab.applicationUnread).toBe(0);
    await until(() => world.top === 'NewFriendPage');

    // Removing the view model from the container is what closes it; the variable `tab` still
    // allows a look at its last count.
    container.delete(FriendListViewModel);
    await c.im.addFriend({ userID: a.userID, addType: 'both' });
    // An event that must not be handled can't be waited for, so a fixed pause gives it time to
    // arrive. A tab still listening would then count 1.
    await new Promise((r) => setTimeout(r, 200));
    expect(tab.applicationUnread).toBe(0);
  });
});

describe('the friend detail', () => {
  it('opens with the display ID, brings the chat profile up to date and knows the friendship', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const profile = await profileOf(a, b);
    const vm = container.put(new FriendInfoViewModel(profile));
    const id = await displayIdOf(b);
    // `idText` is a number here while the server's answer was turned into a text, hence the
    // conversion. The three conditions come from separate answers and may be met in any order.
    await until(() => vm.idText === Number(id) && vm.isFriend && vm.friendInfo !== undefined);
    expect(vm.isOther).toBe(true);
    // Reads the profile afresh each time, since the write of the display ID into the chat profile
    // may finish later than the loading above.
    await vi.waitFor(async () => expect((await profileOf(a, b)).customInfo.Invicode).toBe(id));

    const own = new FriendInfoViewModel(await profileOf(a, a));
    // This one isn't put into the container, so its start is called by hand.
    own.onInit();
    expect(own.isOther).toBe(false);
  });

  it('says so at opening and on "发送消息" when the friend no longer lists the user', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    // Deletes on b's side only: a still lists b, but b no longer lists a. That one-sided state is
    // what the message is about.
    await b.im.deleteFromFriendList([a.userID], 'single');
    await world.install(a);
    const vm = container.put(new FriendInfoViewModel(await profileOf(a, b)));
    const text = '你已经被你的好友拉进黑名单，需要发送消息请先等待你的好友解除黑名单';
    await until(() => world.lastToast === text);
    // The opening has already raised the same text. Emptying the list lets the check below prove
    // that "发送消息" raised it again, exactly once.
    world.toasts.length = 0;
    await vm.gotoMessageDetail();
    expect(world.toasts).toEqual([text]);
    expect(world.top).toBe('base');
  });

  it('blocks only when the service blocked that user; otherwise the failure’s text and the dialog stays', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    // The call as a whole succeeds, but the entry for the user carries the code 30001. A view
    // model looking only at the outer result would report the block as done.
    const refusing = overriding(a.im, {
      addToBlackList: async (ids) =>
        ok(ids.map((userID) => ({ userID, resultCode: 30001, resultInfo: '用户不存在' }))),
    });
    await world.install(a, { sdk: refusing });
    // Puts a page on top of the base, so that staying and leaving can be told apart below.
    world.open('FriendInfoPage');
    const vm = container.put(new FriendInfoViewModel(await profileOf(a, b)));
    act(() => vm.addToBlack());
    tap('确定');
    await until(() => world.lastToast === '用户不存在');
    expect(screen.getByRole('dialog', { name: '好友拉黑' })).toBeTruthy();
    expect(world.top).toBe('FriendInfoPage');

    // Now the call itself fails. The dialog is still open from the first attempt, so the tap below
    // is a retry without opening it again.
    world.useIm(overriding(a.im, { addToBlackList: async () => fail(6012, '请求超时') }));
    tap('确定');
    await until(() => world.lastToast === '请求超时');
    expect(screen.getByRole('dialog', { name: '好友拉黑' })).toBeTruthy();

    world.useIm(a.im);
    tap('确定');
    await until(() => world.lastToast === '拉黑好友成功');
    expect(screen.queryByRole('dialog')).toBeNull();
    await until(() => world.top === 'base');
    // Asks the service too, because the toast alone wouldn't prove that the block was stored.
    expect((await a.im.getBlackList()).data?.map((f) => f.userID)).toEqual([b.userID]);
  });

  it('keeps the remark dialog for an empty remark, stores the typed one and starts empty again', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    const tab = await world.install(a);
    const vm = container.put(new FriendInfoViewModel(await profileOf(a, b)));
    await until(() => vm.friendInfo !== undefined);
    act(() => vm.tanchaung());
    tap('确认');
    const dialog = screen.getByRole('dialog', { name: '修改备注' });
    expect(within(dialog).getByRole('alert').textContent).toBe('请输入昵称后点击确认');
    const field = screen.getByPlaceholderText('请输入备注') as HTMLInputElement;
    // Sixteen characters go in and fifteen stay. A value set by script isn't limited by a
    // `maxLength` attribute, so the cut has to happen in the field's own handling.
    act(() => fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六' } }));
    expect(field.value).toBe('一二三四五六七八九十一二三四五');
    act(() => fireEvent.change(field, { target: { value: ' 老B ' } }));
    tap('确认');
    await until(() => world.lastToast === '修改成功');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The remark is stored with its blanks, untrimmed, unlike the texts of the application form
    // further down.
    expect((await a.im.getFriendsInfo([b.userID])).data![0].friendInfo.friendRemark).toBe(' 老B ');
    // The contacts tab is a separate view model and must follow the change without being told by
    // this test.
    await until(() => tab.friendList[0]?.friendRemark === ' 老B ');
    // Opens the dialog a second time: neither the typed text nor the earlier alert may still be
    // there.
    act(() => vm.tanchaung());
    expect((screen.getByPlaceholderText('请输入备注') as HTMLInputElement).value).toBe('');
    expect(within(screen.getByRole('dialog', { name: '修改备注' })).queryByRole('alert')).toBeNull();
  });
});

describe('a friend detail above another', () => {
  it('works on its own person: one’s own shows none of the friend’s rows, and 删除 deletes that person only', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, b);
    await friends(a, c);
    await world.install(a);
    // Without transition times a closed page leaves the document promptly, and the page counts
    // below don't depend on an animation.
    navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
    render(<NavigatorView />);
    const open = async (profile: ImUserProfile, remark?: string) => {
      await act(async () => {
        void navigation.push(<FriendInfoPage profile={profile} remark={remark} />, {
          name: 'FriendInfoPage',
        });
      });
    };
    /** The friend detail on top. */
    const top = () =>
      within([...document.querySelectorAll<HTMLElement>('[data-page="FriendInfoPage"]')].at(-1)!);
    // The IDs are read up front because they identify whose page is on top.
    const [idA, idB, idC] = await Promise.all([a, b, c].map(displayIdOf));
    await open(await profileOf(a, b), '老B');
    await top().findByText(`ID：${idB}`);

    // One's own profile, as the chat opens it from one's own avatar.
    await open(await profileOf(a, a));
    await top().findByText(`ID：${idA}`);
    // Both labels of the star button are listed, since either one would mean that the row is
    // shown.
    for (const name of ['删除', '拉黑', '星标', '取消星标', '分享名片', '发送消息', '添加好友']) {
      expect(top().queryByRole('button', { name })).toBeNull();
    }
    expect(top().queryByText('修改备注：')).toBeNull();
    expect(top().getByRole('img', { name: '二维码名片' })).toBeTruthy();
    // After going back, b's page must still show b's ID and remark, which fails if the two pages
    // share one view model.
    await act(async () => navigation.back());
    expect(top().getByText(`ID：${idB}`)).toBeTruthy();
    expect(top().getByText('老B')).toBeTruthy();

    // Another friend above the first: 删除 there ends that friendship, not the one below.
    await open(await profileOf(a, c));
    await top().findByText(`ID：${idC}`);
    act(() => fireEvent.click(top().getByRole('button', { name: '删除' })));
    // Searched in the whole document and not within `top()`, because the dialog is drawn by the
    // overlay host outside the page.
    tap('确定');
    // Two detail pages were open; the deletion may close only the upper one.
    await until(() => document.querySelectorAll('[data-page="FriendInfoPage"]').length === 1);
    expect(top().getByText(`ID：${idB}`)).toBeTruthy();
    const left = (await a.im.getFriendList()).data!.map((f) => f.userID);
    expect(left).toEqual([b.userID]);
  });
});

describe('the application form', () => {
  it('fills the fields, checks the trimmed remark before the wording, and says what the service answered', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, c);
    await world.install(a, { nickname: '晓林' });
    world.open('AddFriendPage2');
    const form = container.put(new AddFriend2ViewModel(b.userID, '小B'));
    expect([form.wordingController.text, form.remarkController.text]).toEqual(['我是晓林', '小B']);
    // Both fields are unusable now, and the single toast shows that the remark is checked first
    // and that checking stops there. The two blanks count as empty.
    form.remarkController.setText('  ');
    form.wordingController.setText('');
    form.sendFriendApplication();
    expect(world.toasts).toEqual(['请输入好友备注']);
    form.remarkController.setText(' 小B ');
    form.sendFriendApplication();
    expect(world.lastToast).toBe('请输入申请描述');

    // The wording goes in with blanks around it; b's application list below must hold it trimmed.
    form.wordingController.setText(' 我是晓林 ');
    form.sendFriendApplication();
    await until(() => world.lastToast === '发送成功');
    await until(() => world.top === 'base');
    const [application] = (await b.im.getFriendApplicationList()).data!.applicationList;
    expect(application).toMatchObject({ userID: a.userID, addWording: '我是晓林', type: 'incoming' });

    // Already friends; then blocked by the other: the form stays with its text.
    world.open('AddFriendPage2');
    // Drops the previous form from the container, so that the next `put` registers one for the
    // other user.
    container.reset();
    const again = container.put(new AddFriend2ViewModel(c.userID, 'C'));
    again.sendFriendApplication();
    await until(() => world.lastToast === '当前已经是你的好友，请勿重复发送邀请');
    await b.im.addToBlackList([a.userID]);
    container.reset();
    const blocked = container.put(new AddFriend2ViewModel(b.userID, 'B'));
    blocked.sendFriendApplication();
    await until(() => world.lastToast === '对方已经把你加入了黑名单里面，暂时不能发送申请和任何信息');
    // Neither refusal closed the form; only a sent application does, as the return to the base
    // above showed.
    expect(world.top).toBe('AddFriendPage2');
  });

  it('says "发送失败" for any other answer and stays', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    // The call succeeds and the refusal sits in `resultCode`. 30001 has no wording of its own, so
    // the general text is expected.
    await world.install(a, {
      sdk: overriding(a.im, {
        addFriend: async ({ userID }) => ok({ userID, resultCode: 30001, resultInfo: 'invalid user' }),
      }),
    });
    world.open('AddFriendPage2');
    const form = container.put(new AddFriend2ViewModel(b.userID, 'B'));
    form.sendFriendApplication();
    await until(() => world.lastToast === '发送失败');
    expect(world.top).toBe('AddFriendPage2');
  });
});

describe('the user search', () => {
  let scanner: FakeScanner;
  let previous: { scanner: Scanner; device: Device };
  beforeEach(() => {
    scanner = createFakeScanner();
    // Both installers hand back what was installed before. It is kept and put back after each
    // test, because scanner and device are shared by the whole process.
    previous = { scanner: installScanner(scanner), device: installDevice(createFakeDevice()) };
  });
  afterEach(() => {
    installScanner(previous.scanner);
    installDevice(previous.device);
  });

  it('finds a user by a scanned QR card: type "ID", the ID sent, the input left empty', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await world.install(a);
    const vm = container.put(new SearchUserViewModel());
    const id = await displayIdOf(b);
    scanner.queue(qrCardText(id));
    await vm.scan();
    // The scan switches to type 1, whose value is sent as `user_id`. The input stays empty, so the
    // ID must reach the search by another way than the text field.
    expect([vm.searchType, vm.typeLabel, vm.input.text]).toEqual([1, 'ID', '']);
    expect(vm.results.map((u) => u.username)).toEqual([b.userID]);

    // Oneself, found by phone-less ID search too, is refused at the application.
    scanner.queue(qrCardText(await displayIdOf(a)));
    await vm.scan();
    // The result's `username` is the chat user ID, which is what the friendship check needs, not
    // the display ID that was scanned.
    await vm.checkFriend({ userID: vm.results[0].username!, name: '我' });
    expect(world.lastToast).toBe('不能添加自己为好友');
  });

  // The first four give null in `userIdOfQrCard` and count as unreadable. The empty "userId" is a
  // valid card, so it gets as far as the search and is refused there with a different text.
  it.each([
    ['a web address', 'https://velmora.example/u/100012', '识别失败'],
    ['plain text', '100012', '识别失败'],
    ['a list', '["100012"]', '识别失败'],
    ['a numeric "userId"', '{"userId":100012}', '识别失败'],
    ['an empty "userId"', '{"userId":""}', '搜索内容不能为空'],
  ])('answers a QR code of %s with %s', async (_case, text, toast) => {
    const a = await serviceUser();
    await world.install(a);
    const vm = container.put(new SearchUserViewModel());
    scanner.queue(text);
    await vm.requestPermission();
    expect(world.toasts).toEqual([toast]);
  });

  it('scans only with the camera allowed, and a refused camera says so', async () => {
    const a = await serviceUser();
    await world.install(a);
    const vm = container.put(new SearchUserViewModel());
    // The camera is denied and asking again doesn't grant it. The count of 0 below shows that the
    // scanner wasn't even opened.
    installDevice(createFakeDevice({ permissions: { camera: 'denied' }, grantOnRequest: false }));
    await vm.requestPermission();
    expect([world.lastToast, scanner.scans]).toEqual([CAMERA_REFUSED, 0]);

    installDevice(createFakeDevice());
    // Two outcomes for two scans with the camera allowed by the device: the scanner's own
    // permission failure gives the same message as a refusal, while a cancelled scan says nothing.
    scanner.queue(
      { status: 'failed', reason: 'permission', message: '相机权限未开启' },
      { status: 'cancelled' },
    );
    await vm.requestPermission();
    expect(world.lastToast).toBe(CAMERA_REFUSED);
    // Emptied so that the silence after the cancelled scan can be seen.
    world.toasts.length = 0;
    await vm.requestPermission();
    expect(world.toasts).toEqual([]);
  });

  it('checks the friendship before the form opens', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const vm = container.put(new SearchUserViewModel());
    await vm.checkFriend({ userID: b.userID, name: 'B' });
    expect(world.lastToast).toBe('当前已经是你的好友，请勿重复发送邀请');
    // c isn't a friend, so the same call now leads on to the form.
    await vm.checkFriend({ userID: c.userID, name: 'C' });
    await until(() => world.top === 'AddFriendPage2');
  });
});

describe('the applications', () => {
  it('lists incoming applications only, marks them read, accepts (then tells the server) and refuses', async () => {
    const [a, b, c, d] = [await serviceUser(), await serviceUser(), await serviceUser(), await serviceUser()];
    await b.im.addFriend({ userID: a.userID, addWording: '我是B', addType: 'both' });
    await c.im.addFriend({ userID: a.userID, addType: 'both' });
    // An application in the other direction. It must not appear in the list, which is why two
    // entries are expected and not three.
    await a.im.addFriend({ userID: d.userID, addType: 'both' });
    await world.install(a);
    const vm = container.put(new NewFriendViewModel());
    await until(() => vm.applications.length === 2);
    // Sorted on both sides, because the order of the applications isn't what is tested.
    expect(vm.applications.map((x) => x.userID).sort()).toEqual([b.userID, c.userID].sort());
    await vi.waitFor(async () => expect((await a.im.getFriendApplicationList()).data?.unreadCount).toBe(0));

    // Accepting takes a position in the list while refusing takes a user ID, so b's position is
    // looked up first.
    const indexOfB = vm.applications.findIndex((x) => x.userID === b.userID);
    await vm.acceptFriendApplication(indexOfB);
    await vm.refuseFriendApplication(c.userID);
    // 1 stands for accepted, 2 for refused and 0 for no decision, which is what d gets.
    expect([vm.setState(b.userID), vm.setState(c.userID), vm.setState(d.userID)]).toEqual([1, 2, 0]);
    expect((await a.im.checkFriend([b.userID], 'both')).data![0].relation).toBe('bothWays');
    // The server took the report: it answers a second report of the same pair as done.
    const report = await (
      await fetch(`${inject('chatServiceUrl')}/api/user/addfriends?user_id=&username=${b.userID}`, {
        headers: { token: a.token },
      })
    ).json();
    expect(report.code).toBe(1);
  });
});

describe('the personal card', () => {
  it('loads the card user again instead of sending before the profile is there', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, b);
    await friends(a, c);
    // The override reads this variable at each call, so the same connection first fails and later
    // works.
    let failing = true;
    const sdk = overriding(a.im, {
      getFriendsInfo: async (ids) =>
        failing ? { ok: false, code: 6002, desc: 'network' } : a.im.getFriendsInfo(ids),
    });
    const tab = await world.install(a, { sdk });
    await until(() => tab.friendList.length === 2);
    world.open('SelectFriendPage');
    const vm = container.put(new SelectFriendViewModel(b.userID));
    // The failed first load leaves nothing to wait for, so a short pause lets it end before the
    // connection recovers. Otherwise the profile could already be loaded and the case would be
    // missed.
    await new Promise((r) => setTimeout(r, 50));
    failing = false;
    const toC = tab.friendList.findIndex((f) => f.userID === c.userID);
    // With no profile yet, the choice only starts another load: no dialog opens and no message is
    // sent.
    vm.findUser(toC);
    expect(screen.queryByRole('dialog')).toBeNull();
    await until(() => vm.friendInfo !== undefined);
    expect(sdk.calls.sendMessage).toBeUndefined();

    // b is the person on the card, so b can't be chosen as the receiver as well.
    act(() => vm.findUser(tab.friendList.findIndex((f) => f.userID === b.userID)));
    expect(world.lastToast).toBe('选择分享的和接收的不可以同一个人哟');
    act(() => vm.findUser(toC));
    const dialog = screen.getByRole('dialog', { name: '发送名片' });
    const nickname = vm.friendInfo!.userProfile.nickName;
    expect(dialog.textContent).toContain(`[个人名片] ${nickname}`);
    tap('确定');
    await until(() => world.lastToast === '分享发送成功');
    await until(() => world.top === 'base');
    // Waits for the event on c's own connection, which proves delivery and not just a successful
    // send.
    await until(() => c.events.some((e) => e.type === 'newMessage'));
    const message = c.events.find((e) => e.type === 'newMessage')!.data as { elem: { data: string } };
    // The exact text matters, including the one blank after the first colon, because that is the
    // spelling `personalCardPayload` promises to other phones. Parsing it first would hide a
    // difference.
    expect(message.elem.data).toBe(`{"userID": "${b.userID}","nickname":"${nickname}","faceFull":""}`);
  });
});
