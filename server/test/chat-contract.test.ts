/*
 * Plays several users against one chat service and checks result codes, pushed events and what
 * each side reads back afterwards. The cases share the server and its clock but create their own
 * users, so lists and event counts start empty for each of them. Actions are awaited through their
 * replies, whereas events reach the other users separately and are waited for before they are
 * compared. Friendship comes first in most cases because messages and group membership depend on
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImMessage } from '@velmora/app/platform/im/types';
import { drawPng } from '../src/dev/png';
import { manualClock } from './account-helpers';
import { befriend, chatUser, RestartableServer, textOf, until, type ChatUser } from './chat-helpers';

// The app's messaging client against the real chat service over real sockets: one table of what the
// screens rely on.

const clock = manualClock();
/**
 * Set in beforeAll; the helper below reads it when called, so users can be made only inside a
 * case.
 */
let server: RestartableServer;
const user = () => chatUser(server);

beforeAll(async () => {
  // The service takes its time from this clock, which lets a case pass minutes at once. The two
  // words are what the refused sends further down are matched against.
  server = await RestartableServer.start({ clock, chatForbiddenWords: ['赌博', 'spam'] });
});
afterAll(() => server.close());

/**
 * Draws a real picture of the given size, since the service reads width and height from the file
 * itself.
 */
const png = (width: number, height: number) =>
  new Blob([new Uint8Array(drawPng(width, height, (x, y) => [x % 256, y % 256, 128]))], {
    type: 'image/png',
  });
/**
 * The relation as the first user sees it; swapping the arguments gives the other view, which may
 * differ.
 */
const relationOf = async (me: ChatUser, other: ChatUser) =>
  (await me.im.checkFriend([other.userID], 'both')).data?.[0].relation;
/**
 * Newest message first. A refused request also yields an empty list here, so an empty result alone
 * does not prove that the history could be read.
 */
const history = async (me: ChatUser, peer: { userID?: string; groupID?: string }, count = 50) =>
  (await me.im.getHistoryMessageList({ ...peer, count, type: 'cloudOlder' })).data ?? [];

describe('friends', () => {
  it('runs the road from application to acceptance, with events, unread count and remark', async () => {
    const [a, b] = [await user(), await user()];
    expect(await relationOf(a, b)).toBe('none');
    const applied = await a.im.addFriend({
      userID: b.userID,
      remark: '小B',
      addWording: '我是A',
      addType: 'both',
    });
    // 30539 means the request waits for consent; an add that takes effect at once answers 0.
    expect(applied.data?.resultCode).toBe(30539);
    // The event travels apart from the reply to the sender, so it may not be there yet when
    // addFriend returns.
    await until(() => b.heard('friendApplicationAdded').length === 1);
    expect(b.heard('friendApplicationAdded')[0]).toMatchObject([
      { userID: a.userID, addWording: '我是A', type: 'incoming' },
    ]);

    const inbox = await b.im.getFriendApplicationList();
    expect(inbox.data).toMatchObject({
      unreadCount: 1,
      applicationList: [{ userID: a.userID, type: 'incoming' }],
    });
    // The same application appears on both sides, each naming the other person, and type gives the
    // direction.
    expect((await a.im.getFriendApplicationList()).data?.applicationList).toMatchObject([
      { userID: b.userID, type: 'outgoing' },
    ]);
    // Marking as read clears only the count; the application stays open and can still be accepted
    // below.
    await b.im.setFriendApplicationRead();
    expect((await b.im.getFriendApplicationList()).data?.unreadCount).toBe(0);

    expect((await b.im.acceptFriendApplication(a.userID, 'incoming', 'agreeAndAdd')).data?.resultCode).toBe(
      0,
    );
    // One acceptance with "agreeAndAdd" puts each user on the other's list.
    expect([await relationOf(a, b), await relationOf(b, a)]).toEqual(['bothWays', 'bothWays']);
    // The remark given with the application becomes a's remark on the new friend.
    expect((await a.im.getFriendList()).data).toMatchObject([{ userID: b.userID, friendRemark: '小B' }]);
    await until(() => a.heard('friendAdded').length === 1);
    // An answered application leaves the list.
    expect((await b.im.getFriendApplicationList()).data?.applicationList).toEqual([]);

    // Asking again, asking oneself or nobody.
    const again = async (userID: string) =>
      (await a.im.addFriend({ userID, addType: 'both' })).data?.resultCode;
    // 30515 is the answer for someone who is already a friend, 30001 for oneself and for an id
    // that belongs to nobody.
    expect([await again(b.userID), await again(a.userID), await again('velmora_999999')]).toEqual([
      30515, 30001, 30001,
    ]);
  });

  it('refuses an application, and adds at once when the other already lists the caller', async () => {
    const [a, b] = [await user(), await user()];
    await a.im.addFriend({ userID: b.userID, addType: 'both' });
    expect((await b.im.refuseFriendApplication(a.userID, 'incoming')).data?.resultCode).toBe(0);
    // The first refusal used up the application, so the second finds none and answers 30614.
    expect((await b.im.refuseFriendApplication(a.userID, 'incoming')).data?.resultCode).toBe(30614);
    expect(await relationOf(a, b)).toBe('none');
    // b lists a one way; a's both-ways request then needs no consent.
    expect((await b.im.addFriend({ userID: a.userID, addType: 'single' })).data?.resultCode).toBe(0);
    // 0 instead of 30539: the request is complete without b answering.
    expect((await a.im.addFriend({ userID: b.userID, addType: 'both' })).data?.resultCode).toBe(0);
    expect(await relationOf(a, b)).toBe('bothWays');
  });

  // Each row names a situation, the steps that create it and the relation as seen first by a, then
  // by b. One-sided situations mirror each other: what is "inMyList" for one is "inTheirList" for
  // the other.
  it.each([
    ['nobody lists the other', async () => undefined, ['none', 'none']],
    [
      'only the first lists the second',
      async (a: ChatUser, b: ChatUser) =>
        void (await a.im.addFriend({ userID: b.userID, addType: 'single' })),
      ['inMyList', 'inTheirList'],
    ],
    ['both list each other', async (a: ChatUser, b: ChatUser) => befriend(a, b), ['bothWays', 'bothWays']],
    [
      'the first blocks the second',
      async (a: ChatUser, b: ChatUser) => {
        // Blocking takes b off a's list but leaves a on b's, so afterwards a sees "inTheirList"
        // and b sees "inMyList".
        await befriend(a, b);
        expect((await a.im.addToBlackList([b.userID])).data).toMatchObject([
          { userID: b.userID, resultCode: 0 },
        ]);
      },
      ['inTheirList', 'inMyList'],
    ],
  ])('relation when %s', async (_case, arrange, expected) => {
    const [a, b] = [await user(), await user()];
    // A row without steps returns undefined, so the two users stay strangers.
    await arrange(a, b);
    expect([await relationOf(a, b), await relationOf(b, a)]).toEqual(expected);
  });

  it('a blacklist drops the blocked from the list and friend groups, and stops their application', async () => {
    const [a, b] = [await user(), await user()];
    await befriend(a, b);
    expect((await a.im.createFriendGroup('星标', [b.userID])).data).toMatchObject([{ resultCode: 0 }]);
    await a.im.addToBlackList([b.userID]);
    expect((await a.im.getFriendList()).data).toEqual([]);
    // The group itself outlives its last member and is listed with a count of 0.
    expect((await a.im.getFriendGroups()).data).toEqual([{ name: '星标', friendCount: 0, friendIDList: [] }]);
    expect((await a.im.getBlackList()).data?.map((f) => f.userID)).toEqual([b.userID]);
    // 30525 is the answer to applying to someone who has blocked the caller.
    expect((await b.im.addFriend({ userID: a.userID, addType: 'both' })).data?.resultCode).toBe(30525);
    expect((await a.im.deleteFromBlackList([b.userID])).data).toMatchObject([{ resultCode: 0 }]);
    expect((await a.im.getBlackList()).data).toEqual([]);
    // Leaving the blacklist does not restore the friendship; it ends it on both sides, so neither side is
    // told of a block that is over, and either may apply again.
    expect([await relationOf(a, b), await relationOf(b, a)]).toEqual(['none', 'none']);
    expect((await b.im.getFriendList()).data).toEqual([]);
    // With the lists empty on both sides the request needs consent again, hence 30539 as between
    // strangers.
    expect((await a.im.addFriend({ userID: b.userID, addType: 'both' })).data?.resultCode).toBe(30539);
    expect((await b.im.acceptFriendApplication(a.userID, 'incoming', 'agreeAndAdd')).data?.resultCode).toBe(
      0,
    );
    expect([await relationOf(a, b), await relationOf(b, a)]).toEqual(['bothWays', 'bothWays']);
  });

  it('friend groups keep creation order and only friends; deleting both ways empties both lists', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    await befriend(a, b);
    await a.im.createFriendGroup('家人', []);
    // c is no friend of a and is left out without failing the call, which is why the group holds
    // one member below.
    await a.im.createFriendGroup('星标', [b.userID, c.userID]);
    // A group name can be used once per user.
    expect((await a.im.createFriendGroup('家人', [])).ok).toBe(false);
    expect((await a.im.addFriendsToFriendGroup('家人', [b.userID])).data?.[0].resultCode).toBe(0);
    // "家人" stays first although b joined it after "星标" was filled: the order is that of creation.
    expect((await a.im.getFriendGroups()).data).toEqual([
      { name: '家人', friendCount: 1, friendIDList: [b.userID] },
      { name: '星标', friendCount: 1, friendIDList: [b.userID] },
    ]);
    expect((await a.im.getFriendList()).data?.[0].friendGroups).toEqual(['家人', '星标']);
    // This takes b out of the group only; the friendship remains, as the relation checked below
    // shows.
    await a.im.deleteFriendsFromFriendGroup('星标', [b.userID]);
    expect((await a.im.getFriendGroups(['星标'])).data?.[0].friendIDList).toEqual([]);

    await a.im.setFriendInfo({ userID: b.userID, friendRemark: '老B', friendCustomInfo: { star: '1' } });
    expect((await a.im.getFriendsInfo([b.userID])).data?.[0]).toMatchObject({
      relation: 'bothWays',
      friendInfo: { friendRemark: '老B', friendCustomInfo: { star: '1' } },
    });
    // "both" ends the friendship on each side with one call, and b hears of it through an event.
    expect((await a.im.deleteFromFriendList([b.userID], 'both')).data?.[0].resultCode).toBe(0);
    expect([await relationOf(a, b), await relationOf(b, a)]).toEqual(['none', 'none']);
    await until(() => b.heard('friendDeleted').length === 1);
  });
});

describe('messages', () => {
  it('carries every element kind to the friend, in order, history newest first on both sides', async () => {
    const [a, b] = [await user(), await user()];
    await befriend(a, b);
    const photo = png(1000, 400);
    const report = new Blob(['体检结果：一切正常'], { type: 'text/plain' });
    const card = JSON.stringify({ userID: a.userID, nickname: 'A', faceFull: '/uploads/a.png' });
    const sends = [
      { type: 'text', text: '你好' },
      { type: 'image', path: 'photo-1.png', file: photo },
      { type: 'face', index: 1, data: 'images/biaoqing01.png' },
      { type: 'file', path: '/docs/报告.txt', fileName: '报告.txt', file: report },
      { type: 'custom', data: card },
    ] as const;
    const sent: ImMessage[] = [];
    // Each send is awaited before the next, so the order of the messages is fixed and can be
    // compared below.
    for (const elem of sends) {
      const result = await a.im.sendMessage({ elem, receiver: b.userID });
      expect(result.ok).toBe(true);
      sent.push(result.data!);
    }
    // The sender gets a success event for each message as well as the reply, with the same ids in
    // the same order.
    expect(a.heard('sendSucceeded').map((m) => m.msgID)).toEqual(sent.map((m) => m.msgID));
    await until(() => b.received().length === 5);
    const received = b.received();
    expect(received.map((m) => m.elemType)).toEqual(['text', 'image', 'face', 'file', 'custom']);
    expect(received.map((m) => m.msgID)).toEqual(sent.map((m) => m.msgID));
    // For a direct message userID is the other person, so on b's side it equals the sender.
    expect(received.every((m) => !m.isSelf && m.userID === a.userID && m.sender === a.userID)).toBe(true);

    // Reversed to match the history: ids[0] is the card sent last, ids[4] the text sent first.
    const ids = sent.map((m) => m.msgID).reverse();
    expect((await history(b, { userID: a.userID })).map((m) => m.msgID)).toEqual(ids);
    expect((await history(a, { userID: b.userID })).map((m) => m.msgID)).toEqual(ids);
    // Two messages older than the file message ids[1]: the anchor itself is left out, so ids[2]
    // and ids[3] follow.
    expect((await b.im.getC2CHistoryMessageList(a.userID, 2, ids[1])).data?.map((m) => m.msgID)).toEqual(
      ids.slice(2, 4),
    );
    // The other direction, from the oldest message: the two next newer ones are ids[3] and ids[2],
    // still returned newest first.
    const newer = await b.im.getHistoryMessageList({
      userID: a.userID,
      count: 2,
      type: 'localNewer',
      lastMsgID: ids[4],
    });
    expect(newer.data?.map((m) => m.msgID)).toEqual([ids[2], ids[3]]);

    // The picture: its size read from the file, the smaller entries scaled, served under the image host.
    const image = received[1].elem;
    // Narrows the element type for the compiler, and stops the case if another kind arrived.
    if (image.type !== 'image') throw new Error('not an image');
    // The path is local to the sender's device: b gets an empty one while a's own copy keeps it.
    expect(image.path).toBe('');
    expect(sent[1].elem).toMatchObject({ path: 'photo-1.png' });
    // The ratio of 1000 to 400 is kept: a width of 198 gives 79.2, rounded to 79, and 720 gives
    // 288.
    expect(image.images.map((i) => [i.kind, i.width, i.height])).toEqual([
      ['original', 1000, 400],
      ['thumb', 198, 79],
      ['large', 720, 288],
    ]);
    const original = image.images[0].url;
    expect(original.startsWith(`${server.url}/files/uploads/chat/`)).toBe(true);
    // The entry at index 1 is the thumb. Its address delivers the same bytes as the photo sent;
    // the scaling concerns the stated size.
    const served = await fetch(image.images[1].url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await photo.arrayBuffer()));

    const file = received[3];
    // The size is in bytes, not characters: the nine characters of the report take 27 bytes in
    // UTF-8.
    expect(file.elem).toMatchObject({ type: 'file', fileName: '报告.txt', fileSize: report.size, path: '' });
    const target = '/storage/emulated/0/病历下载文件/报告.txt';
    // The download both returns the content and stores it under the target path, so the two are
    // checked separately.
    const downloaded = await b.im.downloadMessageFile(file.msgID, target);
    expect(await downloaded.data?.text()).toBe('体检结果：一切正常');
    expect(await b.written.get(target)?.text()).toBe('体检结果：一切正常');

    // A picture received may be sent on: it lies in the forwarder's history.
    const forwarded = await b.im.sendMessage({ elem: { type: 'forward', elem: image }, receiver: a.userID });
    // The forwarded message points at the file already stored, not at a second upload. The empty
    // objects only require that three entries exist.
    expect(forwarded.data?.elem).toMatchObject({ type: 'image', images: [{ url: original }, {}, {}] });
    const conversation = (await a.im.getConversationList(0, 100)).data?.conversationList[0];
    // One unread message for a: the forwarded picture. The five messages a sent itself do not
    // count.
    expect(conversation).toMatchObject({
      userID: b.userID,
      unreadCount: 1,
      lastMessage: { summary: '[图片]' },
    });
  });

  it.each([
    [
      'to someone who is no friend both ways',
      async (a: ChatUser, b: ChatUser) =>
        void (await a.im.addFriend({ userID: b.userID, addType: 'single' })),
      { text: '在吗' },
      20009,
    ],
    [
      'to a friend who blocked the sender',
      async (a: ChatUser, b: ChatUser) => {
        // Friendship comes first so that the refusal is due to the block, 20007, and not to the
        // missing friendship, 20009.
        await befriend(a, b);
        await b.im.addToBlackList([a.userID]);
      },
      { text: '在吗' },
      20007,
    ],
    [
      'to someone the sender blocked',
      async (a: ChatUser, b: ChatUser) => {
        // The same code as when the receiver has blocked: a block in either direction stops the
        // message.
        await befriend(a, b);
        await a.im.addToBlackList([b.userID]);
      },
      { text: '在吗' },
      20007,
    ],
    ['with a forbidden word in another width and case', befriend, { text: '特价 ＳＰＡＭ' }, 80001],
    ['with a forbidden word in a custom payload', befriend, { custom: '{"note":"一起赌博"}' }, 80001],
  ])(
    'a send %s is refused, stays failed in the sender’s history and never arrives',
    async (_c, arrange, content, code) => {
      // New users for each row, so exactly one failure event and one stored message can be
      // expected. In the forbidden word rows the letters "ＳＰＡＭ" match "spam" once width and case
      // are levelled, and in a custom payload the word is found inside the JSON text.
      const [a, b] = [await user(), await user()];
      await arrange(a, b);
      // The key present in the row decides which element is built.
      const elem =
        'text' in content
          ? ({ type: 'text', text: content.text } as const)
          : ({ type: 'custom', data: content.custom } as const);
      const result = await a.im.sendMessage({ elem, receiver: b.userID });
      expect(result).toMatchObject({ ok: false, code });
      if (code === 80001) expect(result.desc).toBe('message has dirty word');
      const [failed] = a.heard('sendFailed');
      // Reply and event must tell the same reason.
      expect(failed).toMatchObject({ code, desc: result.desc });
      const mine = await history(a, { userID: b.userID });
      // The failed message has an id of its own and is the only entry in the sender's history.
      expect(mine.map((m) => [m.msgID, m.status])).toEqual([[failed.msgID, 'failed']]);
      // The chat's fetch after a failed send finds it right after the last shown message.
      await new Promise((r) => setTimeout(r, 50));
      // Something that must not happen cannot be waited for, so the pause above gives a wrongly
      // delivered message time to show up.
      expect(b.received()).toEqual([]);
      expect((await b.im.getC2CHistoryMessageList(a.userID, 10)).data ?? []).toEqual([]);
    },
  );

  it('recalls reach both sides, are the sender’s only and end after 300 s', async () => {
    const [a, b] = [await user(), await user()];
    await befriend(a, b);
    const first = (await a.im.sendMessage({ elem: { type: 'text', text: '发错了' }, receiver: b.userID }))
      .data!;
    // b holds a copy but did not send the message, so recalling it is refused with 10004.
    expect((await b.im.revokeMessage(first.msgID)).code).toBe(10004);
    expect((await a.im.revokeMessage(first.msgID)).ok).toBe(true);
    // The sender is told of the recall like the receiver, and each finds it in the history with
    // the other person.
    for (const side of [a, b]) {
      await until(() => side.heard('messageRevoked').length === 1);
      expect(side.heard('messageRevoked')).toEqual([{ msgID: first.msgID }]);
      const [copy] = await history(side, { userID: side === a ? b.userID : a.userID });
      // A recalled message keeps its id and place, but its content is gone: the element type is
      // "none" and the summary a fixed text.
      expect(copy).toMatchObject({
        msgID: first.msgID,
        status: 'revoked',
        elem: { type: 'none' },
        summary: '[消息已撤回]',
      });
    }
    const late = (await a.im.sendMessage({ elem: { type: 'text', text: '太晚了' }, receiver: b.userID }))
      .data!;
    // 301 000 ms is one second past the 300 s limit, so the recall is refused with 20016. The
    // shared clock stays advanced for the cases that follow.
    clock.advance(301_000);
    expect(await a.im.revokeMessage(late.msgID)).toMatchObject({ ok: false, code: 20016 });
  });

  it('read marks clear the unread count; conversations by last message with remark or nickname', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    await befriend(b, a);
    await befriend(c, a);
    for (const text of ['1', '2', '3'])
      await b.im.sendMessage({ elem: { type: 'text', text }, receiver: a.userID });
    // Puts c's message a second after b's, so that c's conversation leads the list regardless of
    // how fast the sends run.
    clock.advance(1000);
    await c.im.sendMessage({ elem: { type: 'text', text: 'c' }, receiver: a.userID });
    // b gets a remark and c does not, so the list must show the remark for one and the nickname
    // for the other.
    await a.im.setFriendInfo({ userID: b.userID, friendRemark: '老B' });
    const list = async () =>
      ((await a.im.getConversationList(0, 100)).data?.conversationList ?? []).map((x) => [
        x.userID,
        x.showName,
        x.unreadCount,
      ]);
    const nickname = (await a.im.getUsersInfo([c.userID])).data![0].nickName;
    expect(await list()).toEqual([
      [c.userID, nickname, 1],
      [b.userID, '老B', 3],
    ]);
    // Drops the events of the earlier messages; the wait below then counts only the change caused
    // by the read mark.
    a.events.length = 0;
    await a.im.markC2CMessageAsRead(b.userID);
    await until(() => a.heard('conversationChanged').length === 1);
    expect(a.heard('conversationChanged')[0]).toMatchObject([{ userID: b.userID, unreadCount: 0 }]);
    // Still second in the list: reading a conversation does not move it.
    expect((await list())[1]).toEqual([b.userID, '老B', 0]);
    // Deleting touches the caller's copies only.
    const [newest] = await history(a, { userID: b.userID });
    expect((await a.im.deleteMessages([newest.msgID])).ok).toBe(true);
    // The "3" is gone for a, while b still has all three.
    expect((await history(a, { userID: b.userID })).map(textOf)).toEqual(['2', '1']);
    expect((await history(b, { userID: a.userID })).map(textOf)).toEqual(['3', '2', '1']);
    // The id of a direct conversation is "c2c_" followed by the other user's id; groups use
    // "group_" in the same way.
    expect((await a.im.deleteConversation(`c2c_${c.userID}`)).ok).toBe(true);
    expect((await list()).map((x) => x[0])).toEqual([b.userID]);
    expect((await history(c, { userID: a.userID })).map(textOf)).toEqual(['c']);
  });
});

describe('groups', () => {
  it('creates from friends only, tells every member, and keeps the owner’s rights', async () => {
    // The stranger is no friend of the owner and serves to show who is left out.
    const [owner, b, d, stranger] = [await user(), await user(), await user(), await user()];
    await befriend(owner, b);
    await befriend(owner, d);
    const created = await owner.im.createGroup({
      groupType: 'work',
      groupName: '家庭群',
      memberList: [b, d, stranger].map((u) => ({ userID: u.userID, role: 'member' as const })),
    });
    const groupID = created.data!;
    // Pairs of id and role in the order the service lists them: the owner first, then the members
    // as they were named at creation.
    const members = async () =>
      (await owner.im.getGroupMemberList(groupID, 'all', 0)).data?.memberInfoList.map((m) => [
        m.userID,
        m.role,
      ]);
    // Creation succeeds and drops the stranger without an error; the invite notice below names
    // only b and d.
    expect(await members()).toEqual([
      [owner.userID, 'owner'],
      [b.userID, 'member'],
      [d.userID, 'member'],
    ]);
    await until(() => b.received().length === 1);
    expect(b.received()[0].elem).toMatchObject({
      type: 'groupTips',
      tipsType: 'invite',
      opMember: { userID: owner.userID },
      memberList: [{ userID: b.userID }, { userID: d.userID }],
    });
    expect((await b.im.getJoinedGroupList()).data).toMatchObject([
      { groupID, groupName: '家庭群', owner: owner.userID, memberCount: 3 },
    ]);

    await b.im.sendMessage({ elem: { type: 'text', text: '大家好' }, groupID });
    // d has the invite notice and b's message, the owner just the message: the owner's own notice
    // is not among what it received.
    await until(() => owner.received().length === 1 && d.received().length === 2);
    // In a group message groupID is filled and userID is empty, the reverse of a direct message.
    expect(owner.received()[0]).toMatchObject({ groupID, sender: b.userID, userID: '' });

    // Only the owner renames; every member hears of it and gets the notice.
    expect((await b.im.setGroupInfo({ groupID, groupName: 'B的群' })).code).toBe(10004);
    expect((await owner.im.setGroupInfo({ groupID, groupName: '我们家' })).ok).toBe(true);
    await until(() => d.heard('groupProfileChanged').length === 1);
    expect(d.heard('groupProfileChanged')[0]).toEqual({ groupID, changes: { groupName: '我们家' } });
    // The third item for d, after the invite notice and b's message.
    await until(() => d.received().length === 3);
    expect(d.received()[2].elem).toMatchObject({ type: 'groupTips', tipsType: 'groupInfoChange' });

    // Members come only from the inviter's friends.
    expect((await owner.im.inviteUserToGroup(groupID, [stranger.userID, b.userID])).data).toEqual([
      { memberID: stranger.userID, result: 'failure' },
      { memberID: b.userID, result: 'failure' },
    ]);

    // Removal: everyone hears it before, the removed too, and the removed may send no more.
    expect((await b.im.kickGroupMember(groupID, [d.userID], '')).code).toBe(10004);
    expect((await owner.im.kickGroupMember(groupID, [d.userID], '清理')).data).toEqual([
      { memberID: d.userID, result: 'success' },
    ]);
    for (const u of [owner, b, d]) await until(() => u.heard('memberKicked').length === 1);
    expect(d.heard('memberKicked')[0]).toMatchObject({ groupID, memberList: [{ userID: d.userID }] });
    // The notice of its own removal is the fourth and last item d receives from the group.
    await until(() => d.received().length === 4);
    expect(d.received()[3].elem).toMatchObject({ type: 'groupTips', tipsType: 'kicked' });
    const refused = await d.im.sendMessage({ elem: { type: 'text', text: '还在吗' }, groupID });
    // 10007 is what a removed member gets; the failed message still goes into d's own history,
    // where it is the newest entry.
    expect(refused).toMatchObject({ ok: false, code: 10007 });
    expect((await history(d, { groupID }))[0]).toMatchObject({ status: 'failed' });
    expect((await d.im.getJoinedGroupList()).data).toEqual([]);

    // The owner leaves only last, which dissolves the group.
    expect((await owner.im.quitGroup(groupID)).code).toBe(10004);
    expect((await b.im.quitGroup(groupID)).ok).toBe(true);
    await until(() => owner.heard('memberLeave').length === 1);
    expect(owner.received().at(-1)?.elem).toMatchObject({ type: 'groupTips', tipsType: 'quit' });
    expect((await owner.im.quitGroup(groupID)).ok).toBe(true);
    expect((await owner.im.getJoinedGroupList()).data).toEqual([]);
    // With the group dissolved even its former owner gets 10010.
    expect((await owner.im.getGroupsInfo([groupID])).code).toBe(10010);
  });

  it('takes in only friends of both ways with no block either way, at creation and by invitation', async () => {
    const [owner, listed, blocker, blocked, friend] = [
      await user(),
      await user(),
      await user(),
      await user(),
      await user(),
    ];
    // One way without consent; friends who then blocked the owner; friends the owner blocked.
    await owner.im.addFriend({ userID: listed.userID, addType: 'single' });
    // The block comes after the friendship, so that each of these users would have been accepted
    // but for the block.
    await befriend(owner, blocker);
    await blocker.im.addToBlackList([owner.userID]);
    await befriend(owner, blocked);
    await owner.im.addToBlackList([blocked.userID]);
    await befriend(owner, friend);
    const others = [listed, blocker, blocked];
    const groupID = (
      await owner.im.createGroup({
        groupType: 'work',
        groupName: '试试',
        memberList: [...others, friend].map((u) => ({ userID: u.userID, role: 'member' as const })),
      })
    ).data!;
    const members = async () =>
      (await owner.im.getGroupMemberList(groupID, 'all', 0)).data?.memberInfoList.map((m) => m.userID);
    // The group is created all the same, with the three unsuitable users left out.
    expect(await members()).toEqual([owner.userID, friend.userID]);
    // An invitation reports per person, in the order asked, and all three fail as they did at
    // creation.
    expect(
      (
        await owner.im.inviteUserToGroup(
          groupID,
          others.map((u) => u.userID),
        )
      ).data,
    ).toEqual(others.map((u) => ({ memberID: u.userID, result: 'failure' })));
    // The blocked user cannot reach the blocker through a group of its own either.
    const own = await blocked.im.createGroup({
      groupType: 'work',
      groupName: '绕路',
      memberList: [{ userID: owner.userID, role: 'member' }],
    });
    // The group exists but holds only its creator: the owner, who blocked this user, was not taken
    // in.
    expect(
      (await blocked.im.getGroupMemberList(own.data!, 'all', 0)).data?.memberInfoList.map((m) => m.userID),
    ).toEqual([blocked.userID]);
    expect(await members()).toEqual([owner.userID, friend.userID]);
  });

  it('dismissal leaves nobody behind and tells every member', async () => {
    const [owner, b, c] = [await user(), await user(), await user()];
    await befriend(owner, b);
    await befriend(owner, c);
    const groupID = (
      await owner.im.createGroup({
        groupType: 'work',
        groupName: '临时群',
        memberList: [
          { userID: b.userID, role: 'member' },
          { userID: c.userID, role: 'member' },
        ],
      })
    ).data!;
    expect((await b.im.dismissGroup(groupID)).code).toBe(10004);
    expect((await owner.im.dismissGroup(groupID)).ok).toBe(true);
    // The owner is told as well and loses access like the others: even its member request answers
    // 10010.
    for (const u of [owner, b, c]) {
      await until(() => u.heard('groupDismissed').length === 1);
      expect((await u.im.getJoinedGroupList()).data).toEqual([]);
      expect((await u.im.getGroupMemberList(groupID, 'all', 0)).code).toBe(10010);
    }
    // The conversation stays with its notices until each member deletes it.
    expect((await b.im.deleteConversation(`group_${groupID}`)).ok).toBe(true);
  });
});

describe('ownership', () => {
  it('a third user with the others’ ids on every operation reaches nothing and changes nothing', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    await befriend(a, b);
    const groupID = (
      await a.im.createGroup({
        groupType: 'work',
        groupName: 'AB',
        memberList: [{ userID: b.userID, role: 'member' }],
      })
    ).data!;
    // The photo and the file go to b directly and the text goes to the group, so c can try both
    // kinds of conversation with real ids.
    const photo = await a.im.sendMessage({
      elem: { type: 'image', path: 'x.png', file: png(50, 50) },
      receiver: b.userID,
    });
    const file = await a.im.sendMessage({
      elem: { type: 'file', path: 'r.txt', fileName: 'r.txt', file: new Blob(['x']) },
      receiver: b.userID,
    });
    const text = await a.im.sendMessage({ elem: { type: 'text', text: '私密' }, groupID });
    const [photoMsg, fileMsg, groupMsg] = [photo.data!, file.data!, text.data!];
    await a.im.createFriendGroup('星标', [b.userID]);

    const im = c.im;
    // Functions rather than started calls, so the attempts run one after another in the loop, each
    // under its own label. They all use ids that exist but belong to a, b or their group, or set
    // fields that c may not set.
    const attempts: [string, () => Promise<{ ok: boolean; code: number }>][] = [
      ['group history', () => im.getGroupHistoryMessageList(groupID, 20)],
      [
        'history anchored on another’s message',
        () => im.getC2CHistoryMessageList(a.userID, 20, photoMsg.msgID),
      ],
      ['send to the group', () => im.sendMessage({ elem: { type: 'text', text: 'hi' }, groupID })],
      [
        'forward another’s picture',
        () => im.sendMessage({ elem: { type: 'forward', elem: photoMsg.elem }, receiver: a.userID }),
      ],
      [
        'forward another’s file',
        () => im.sendMessage({ elem: { type: 'forward', elem: fileMsg.elem }, receiver: a.userID }),
      ],
      ['delete another’s message', () => im.deleteMessages([groupMsg.msgID])],
      ['recall another’s message', () => im.revokeMessage(photoMsg.msgID)],
      ['download another’s file', () => im.downloadMessageFile(fileMsg.msgID, '/tmp/r.txt')],
      ['mark the group read', () => im.markGroupMessageAsRead(groupID)],
      ['mark another’s chat read', () => im.markC2CMessageAsRead(b.userID)],
      ['delete another’s conversation', () => im.deleteConversation(`group_${groupID}`)],
      ['group profile', () => im.getGroupsInfo([groupID])],
      ['group members', () => im.getGroupMemberList(groupID, 'all', 0)],
      ['rename the group', () => im.setGroupInfo({ groupID, groupName: 'C的' })],
      ['invite into the group', () => im.inviteUserToGroup(groupID, [c.userID])],
      ['remove from the group', () => im.kickGroupMember(groupID, [b.userID], '')],
      ['quit the group', () => im.quitGroup(groupID)],
      ['dismiss the group', () => im.dismissGroup(groupID)],
      ['remark on a non-friend', () => im.setFriendInfo({ userID: a.userID, friendRemark: 'x' })],
      ['another’s friend group', () => im.addFriendsToFriendGroup('星标', [a.userID])],
      ['the service’s own profile keys', () => im.setSelfInfo({ customInfo: { Uuid: '1' } })],
      ['a face elsewhere', () => im.setSelfInfo({ faceUrl: 'https://tracker.example/p.png' })],
    ];
    for (const [what, attempt] of attempts) {
      const result = await attempt();
      // The label is compared along with the outcome, so a mismatch names the attempt.
      expect([what, result.ok]).toEqual([what, false]);
      // Just two codes are accepted. Renaming, for instance, must not answer the 10004 that a
      // plain member of the group gets.
      expect([what, [10010, 6017].includes(result.code)]).toEqual([what, true]);
    }
    // Per-user results answer without touching anything either.
    expect((await im.acceptFriendApplication(a.userID, 'incoming', 'agreeAndAdd')).data?.resultCode).toBe(
      30614,
    );
    // No application exists between c and the others in either direction, so there is nothing to
    // accept: 30614.
    expect((await im.acceptFriendApplication(b.userID, 'outgoing', 'agree')).data?.resultCode).toBe(30614);
    // 31704 is the result for removing someone who is not on the caller's list.
    expect((await im.deleteFromFriendList([a.userID], 'both')).data?.[0].resultCode).toBe(31704);
    expect((await im.getFriendGroups()).data).toEqual([]);

    // Nothing changed for a and b; c sees no trace.
    expect((await history(b, { userID: a.userID })).length).toBe(2);
    expect((await history(a, { groupID })).map((m) => m.msgID)).toContain(groupMsg.msgID);
    expect((await a.im.getGroupMemberList(groupID, 'all', 0)).data?.memberInfoList).toHaveLength(2);
    expect((await a.im.getFriendGroups()).data?.[0].friendIDList).toEqual([b.userID]);
    expect(await relationOf(a, b)).toBe('bothWays');
    expect((await a.im.getFriendApplicationList()).data?.applicationList).toEqual([]);
    // The refused sends leave no conversation on c's side, unlike the failed message that a
    // removed member keeps.
    expect((await im.getConversationList(0, 100)).data?.conversationList).toEqual([]);
    expect(c.received()).toEqual([]);
  });
});
