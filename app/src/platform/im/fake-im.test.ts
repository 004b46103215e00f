import { FakeImService, type FakeImClient } from './fake-im';
import type { ImEvent } from './types';

async function signedIn(
  service: FakeImService,
  userID: string,
): Promise<{ client: FakeImClient; events: ImEvent[] }> {
  const client = service.client();
  const events: ImEvent[] = [];
  client.addListener((e) => events.push(e));
  await client.initSDK(1400000000);
  expect((await client.login(userID, `sig-${userID}`)).ok).toBe(true);
  return { client, events };
}

const types = (events: ImEvent[]) => events.map((e) => e.type);

describe('fake messaging service', () => {
  let service: FakeImService;
  beforeEach(() => {
    service = new FakeImService({ now: () => 1_700_000_000_000 });
    service.addUser('alice', { nickName: 'Alice' });
    service.addUser('bob', { nickName: 'Bob' });
    service.makeFriends('alice', 'bob', { b: '小艾' });
  });

  it('delivers a message from one client to the other and reports the send to the sender', async () => {
    const a = await signedIn(service, 'alice');
    const b = await signedIn(service, 'bob');

    const sent = await a.client.sendMessage({ elem: { type: 'text', text: '你好' }, receiver: 'bob' });
    expect(sent).toMatchObject({ ok: true, data: { status: 'sent', isSelf: true, userID: 'bob' } });
    expect(types(a.events)).toContain('sendSucceeded');

    const received = b.events.find((e) => e.type === 'newMessage');
    expect(received?.data).toMatchObject({
      sender: 'alice',
      userID: 'alice',
      isSelf: false,
      friendRemark: '小艾',
      elem: { type: 'text', text: '你好' },
      timestamp: 1_700_000_000,
    });

    const list = await b.client.getConversationList(0, 100);
    expect(list.data?.conversationList).toMatchObject([
      { conversationID: 'c2c_alice', showName: '小艾', unreadCount: 1, lastMessage: { summary: '你好' } },
    ]);
    await b.client.markC2CMessageAsRead('alice');
    expect((await b.client.getConversationList(0, 100)).data?.conversationList[0].unreadCount).toBe(0);
  });

  it('tells the first client it was signed in elsewhere when the same user signs in again', async () => {
    const first = await signedIn(service, 'alice');
    const second = await signedIn(service, 'alice');
    expect(types(first.events)).toEqual(['kickedOffline']);
    expect((await first.client.getLoginStatus()).data).toBe('loggedOut');
    expect((await second.client.getLoginStatus()).data).toBe('loggedIn');

    const b = await signedIn(service, 'bob');
    await b.client.sendMessage({ elem: { type: 'text', text: 'hi' }, receiver: 'alice' });
    expect(types(second.events)).toContain('newMessage');
    expect(types(first.events)).not.toContain('newMessage');
    expect((await first.client.getFriendList()).ok).toBe(false);
  });

  it('answers failures as values: not initialised, bad signature, blocked sender, injected faults', async () => {
    const raw = service.client();
    expect(await raw.login('alice', 'sig')).toMatchObject({ ok: false, code: 6013 });
    await raw.initSDK(1);
    expect(await raw.login('alice', '')).toMatchObject({ ok: false });

    const a = await signedIn(service, 'alice');
    const b = await signedIn(service, 'bob');
    await b.client.addToBlackList(['alice']);
    const blocked = await a.client.sendMessage({ elem: { type: 'text', text: 'x' }, receiver: 'bob' });
    expect(blocked).toMatchObject({ ok: false, code: 20007 });
    expect(types(a.events)).toContain('sendFailed');
    // The failed message stays in the sender's history, so it can be shown and resent.
    const history = await a.client.getC2CHistoryMessageList('bob', 200);
    expect(history.data?.map((m) => m.status)).toEqual(['failed']);

    service.failNext('getFriendList', 6002, 'network');
    expect(await a.client.getFriendList()).toMatchObject({ ok: false, code: 6002 });
    expect((await a.client.getFriendList()).ok).toBe(true);
  });

  it('pages history around an anchor, newest first', async () => {
    const a = await signedIn(service, 'alice');
    const ids: string[] = [];
    for (const text of ['1', '2', '3', '4']) {
      ids.push((await a.client.sendMessage({ elem: { type: 'text', text }, receiver: 'bob' })).data!.msgID);
    }
    const text = (r: Awaited<ReturnType<FakeImClient['getHistoryMessageList']>>) =>
      r.data!.map((m) => (m.elem.type === 'text' ? m.elem.text : '?'));
    expect(text(await a.client.getC2CHistoryMessageList('bob', 2))).toEqual(['4', '3']);
    expect(text(await a.client.getC2CHistoryMessageList('bob', 5, ids[2]))).toEqual(['2', '1']);
    expect(
      text(
        await a.client.getHistoryMessageList({
          userID: 'bob',
          count: 2,
          type: 'localNewer',
          lastMsgID: ids[0],
        }),
      ),
    ).toEqual(['3', '2']);
  });

  it('runs a friendship from application to acceptance, and recalls reach both sides', async () => {
    service.addUser('carol', { nickName: 'Carol' });
    const a = await signedIn(service, 'alice');
    const c = await signedIn(service, 'carol');
    expect((await a.client.checkFriend(['carol'], 'both')).data?.[0].relation).toBe('none');

    await a.client.addFriend({ userID: 'carol', remark: 'C', addWording: '我是Alice', addType: 'both' });
    expect(c.events.find((e) => e.type === 'friendApplicationAdded')?.data).toMatchObject([
      { userID: 'alice', addWording: '我是Alice', type: 'incoming' },
    ]);
    expect((await c.client.getFriendApplicationList()).data?.unreadCount).toBe(1);
    expect(
      (await c.client.acceptFriendApplication('alice', 'incoming', 'agreeAndAdd')).data?.resultCode,
    ).toBe(0);
    expect((await a.client.checkFriend(['carol'], 'both')).data?.[0].relation).toBe('bothWays');
    expect((await a.client.getFriendList()).data?.find((f) => f.userID === 'carol')?.friendRemark).toBe('C');

    const sent = await a.client.sendMessage({ elem: { type: 'text', text: 'oops' }, receiver: 'carol' });
    await a.client.revokeMessage(sent.data!.msgID);
    for (const side of [a, c]) {
      expect(side.events.find((e) => e.type === 'messageRevoked')?.data).toEqual({ msgID: sent.data!.msgID });
    }
  });

  it('keeps groups: creation, messages to members, profile changes, per-member results', async () => {
    service.addUser('carol');
    const a = await signedIn(service, 'alice');
    const b = await signedIn(service, 'bob');
    const created = await a.client.createGroup({
      groupType: 'work',
      groupName: 'Alice、Bob',
      memberList: [{ userID: 'bob', role: 'member' }],
    });
    const groupID = created.data!;
    expect((await b.client.getJoinedGroupList()).data).toMatchObject([
      { groupID, owner: 'alice', memberCount: 2 },
    ]);

    await b.client.sendMessage({ elem: { type: 'custom', data: '{"img":"x"}' }, groupID });
    expect(a.events.filter((e) => e.type === 'newMessage').at(-1)?.data).toMatchObject({
      groupID,
      sender: 'bob',
    });

    await a.client.setGroupInfo({ groupID, groupName: '新名字' });
    expect(b.events.find((e) => e.type === 'groupProfileChanged')?.data).toEqual({
      groupID,
      changes: { groupName: '新名字' },
    });
    expect((await a.client.inviteUserToGroup(groupID, ['carol', 'bob', 'nobody'])).data).toEqual([
      { memberID: 'carol', result: 'success' },
      { memberID: 'bob', result: 'failure' },
      { memberID: 'nobody', result: 'failure' },
    ]);
    expect((await b.client.kickGroupMember(groupID, ['carol'], '')).ok).toBe(false);
    expect((await a.client.kickGroupMember(groupID, ['carol'], '')).data).toEqual([
      { memberID: 'carol', result: 'success' },
    ]);
    const members = await a.client.getGroupMemberList(groupID, 'all', 0);
    expect(members.data?.memberInfoList.map((m) => [m.userID, m.role])).toEqual([
      ['alice', 'owner'],
      ['bob', 'member'],
    ]);
  });
});
