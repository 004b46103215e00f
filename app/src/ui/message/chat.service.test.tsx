/*
 * Drives the chat, multi-select and forwarding view models and checks their state, the toasts, the
 * page on top and the calls that reach the chat service. A test creates its users, makes some of
 * them friends and installs one in the shared `world`; the others act through their own `im`.
 * `overriding` records that user's calls under `calls` and can replace single methods, for
 * instance to refuse a send. Much of the outcome arrives later through the listener, so tests poll
 * with `until` before they compare.
 */
import { render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/platform/container';
import { createFakeFilePicker, installFilePicker } from '@/platform/file-picker';
import { fail, ok, type ImFriendInfo, type ImMessage, type SendMessageOptions } from '@/platform/im';
import { chatLine, friends, serviceUser, type ServiceUser } from '@/platform/im/test-service';
import { overlay, OverlayHost } from '@/platform/overlay';
import { FriendsWorld, overriding, until } from '../friend/test_support';
import { message } from './test_support';
import {
  BLOCKED_BY_ME,
  BLOCKED_BY_PEER,
  DIRTY_WORD_TOAST,
  KICKED_TOAST,
  MessageDetailViewModel,
  NOT_FRIENDS,
  type GateType,
} from './viewModel/MessageDetailViewModel';
import { DELETE_FAILED, MessageDetileSelectViewModel } from './viewModel/MessageDetileSelectViewModel';
import { MsgShareViewModel, SHARE_FAILED } from './viewModel/MsgShareViewModel';

// The chat's view models against the real chat service of the test run, two or more users each.

vi.setConfig({ testTimeout: 30_000 });

/**
 * One world serves all the tests, so it must be uninstalled after each of them.
 */
const world = new FriendsWorld();
afterEach(() => world.uninstall());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<OverlayHost />);
});

/**
 * An element that is not a text yields its type, so a list of mixed messages can still be compared
 * as plain strings.
 */
const textOf = (m: ImMessage) => (m.elem.type === 'text' ? m.elem.text : m.elem.type);
/**
 * Goes straight through the sender's own `im`, past the view model and its friend check.
 */
const sendText = (from: ServiceUser, to: ServiceUser, text: string) =>
  from.im.sendMessage({ elem: { type: 'text', text }, receiver: to.userID });

/** A chat with `peer`, registered as its page would; its listener is live. */
async function openChat(peer: ServiceUser | { groupID: string }): Promise<MessageDetailViewModel> {
  // Just one of the two ids is set: a group chat has no `userID`, a friend chat no `groupID`.
  const vm =
    'groupID' in peer
      ? new MessageDetailViewModel(peer.groupID, '群', undefined)
      : new MessageDetailViewModel(undefined, '好友', peer.userID);
  // The registration hands back nothing that is awaited here, so a fixed pause of 300 ms gives the
  // opening work time before the caller goes on.
  container.putOwn(vm);
  await new Promise((r) => setTimeout(r, 300));
  return vm;
}

describe('the friend gate', () => {
  it('sends, or sets the banner with or without a toast, by the relation', async () => {
    // The users are created in parallel, but the friendships below are made one after another.
    // `never` stays out of that loop and remains a stranger.
    const [a, both, peerDropped, iDropped, never] = await Promise.all(
      [1, 2, 3, 4, 5].map(() => serviceUser()),
    );
    for (const u of [both, peerDropped, iDropped]) await friends(a, u);
    // A "single" deletion removes the friend from one side's list only. After these two lines
    // `peerDropped` no longer has `a`, and `a` no longer has `iDropped`, which gives the two
    // one-sided relations.
    await peerDropped.im.deleteFromFriendList([a.userID], 'single');
    await a.im.deleteFromFriendList([iDropped.userID], 'single');
    const sdk = overriding(a.im, {});
    await world.install(a, { sdk });

    // Each case holds the peer, the expected banner and whether the banner's text is toasted too.
    // A stranger gets the banner silently; the one-sided relations also get the toast.
    const cases: [ServiceUser, string, boolean][] = [
      [both, '', false],
      [peerDropped, BLOCKED_BY_PEER, true],
      [iDropped, BLOCKED_BY_ME, true],
      [never, NOT_FRIENDS, false],
    ];
    for (const [peer, banner, toast] of cases)
      for (const type of ['文本', '检查关系'] as GateType[]) {
        // A new view model for each combination is necessary: a banner once set stays and would
        // spill into the next case.
        const vm = new MessageDetailViewModel(undefined, '好友', peer.userID);
        vm.textEditingController.setText('  ');
        // The recorder keeps counting through the whole loop, so only the difference tells what
        // this check sent. Before the first send the entry does not exist, hence the fallback to
        // 0.
        const sends = sdk.calls.sendMessage?.length ?? 0;
        world.toasts.length = 0;
        await vm.checkFriend({ type, userID: peer.userID });
        const sent = (sdk.calls.sendMessage?.length ?? 0) - sends;
        // "检查关系" only asks for the relation. A message goes out solely for "文本" between mutual
        // friends, so one of the eight combinations sends.
        expect([vm.friend, world.toasts, sent], `${banner || 'both ways'} ${type}`).toEqual([
          banner,
          toast ? [banner] : [],
          !banner && type === '文本' ? 1 : 0,
        ]);
        expect(overlay.slot).toBeNull();
      }
    // The blanks went as typed.
    const sentText = sdk.calls.sendMessage![0][0] as SendMessageOptions;
    // Index 0 is that single send. The view model adds the two mention fields, empty for a plain
    // text.
    expect(sentText.elem).toEqual({ type: 'text', text: '  ', atAll: false, atUserList: [] });

    // A banner once set stays, whatever a later check finds.
    const vm = new MessageDetailViewModel(undefined, '好友', never.userID);
    await vm.checkFriend({ type: '检查关系', userID: never.userID });
    await vm.checkFriend({ type: '检查关系', userID: both.userID });
    expect(vm.friend).toBe(NOT_FRIENDS);
  });

  it('sends in a group at once; a kicked member is told; a file goes alone under its spinner', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    // `b` creates the group, so that `b` can remove `a` from it further down.
    const groupID = (
      await b.im.createGroup({
        groupType: 'work',
        groupName: '群',
        memberList: [{ userID: a.userID, role: 'member' }],
      })
    ).data!;
    // A refused file send: the spinner closes all the same.
    const sdk = overriding(a.im, {
      // Only file sends are refused; the text sent first still reaches the service.
      sendMessage: async (options: SendMessageOptions) =>
        options.elem.type === 'file' ? fail(6002, 'network') : a.im.sendMessage(options),
    });
    await world.install(a, { sdk });
    const picker = createFakeFilePicker();
    // Installing a picker returns the one it replaces. The `finally` block puts that one back, so
    // that a failed assertion cannot leave the fake in place for later tests.
    const previous = installFilePicker(picker);
    try {
      const group = new MessageDetailViewModel(groupID, '群', undefined);
      group.textEditingController.setText('大家好');
      await group.checkFriend({ type: '文本', userID: undefined });
      // `calls` has no entry for a method that was not called, so `undefined` proves that a group
      // send skips the relation check.
      expect(sdk.calls.checkFriend).toBeUndefined();
      expect(sdk.calls.sendMessage).toHaveLength(1);
      expect(group.textEditingController.text).toBe('');

      // Three files are offered, but only the first is sent: the text and "一.pdf" make two sends
      // in total.
      picker.queue([{ name: '一.pdf' }, { name: '二.pdf' }, { name: '三.pdf' }]);
      // The spy has no replacement body, so the real spinner still opens and its closing can be
      // observed.
      const spinner = vi.spyOn(overlay, 'showLoading');
      await group.checkFriend({ type: '文件', userID: undefined });
      // The spinner closes when the send call ends.
      await until(() => sdk.calls.sendMessage?.length === 2 && overlay.slot === null);
      expect(spinner).toHaveBeenCalledWith('文件发送中...');
      expect((sdk.calls.sendMessage![1][0] as SendMessageOptions).elem).toMatchObject({
        type: 'file',
        fileName: '一.pdf',
      });

      // The removal happens before the chat is opened, so the view model has to find out about it
      // while opening.
      await b.im.kickGroupMember(groupID, [a.userID], '');
      const kicked = await openChat({ groupID });
      await until(() => kicked.checkKick);
      const both = new MessageDetailViewModel(groupID, '群', b.userID);
      // The flag is set by hand on an unregistered view model, which reaches the toast without
      // another round trip. A `userID` is given as well, and the kicked state must still win.
      both.checkKick = true;
      await both.checkFriend({ type: '文本', userID: b.userID });
      expect(world.lastToast).toBe(KICKED_TOAST);
    } finally {
      installFilePicker(previous);
    }
  });
});

describe('the listener', () => {
  it('shows only this chat, marks it read on any message, and leaves other sends alone', async () => {
    const [a, b, c] = [await serviceUser(), await serviceUser(), await serviceUser()];
    await friends(a, b);
    await friends(a, c);
    // Both messages are sent before the chat opens, one in each direction, so they can only come
    // from the stored history, oldest first.
    await sendText(a, b, '一');
    await sendText(b, a, '二');
    const sdk = overriding(a.im, {});
    await world.install(a, { sdk });
    const vm = await openChat(b);
    await until(() => vm.historyMessageList.length === 2);
    expect(vm.historyMessageList.map(textOf)).toEqual(['一', '二']);

    const reads = () => sdk.calls.markC2CMessageAsRead?.length ?? 0;
    // Opening the chat may already have marked it read, so the count is taken here and compared by
    // difference.
    const before = reads();
    // The message comes from `c` and must not show in the chat with `b`. It still triggers a read
    // mark, and that mark names `b`, the open chat, not the sender.
    await sendText(c, a, '别的会话');
    await until(() => reads() === before + 1);
    expect(sdk.calls.markC2CMessageAsRead!.at(-1)).toEqual([b.userID]);
    await sendText(b, a, '三');
    await until(() => vm.historyMessageList.length === 3);

    // The returned id identifies this very spinner, so the next check proves that it is still the
    // same one.
    const spinner = overlay.showLoading();
    vm.isBtn = true;
    // A success for another chat changes nothing: three messages, the spinner open, `isBtn` still
    // true.
    vm._listen({ type: 'sendSucceeded', data: message({ type: 'none' }, { userID: c.userID }) });
    expect([vm.historyMessageList.length, overlay.slot?.id, vm.isBtn]).toEqual([3, spinner, true]);
    // The same event for this chat does three things: the message joins the list as the fourth,
    // the spinner closes and `isBtn` goes back to false.
    vm._listen({ type: 'sendSucceeded', data: message({ type: 'none' }, { msgID: 'x', userID: b.userID }) });
    expect([vm.historyMessageList.length, overlay.slot, vm.isBtn]).toEqual([4, null, false]);

    // A recall of a message not in the list still goes to the service; the list stays.
    const length = vm.historyMessageList.length;
    // The direct call and the recall event both end in `deleteMessages`, hence two calls, although
    // neither finds the message in the list.
    await vm.deleteMessgae({ msgID: 'not-here' });
    vm._listen({ type: 'messageRevoked', data: { msgID: 'not-here' } });
    await until(() => (sdk.calls.deleteMessages?.length ?? 0) === 2);
    expect(sdk.calls.deleteMessages!.at(-1)).toEqual([['not-here']]);
    expect(vm.historyMessageList).toHaveLength(length);
  });

  // The two markers are looked for independently: a text that holds both toasts twice.
  it.each([
    ['no marker', 0],
    ['secure check error! beat word', 1],
    ['message has dirty word', 1],
    ['secure check error! beat word; message has dirty word', 2],
  ])('toasts the forbidden word per marker: %s', async (desc, toasts) => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const vm = new MessageDetailViewModel(undefined, '好友', b.userID);
    // The code is 80001 in every case, so the "no marker" case shows that the code alone does not
    // bring this toast.
    vm._listen({ type: 'sendFailed', data: { msgID: 'x', code: 80001, desc } });
    expect(world.toasts.filter((t) => t === DIRTY_WORD_TOAST)).toHaveLength(toasts);
  });

  it('brings in a refused send with its failed status; with nothing shown it takes the newest', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const vm = await openChat(b);
    vm.textEditingController.setText('去赌博');
    // Called directly, without `checkFriend`, so the text reaches the service, which refuses it
    // for its content.
    vm.sendTextMessage();
    await until(() => vm.historyMessageList.length === 1);
    expect(world.toasts).toContain(DIRTY_WORD_TOAST);
    expect(vm.historyMessageList[0]).toMatchObject({ status: 'failed', summary: '去赌博' });

    // Sent again after the word is gone: the failed copy leaves once the new one went through.
    const failed = vm.historyMessageList[0];
    // Only `summary` is changed; the copied `elem` still holds the refused text. The final text
    // "去散步" therefore shows that a resend takes its text from `summary`.
    const edited = { ...failed, summary: '去散步' };
    vm.resend(edited);
    // The length is part of the condition because the failed copy and the new message may stand
    // side by side for a moment.
    await until(() => vm.historyMessageList.length === 1 && vm.historyMessageList[0].status === 'sent');
    expect(vm.historyMessageList.map(textOf)).toEqual(['去散步']);
    // An identity check: the very object passed in is kept, also after the resend went through.
    expect(vm.resendingMessage).toBe(edited);
  });

  it.each([
    ['the line cut', 'cut' as const],
    ['a line that stops answering', 'stall' as const],
  ])('with %s, a send shows as failed, and a chat opened meanwhile shows it too', async (_name, down) => {
    // `a` gets a line of its own, so that breaking it leaves `b` connected.
    const line = await chatLine();
    try {
      // The short request timeout lets the stalled case fail well within the 8 seconds allowed
      // below.
      const [a, b] = [await serviceUser({ line, requestTimeoutMs: 800 }), await serviceUser()];
      await friends(a, b);
      await sendText(b, a, '一');
      await world.install(a);
      const vm = await openChat(b);
      await until(() => vm.historyMessageList.length === 1);

      // `down` is the method's name, "cut" or "stall"; `as const` in the table keeps it a valid
      // key of the line.
      line[down]();
      vm.textEditingController.setText('断网时发的');
      vm.sendTextMessage();
      await until(() => vm.historyMessageList.length === 2, 8000);
      expect(vm.historyMessageList.map((m) => [textOf(m), m.status])).toEqual([
        ['一', 'sent'],
        ['断网时发的', 'failed'],
      ]);

      // Opened while the service cannot answer: the kept copy alone.
      vm.onClose();
      // The first chat is closed, so the failed message cannot come from its list. "一" is absent
      // because the history cannot be fetched while the line is down.
      const again = await openChat(b);
      await until(() => again.historyMessageList.length === 1, 8000);
      expect(again.historyMessageList.map((m) => [textOf(m), m.status])).toEqual([['断网时发的', 'failed']]);
      line.up();
      again.onClose();
    } finally {
      await line.close();
    }
  });

  it('a failed copy the service received after all gives way to the stored message, and a resend does not double it', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const vm = await openChat(b);
    // Stands for a send that the client gave up on: status "failed" and a client-side id instead
    // of one from the service. The timestamp is in whole seconds.
    const copy: ImMessage = {
      msgID: 'local-late0001',
      timestamp: Math.floor(Date.now() / 1000),
      sender: a.userID,
      nickName: '',
      friendRemark: '',
      faceUrl: '',
      groupID: '',
      userID: b.userID,
      status: 'failed',
      elemType: 'text',
      isSelf: true,
      isPeerRead: false,
      summary: '迟到',
      elem: { type: 'text', text: '迟到', atUserList: [], atAll: false },
    };
    runInAction(() => (vm.historyMessageList = [copy]));
    // The copy's send answered late (the same client id reaches the service).
    await a.im.sendMessage({
      elem: { type: 'text', text: '迟到' },
      receiver: b.userID,
      resendOf: copy.msgID,
    });
    // The stored message has to replace the copy, not join it: one entry, now "sent".
    await until(() => vm.historyMessageList.length === 1 && vm.historyMessageList[0].status === 'sent');
    const stored = vm.historyMessageList[0];

    // Resending a copy still shown goes under its client id: the service answers the message it holds.
    runInAction(() => vm.historyMessageList.push(copy));
    // The list now holds the stored message and the failed copy. Both carry the same text, but the
    // resend is matched by client id, so the copy disappears and the stored id is the only one
    // left.
    vm.resend(copy);
    await until(() => vm.historyMessageList.every((m) => m.status === 'sent'));
    expect(vm.historyMessageList.map((m) => m.msgID)).toEqual([stored.msgID]);
    // Asked from the peer's side, so a duplicate in the service itself would show too, not only
    // one in the local list.
    const received = await b.im.getC2CHistoryMessageList(a.userID, 20);
    expect(received.data?.map(textOf)).toEqual(['迟到']);
  });

  it('closes the group chat only when this user leaves this group', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    await world.install(a);
    const member = (userID: string) => ({ userID, nickName: '', nameCard: '', faceUrl: '' });
    const kick = (groupID: string, userID: string) => ({
      type: 'memberKicked' as const,
      data: { groupID, opUser: member(b.userID), memberList: [member(userID)] },
    });
    // Only the first case closes. The others change one condition each: another member is removed,
    // the event concerns another group, or the chat is with a friend and has no group.
    const cases: [MessageDetailViewModel, ReturnType<typeof kick>, boolean][] = [
      [new MessageDetailViewModel('g1', '群', undefined), kick('g1', a.userID), true],
      [new MessageDetailViewModel('g1', '群', undefined), kick('g1', b.userID), false],
      [new MessageDetailViewModel('g1', '群', undefined), kick('g2', a.userID), false],
      [new MessageDetailViewModel(undefined, '好友', b.userID), kick('g1', a.userID), false],
    ];
    for (const [vm, event, closes] of cases) {
      world.open('MessageDetailPage');
      vm._listen(event);
      // In the cases that stay open there is nothing to poll for, so a short fixed wait gives a
      // wrong close the chance to happen.
      await new Promise((r) => setTimeout(r, 10));
      expect(world.top).toBe(closes ? 'base' : 'MessageDetailPage');
      // Puts "base" on top again for the next case; a closed chat has already returned there.
      if (!closes) world.open('base');
      // The event alone does not set the flag, not even in the case that closes the page.
      expect(vm.checkKick).toBe(false);
    }
  });
});

describe('multi-select and forwarding', () => {
  // A star is nothing but membership in the friend group "星标".
  const friend = (userID: string, name: string, starred = false): ImFriendInfo => ({
    userID,
    friendRemark: '',
    friendGroups: starred ? ['星标'] : [],
    friendCustomInfo: {},
    userProfile: { userID, nickName: name, faceUrl: '', customInfo: {} },
  });

  it('deletes in selection order; a refused delete says so and keeps everything', async () => {
    const a = await serviceUser();
    // Read at each call, so one override first refuses the deletion and later allows it.
    let refuse = true;
    const sdk = overriding(a.im, {
      deleteMessages: async () => (refuse ? fail(6002, 'network') : ok(undefined)),
    });
    await world.install(a, { sdk });
    const chat = new MessageDetailViewModel(undefined, '好友', 'velmora_2');
    // The messages are put in directly; the chat is never registered and loads no history.
    chat.historyMessageList = ['A', 'B', 'C'].map((id) => message({ type: 'none' }, { msgID: id }));
    world.open('MessageDetileSelectPage');
    const select = new MessageDetileSelectViewModel(chat);
    select.onInit();
    const [A, B, C] = select.messageList;
    // Selecting again removes a message, and a third time appends it at the end. The picks run C;
    // C, A; C, A, B; C, B; C, B, A, which is the order the deletion must keep.
    for (const m of [C, A, B, A, A]) select.msgSelect({ data: m });
    await select.deleteMsg();
    // After the refusal the page stays open with its selection, so the second call can delete the
    // same three without picking again.
    expect([world.lastToast, world.top]).toEqual([DELETE_FAILED, 'MessageDetileSelectPage']);
    refuse = false;
    await select.deleteMsg();
    expect(sdk.calls.deleteMessages!.at(-1)).toEqual([['C', 'B', 'A']]);
    expect(world.top).toBe('base');
  });

  it('lists starred friends first, leaves out the source, narrows by search and sends last picked first', async () => {
    const a = await serviceUser();
    const sent: string[] = [];
    // Replaced further down, not emptied; the override reads the variable at each send and so sees
    // the new set.
    let failing = new Set<string>();
    const sdk = overriding(a.im, {
      getFriendList: async () =>
        ok([
          friend('u1', '阿林'),
          friend('u2', '林小宝', true),
          friend('src', '来源'),
          friend('u3', '林宝', true),
        ]),
      getJoinedGroupList: async () =>
        ok([
          {
            groupID: 'g',
            groupName: '林家群',
            groupType: 'work',
            notification: '',
            introduction: '',
            faceUrl: '',
            owner: '',
            memberCount: 2,
          },
        ]),
      sendMessage: async (options: SendMessageOptions) => {
        const text = options.elem.type === 'text' ? options.elem.text : '';
        // Noted before the outcome is decided, so `sent` lists attempts, refused ones included.
        sent.push(text);
        return failing.has(text)
          ? fail(80001, 'refused')
          : ok(message({ type: 'text', text, atUserList: [], atAll: false }));
      },
    });
    await world.install(a, { sdk });
    const chat = new MessageDetailViewModel(undefined, '来源', 'src');
    chat.historyMessageList = ['A', 'B', 'C'].map((t) =>
      message({ type: 'text', text: t, atUserList: [], atAll: false }, { msgID: t, userID: 'src' }),
    );
    const select = new MessageDetileSelectViewModel(chat);
    select.onInit();
    const [A, B, C] = select.messageList;
    for (const m of [C, A, B]) select.msgSelect({ data: m });
    world.open('MessageDetileSelectPage');
    world.open('MsgSharePage');

    const share = new MsgShareViewModel(select);
    share.onInit();
    // Four friends and one group make five; the source friend "src" is left out, which leaves
    // four.
    await until(() => share.userList.length === 4);
    // The starred friends lead, with "林宝" before "林小宝" although the service lists them the other
    // way round; the group comes last.
    expect(share.userList.map((e) => e.name)).toEqual(['林宝', '林小宝', '阿林', '林家群']);
    // A search hides entries through `visible` and leaves them in `userList`, which is why
    // clearing the text brings back all four.
    const visible = () => share.userList.filter((e) => e.visible).map((e) => e.name);
    share.searchController.setText('林');
    share.searchUser();
    share.searchController.setText('宝');
    share.searchUser();
    expect(visible()).toEqual(['林宝', '林小宝']);
    share.searchController.setText('无此人');
    share.searchUser();
    expect(share.pageState).toBe('empty');
    share.searchController.setText('');
    share.searchUser();
    expect([visible().length, share.pageState]).toEqual([4, 'none']);

    // A partial failure stays; the retry ends on its own three successes.
    failing = new Set(['A']);
    // The picks were C, A, B and go out as B, A, C. The refusal of A does not stop C, but the page
    // stays open with the failure toast.
    share['sendTo']({ userID: 'u3', groupID: '' });
    await until(() => world.lastToast === SHARE_FAILED);
    expect(sent).toEqual(['B', 'A', 'C']);
    expect(world.top).toBe('MsgSharePage');
    failing = new Set();
    share['sendTo']({ userID: 'u3', groupID: '' });
    // The retry sends all three again, also B and C, which had gone through before. Success then
    // leaves both the share page and the selection page behind.
    await until(() => world.top === 'base');
    expect(sent).toEqual(['B', 'A', 'C', 'B', 'A', 'C']);
    expect(overlay.slot).toBeNull();
  });
});
