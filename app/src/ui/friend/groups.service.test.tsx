/*
 * Drives the group screens' view models with real users and real groups, and checks both what the
 * user sees and what the service then holds. A test signs up its users, builds a group with
 * groupOf, installs one user's client through the shared world and only then creates view models.
 * Outcomes are read from the recorded toasts, the name of the top page, the dialogs drawn by
 * OverlayHost and the member lists fetched back from the service. Where a failure is needed,
 * overriding replaces single operations and leaves the rest real.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PublishedImages } from '@velmora/contract';
import { container } from '@/platform/container';
import { fail, ok, type ImSdk } from '@/platform/im';
import { friends, serviceUser, type ServiceUser } from '@/platform/im/test-service';
import { navigation, NavigatorView } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlay';
import { FriendsWorld, overriding, until } from './test_support';
import { GroupInfoPage } from './view/GroupInfoPage';
import { GroupUSerListPage } from './view/GroupUSerListPage';
import { CreateGroupViewModel } from './viewModel/CreateGroupViewModel';
import { GroupAddUserListViewModel } from './viewModel/GroupAddUserListViewModel';
import { GroupInfoViewModel } from './viewModel/GroupInfoViewModel';
import { GroupKickMemberViewModel } from './viewModel/GroupKickMemberViewModel';
import { GroupUSerListViewModel } from './viewModel/GroupUSerListViewModel';

// The group screens' view models against the real chat service of the test run.

// Each test signs up users of its own (a password hash each): slow beside the rest of the run.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One world serves all the tests, so each must call install before it builds a view model, and
 * uninstall has to run after each to empty the toasts that lastToast is checked against.
 */
const world = new FriendsWorld();
afterEach(() => world.uninstall());
// Dialogs opened by a view model reach the DOM only through a mounted OverlayHost; without it tap
// would find no button to press.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<OverlayHost />);
});

/**
 * getByRole throws unless exactly one button has this name, so the dialog meant must already be
 * open. The act wrapper flushes React's updates before the next assertion.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/** A group of `owner` with `members`, and the owner's friends made first. */
async function groupOf(owner: ServiceUser, members: ServiceUser[], name = '家庭群'): Promise<string> {
  for (const m of members) await friends(owner, m);
  return (
    await owner.im.createGroup({
      groupType: 'work',
      groupName: name,
      memberList: members.map((m) => ({ userID: m.userID, role: 'member' })),
    })
  ).data!;
}

/**
 * Asks the service instead of a view model, so it shows the membership that was really stored. An
 * answer without data counts as an empty list.
 */
const memberIDs = async (me: ServiceUser, groupID: string) =>
  ((await me.im.getGroupMemberList(groupID, 'all', 0)).data?.memberInfoList ?? []).map((m) => m.userID);

/** The detail page's view model, loaded, as the member pages find it. */
async function detail(groupID: string): Promise<GroupInfoViewModel> {
  // Registered in the container because the kick and chat-member view models are built without a
  // group ID and rely on the detail already being there. A loaded group has at least its owner, so
  // a non-empty list marks the end of loading.
  const vm = container.put(new GroupInfoViewModel(groupID));
  await until(() => vm.members.length > 0);
  return vm;
}

describe('group creation', () => {
  it('needs a tick, composes the name and makes a work group with the fixed texts and face', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, b);
    await friends(a, c);
    const tab = await world.install(a, { nickname: '晓林' });
    world.open('CreateGroupPage');
    const vm = container.put(new CreateGroupViewModel());
    await until(() => tab.friendList.length === 2);
    // Nothing is ticked yet. The refusal must come synchronously, as the toast is checked on the
    // next line without waiting.
    vm.createGroup();
    expect(world.lastToast).toBe('请选择群聊人员');

    // Taken in the reverse of list order, so that the check on selected proves the order of
    // ticking is kept and not the order of the list.
    const [first, second] = [tab.friendList[1], tab.friendList[0]];
    vm.clickItem(first);
    // Three clicks on the same friend switch it on, off and on again; it must end up selected
    // once, after the first.
    vm.clickItem(second);
    vm.clickItem(second);
    vm.clickItem(second);
    expect(vm.selected.map((f) => f.userID)).toEqual([first.userID, second.userID]);
    vm.createGroup();
    await until(() => world.lastToast === '创建成功');
    await until(() => world.top === 'base');
    const [group] = (await a.im.getJoinedGroupList()).data!;
    const nick = (f: typeof first) => f.userProfile.nickName;
    // The prefix "晓林、" takes three of the nine characters kept, so at most six characters of the
    // first ticked friend's nickname fit before the dots.
    expect(group).toMatchObject({
      groupType: 'work',
      groupName: `晓林、${nick(first)}`.slice(0, 9) + '...',
      notification: '这是群公告',
      introduction: '这是群简介',
      faceUrl: PublishedImages.groupFace,
      owner: a.userID,
    });
    // The owner is a member without having been ticked. Both sides are sorted because the
    // service's order is not part of the check.
    expect((await memberIDs(a, group.groupID)).sort()).toEqual([a.userID, b.userID, c.userID].sort());
  });

  it('starts the members afresh at every "完成" after a failed creation', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    // The comparison uses the value before the decrement: the first call sees 1 and fails, the
    // second sees 0 and goes through to the service.
    let failures = 1;
    const sdk = overriding(a.im, {
      createGroup: async (options) =>
        failures-- > 0 ? { ok: false, code: 6002, desc: 'network' } : a.im.createGroup(options),
    });
    const tab = await world.install(a, { sdk });
    world.open('CreateGroupPage');
    const vm = container.put(new CreateGroupViewModel());
    await until(() => tab.friendList.length === 1);
    vm.clickItem(tab.friendList[0]);
    vm.createGroup();
    // The recorder notes a call before running it, so a count of 1 doesn't mean the failure has
    // been handled. The short pause that follows gives the view model time to react, as a page
    // that stays open offers nothing to poll for.
    await until(() => sdk.calls.createGroup?.length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(world.top).toBe('CreateGroupPage');
    vm.createGroup();
    await until(() => world.top === 'base');
    // Each attempt must send b exactly once; a list carried over from the failed attempt would
    // hold b twice. The recorder keeps the argument objects themselves, not copies.
    const sent = sdk.calls.createGroup.map((args) => (args[0] as { memberList: unknown[] }).memberList);
    expect(sent).toEqual([[{ userID: b.userID, role: 'member' }], [{ userID: b.userID, role: 'member' }]]);
  });
});

describe('the group detail', () => {
  it('renames with live checks, the field cleared by "取消", and shows the name once the change is heard', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b]);
    await world.install(a);
    const vm = await detail(groupID);
    expect(vm.isGroup()).toBe(true);
    act(() => vm.tanchaung());
    // These are functions, not stored elements, because the dialog is closed and opened again
    // during the test and an element found earlier would be stale.
    const dialog = () => screen.getByRole('dialog', { name: '设置群名称' });
    const field = () => within(dialog()).getByPlaceholderText('请输入群名称') as HTMLInputElement;
    const error = () => within(dialog()).queryByRole('alert')?.textContent ?? '';
    // Eleven characters, one over the limit of the live check. The error shows while typing, and
    // confirming leaves the dialog open.
    act(() => fireEvent.change(field(), { target: { value: '一二三四五六七八九十一' } }));
    expect(error()).toBe('群名称不能超过10个字符');
    tap('确认');
    expect(dialog()).toBeTruthy();
    // Sixteen characters are entered and fifteen stay: the field cuts at 15, while the name is
    // already refused above 10.
    act(() => fireEvent.change(field(), { target: { value: '一二三四五六七八九十一二三四五六' } }));
    expect(field().value).toHaveLength(15);
    act(() => fireEvent.change(field(), { target: { value: '' } }));
    expect(error()).toBe('群昵称不能为空字符');
    tap('取消');
    act(() => vm.tanchaung());
    // The dialog was cancelled while showing an error, yet reopens with neither text nor error.
    // Confirming this untouched field gives a different message from the one for a field that was
    // emptied by hand.
    expect([field().value, error()]).toEqual(['', '']);
    tap('确认');
    expect(error()).toBe('请输入群名称后点击确认');
    act(() => fireEvent.change(field(), { target: { value: '我们家' } }));
    tap('确认');
    await until(() => screen.queryByRole('dialog') === null);
    await until(() => vm.groupInfo?.groupName === '我们家');
    // The other member's client must hear of the new name too, which shows that the change went
    // through the service.
    await until(() => b.events.some((e) => e.type === 'groupProfileChanged'));
  });

  it('lets a member quit: the conversation goes, the page closes', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b]);
    // Gives b a conversation to lose; without it the empty list at the end would prove nothing.
    await a.im.sendMessage({ elem: { type: 'text', text: '大家好' }, groupID });
    await world.install(b);
    world.open('GroupInfoPage');
    const vm = await detail(groupID);
    // The message arrives asynchronously and the check itself awaits a call, which until can't do
    // because it takes a synchronous condition.
    await vi.waitFor(async () =>
      expect((await b.im.getConversationList(0, 10)).data?.conversationList).toHaveLength(1),
    );
    // The group's creator gets true from isGroup in the renaming test, while b, an ordinary
    // member, gets false here: the answer depends on the member's role.
    expect(vm.isGroup()).toBe(false);
    act(() => vm.quitGroup());
    expect(screen.getByRole('dialog', { name: '退出群聊' }).textContent).toContain(
      '是否退出家庭群,并且不再接受此消息',
    );
    tap('确定');
    await until(() => world.top === 'base');
    expect(await memberIDs(a, groupID)).toEqual([a.userID]);
    expect((await b.im.getConversationList(0, 10)).data?.conversationList).toEqual([]);
  });

  it('dismisses through the service’s dismissal, and keeps the dialog when it fails', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b, c]);
    // Hides the imported helper of the same name within this test. The override reads it at each
    // call, so clearing it later lets the same client succeed.
    let fail = true;
    const sdk: ImSdk = overriding(a.im, {
      dismissGroup: async (id) => (fail ? { ok: false, code: 6002, desc: 'network' } : a.im.dismissGroup(id)),
    });
    await world.install(a, { sdk });
    world.open('GroupInfoPage');
    const vm = await detail(groupID);
    act(() => vm.dismissGroup());
    tap('确定');
    // A failed dismissal changes nothing on screen, so a fixed wait stands in for a condition to
    // poll.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('dialog', { name: '解散群聊' })).toBeTruthy();
    expect(world.top).toBe('GroupInfoPage');
    fail = false;
    tap('确定');
    await until(() => world.top === 'base');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The group must be gone for the ordinary members as well, which the owner merely leaving
    // would not achieve.
    for (const u of [a, b, c]) expect((await u.im.getJoinedGroupList()).data).toEqual([]);
  });
});

describe('a group detail above another', () => {
  it('shows its own group, and the member page opened from it lists that group’s members', async () => {
    const [a, b, c, d] = [await serviceUser(), await serviceUser(), await serviceUser(), await serviceUser()];
    const first = await groupOf(a, [b], '第一群');
    const second = await groupOf(a, [c, d], '第二群');
    await world.install(a);
    navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
    // Pages are really mounted here, unlike in the other tests, which push empty entries that have
    // only a name.
    render(<NavigatorView />);
    const groups = (await a.im.getJoinedGroupList()).data!;
    const open = (name: string, page: JSX.Element) => act(async () => void navigation.push(page, { name }));
    /** The page of this name on top. */
    const top = (name: string) =>
      within([...document.querySelectorAll<HTMLElement>(`[data-page="${name}"]`)].at(-1)!);
    await open('GroupInfoPage', <GroupInfoPage group={groups.find((g) => g.groupID === first)!} />);
    await open('GroupInfoPage', <GroupInfoPage group={groups.find((g) => g.groupID === second)!} />);
    // Three members (a, c and d) identify the second group, since the first has only a and b.
    await until(() => container.find(GroupInfoViewModel).members.length === 3);
    await top('GroupInfoPage').findByRole('heading', { name: '第二群' });

    await open('GroupUSerListPage', <GroupUSerListPage />);
    const listed = top('GroupUSerListPage')
      .getAllByRole('checkbox')
      .map((box) => box.getAttribute('aria-label'));
    expect(listed.sort()).toEqual([a.userID, c.userID, d.userID].sort());

    // Goes back over the member list and the upper detail together; the container must then hand
    // out the first group's view model again.
    await act(async () => navigation.backTimes(2));
    await until(() => container.find(GroupInfoViewModel).groupID === first);
    expect(top('GroupInfoPage').getByRole('heading', { name: '第一群' })).toBeTruthy();
    expect(await memberIDs(a, second)).toHaveLength(3);
  });
});

describe('the member pages', () => {
  it('invites only when every invitation succeeded; nothing ticked sends nothing', async () => {
    const [a, b, c, d] = [await serviceUser(), await serviceUser(), await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b]);
    await friends(a, c);
    await friends(a, d);
    // Overrides nothing and serves only to record the calls.
    const sdk = overriding(a.im, {});
    const tab = await world.install(a, { sdk });
    // Three friends and not two, because groupOf has already befriended b.
    await until(() => tab.friendList.length === 3);
    world.open('GroupAddUserListPage');
    const vm = container.put(new GroupAddUserListViewModel(groupID));
    vm.addGroup();
    // The recorder creates an operation's list at its first call, so undefined means that no
    // invitation was sent.
    expect([world.lastToast, sdk.calls.inviteUserToGroup]).toEqual(['请选择群聊人员', undefined]);

    // b is in the group already: its entry fails while c's succeeds.
    vm.check(c.userID);
    vm.check(b.userID);
    vm.addGroup();
    await until(() => world.lastToast === '添加失败');
    expect(world.top).toBe('GroupAddUserListPage');
    // The failed round leaves c and b ticked. Checking them again unticks both, so only d goes out
    // next.
    vm.check(b.userID);
    vm.check(c.userID);
    vm.check(d.userID);
    expect(vm.selection).toEqual([d.userID]);
    vm.addGroup();
    await until(() => world.lastToast === '添加成功');
    await until(() => world.top === 'base');
    // c is a member although the round that invited it was reported as failed: invitations that
    // succeeded are not taken back.
    expect((await memberIDs(a, groupID)).sort()).toEqual([a, b, c, d].map((u) => u.userID).sort());
  });

  it('removes only when every removal succeeded, never lists the owner', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b, c]);
    // Removes only the first user given and reports the others as failures inside a successful
    // answer. With b and c ticked, b leaves the group and c stays.
    const partly = overriding(a.im, {
      kickGroupMember: async (id, userIDs, reason) => {
        const real = await a.im.kickGroupMember(id, userIDs.slice(0, 1), reason);
        return ok([
          ...(real.data ?? []),
          ...userIDs.slice(1).map((memberID) => ({ memberID, result: 'failure' as const })),
        ]);
      },
    });
    await world.install(a, { sdk: partly });
    await detail(groupID);
    world.open('GroupKickMemberPage');
    const vm = container.put(new GroupKickMemberViewModel());
    // Three people are in the group, and the list settles at two because the owner is left out.
    await until(() => vm.members.length === 2);
    expect(vm.members.map((m) => m.userID)).not.toContain(a.userID);
    vm.kickMember();
    expect(world.lastToast).toBe('请选择群聊人员');
    vm.check(b.userID);
    vm.check(c.userID);
    vm.kickMember();
    await until(() => world.lastToast === '删除失败');
    expect(world.top).toBe('GroupKickMemberPage');
    // Dropping the group ID and the user IDs leaves just the reason.
    expect(partly.calls.kickGroupMember[0].slice(2)).toEqual(['删除群成员']);

    // From here the real client answers. b is already out, so it is unticked and the second round
    // removes c alone.
    world.useIm(a.im);
    vm.check(b.userID);
    vm.kickMember();
    await until(() => world.lastToast === '删除成功');
    await until(() => world.top === 'base');
    expect(await memberIDs(a, groupID)).toEqual([a.userID]);
  });

  it('only logs a failing invitation or removal call, on all three pages, and closes the spinner', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b]);
    const failing = overriding(a.im, {
      inviteUserToGroup: async () => fail(6012, '请求超时'),
      kickGroupMember: async () => fail(6012, '请求超时'),
    });
    await world.install(a, { sdk: failing });
    await detail(groupID);
    // The two operations are added up because one page invites and the other two remove.
    const calls = () =>
      (failing.calls.inviteUserToGroup?.length ?? 0) + (failing.calls.kickGroupMember?.length ?? 0);
    // Each page's view model with b ticked, and its "完成".
    const pages: [string, () => () => void][] = [
      [
        'GroupAddUserListPage',
        () => {
          const vm = container.put(new GroupAddUserListViewModel(groupID));
          vm.check(b.userID);
          return () => vm.addGroup();
        },
      ],
      [
        'GroupKickMemberPage',
        () => {
          const vm = container.put(new GroupKickMemberViewModel());
          vm.check(b.userID);
          return () => vm.kickMember();
        },
      ],
      [
        'GroupUSerListPage',
        () => {
          const vm = container.put(new GroupUSerListViewModel());
          vm.check(b.userID);
          return () => vm.removeGroup();
        },
      ],
    ];
    // Toasts are cleared and the call count noted for each page, so its checks can't be met by the
    // page before. A failed call must leave no toast and the page still on top.
    for (const [page, open] of pages) {
      world.open(page);
      const finish = open();
      world.toasts.length = 0;
      const before = calls();
      finish();
      await until(() => calls() === before + 1);
      await until(() => screen.queryByTestId('overlay-loading') === null);
      expect([world.toasts, world.top]).toEqual([[], page]);
    }
  });

  it('refuses to remove the owner on the chat-members page, and stays after a removal', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    const groupID = await groupOf(a, [b, c]);
    await world.install(a);
    const info = await detail(groupID);
    world.open('GroupUSerListPage');
    const vm = container.put(new GroupUSerListViewModel());
    vm.check(b.userID);
    // With the owner among the ticked, the whole removal is refused, b included; unticking the
    // owner lets it go ahead.
    vm.check(a.userID);
    vm.removeGroup();
    expect(world.lastToast).toBe('请不要选中群主进行移除');
    vm.check(a.userID);
    vm.removeGroup();
    await until(() => world.lastToast === '删除成功');
    // The detail's own list drops from three to two, so a removal made on this page reaches the
    // view model beneath it.
    await until(() => info.members.length === 2);
    expect(world.top).toBe('GroupUSerListPage');
  });
});
