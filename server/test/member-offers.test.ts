import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './account-helpers';
import { befriend, chatUser, type ChatUser } from './chat-helpers';
import { startServer, type RunningServer } from './helpers';
import { apiGet, services } from './operator-helpers';
import { SqliteChatStore } from '../src/chat/store';

// Handing a family member over holds only while giver and receiver are friends, and only for a while:
// against the real server and chat service, friendships made and ended over real chat sockets.

const DAY = 24 * 60 * 60 * 1000;
const clock = manualClock();
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ clock, memberOfferMs: 3 * DAY });
});
afterAll(() => server.close());

const accountOf = (u: ChatUser) => services(server).accounts.byUsername(u.userID)!.id;
const ownerOf = (memberId: number) =>
  (
    server.app.ctx.database.sqlite
      .prepare('SELECT owner_id FROM family_member WHERE id = ?')
      .get(memberId) as {
      owner_id: number;
    }
  ).owner_id;

/** Two friends and a member of the giver's family, offered to the receiver; gives the offer's message id. */
async function offered() {
  const [giver, receiver] = [await chatUser(server), await chatUser(server)];
  await befriend(giver, receiver);
  const member = services(server).family.add(
    accountOf(giver),
    { fullname: '林阿姨', relation: '母亲' },
    clock.now(),
  );
  const offer = () =>
    apiGet(
      server,
      giver.token,
      `user/memberchangeapply?user_id=${member}&change_main_username=${receiver.userID}`,
    );
  expect(await offer()).toMatchObject({ code: 1 });
  const [message] = (await apiGet(server, receiver.token, 'user/msglist?types=4&pagesize=10')).data.data;
  const answer = (agree: 1 | 2) =>
    apiGet(server, receiver.token, `user/memberchange?msg_id=${message.id}&is_agree=${agree}`);
  return { giver, receiver, member, offer, answer };
}

describe('handing a member over', () => {
  it.each([
    [
      'the giver unfriends the receiver',
      (g: ChatUser, r: ChatUser) => g.im.deleteFromFriendList([r.userID], 'both'),
    ],
    [
      'the receiver unfriends the giver',
      (g: ChatUser, r: ChatUser) => r.im.deleteFromFriendList([g.userID], 'both'),
    ],
    ['the giver blocks the receiver', (g: ChatUser, r: ChatUser) => g.im.addToBlackList([r.userID])],
    ['the receiver blocks the giver', (g: ChatUser, r: ChatUser) => r.im.addToBlackList([g.userID])],
  ])('ends the waiting offer when %s', async (_case, part) => {
    const { giver, receiver, member, offer, answer } = await offered();
    expect((await part(giver, receiver)).ok).toBe(true);
    expect(await answer(1)).toMatchObject({ code: 0, msg: '该转交已失效' });
    expect(ownerOf(member)).toBe(accountOf(giver));
    // The member is free to be offered again, once the two are friends again.
    expect(await offer()).toMatchObject({ code: 0, msg: '对方不是您的好友，无法移交' });
  });

  it('checks the friendship again when the offer is answered', async () => {
    const { giver, receiver, member, answer } = await offered();
    // The friendship ends on one side without the chat service's operations (say, a repaired database).
    new SqliteChatStore(server.app.ctx.database.sqlite).deleteFriend(receiver.userID, giver.userID);
    expect(await answer(1)).toMatchObject({ code: 0, msg: '你们已不是好友关系，无法接收' });
    expect(ownerOf(member)).toBe(accountOf(giver));
  });

  it('lets an offer lapse after the set days; the member may then be offered again and accepted', async () => {
    const first = await offered();
    clock.advance(3 * DAY);
    expect(await first.answer(1)).toMatchObject({ code: 0, msg: '该转交已失效' });
    expect(ownerOf(first.member)).toBe(accountOf(first.giver));
    expect(await first.offer()).toMatchObject({ code: 1 });
    // Newest first: the fresh offer.
    const [fresh] = (await apiGet(server, first.receiver.token, 'user/msglist?types=4&pagesize=10')).data
      .data;
    expect(
      await apiGet(server, first.receiver.token, `user/memberchange?msg_id=${fresh.id}&is_agree=1`),
    ).toMatchObject({ code: 1 });
    expect(ownerOf(first.member)).toBe(accountOf(first.receiver));
  });

  it('lets an ended offer still be declined', async () => {
    const { giver, receiver, answer } = await offered();
    await giver.im.deleteFromFriendList([receiver.userID], 'both');
    expect(await answer(2)).toMatchObject({ code: 1 });
  });
});
