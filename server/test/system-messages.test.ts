/*
 * Tests the message list, unread counts and member transfers between two befriended accounts, A
 * and B, on one server. Set-up, offers and ownership checks go straight to the services and the
 * database, while listing, reading and answering go through the HTTP API with an account's token.
 * Order matters: the list and count tests rely on the messages sent in `beforeAll`, and later
 * tests add offers that would change those totals. The last test uses the seeded demo accounts
 * instead and accepts the open offer it finds there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { apiGet, befriendAccounts, services } from './operator-helpers';
import { MessageType } from '../src/system-messages/store';
import { DEMO_MOBILE } from '../src/accounts/demo-seed';
import { SECOND_DEMO_MOBILE } from '../src/system-messages/demo-seed';

describe('system messages', () => {
  let server: RunningServer;
  let a: { token: string; user_id: number };
  let b: { token: string; user_id: number };
  const now = () => Date.now();

  // Reads the table directly, so a transfer is checked by what was stored and not by what the API
  // says. Gives undefined if there is no such member.
  const ownerOf = (memberId: number) =>
    (
      server.app.ctx.database.sqlite
        .prepare('SELECT owner_id FROM family_member WHERE id = ?')
        .get(memberId) as { owner_id: number } | undefined
    )?.owner_id;
  const addMember = (ownerId: number, name: string) =>
    services(server).family.add(ownerId, { fullname: name, relation: '母亲' }, now());
  // Returns the id of the message that carries the offer, which `answer` and `message` take. A
  // refused offer throws at once, so tests can use `toThrow`.
  const offer = (from: number, to: number, member: number) =>
    services(server).memberOffers.offer(from, to, member, now());
  // `agree` goes out as text: `1` accepts, `2` refuses, and other values are there to be turned
  // down.
  const answer = (token: string, id: number, agree: string) =>
    apiGet(server, token, `user/memberchange?msg_id=${id}&is_agree=${agree}`);
  // Looks only in the list of the token's own account, among type 4 and the first 50 rows. The
  // outer `data` belongs to the envelope, the inner one holds the rows.
  const message = async (token: string, id: number) =>
    (await apiGet(server, token, 'user/msglist?pagesize=50&types=4')).data.data.find((m: any) => m.id === id);

  beforeAll(async () => {
    server = await startServer();
    a = await signUp(server.url, '13900005001');
    b = await signUp(server.url, '13900005002');
    befriendAccounts(server, a.user_id, b.user_id);
    const send = services(server).systemMessages;
    // Account A: 16 notes, the first five read; account B: one of each doctor type.
    for (let i = 0; i < 16; i++) {
      // Adding `i` gives each note a later time, even within one millisecond, so the newest-first
      // order is fixed: `通知15` leads. Notes 0 to 4 are read, which leaves 11 unread.
      send.send({ userId: a.user_id, type: MessageType.note, title: `通知${i}`, read: i < 5 }, now() + i);
    }
    send.send(
      { userId: b.user_id, type: MessageType.doctorReview, title: '您的合作医生申请已通过审核' },
      now(),
    );
    // Sent second, and so the row that the key test below expects first, with type `3`.
    send.send({ userId: b.user_id, type: MessageType.doctorChangeReview, title: '审核未通过' }, now());
  });
  afterAll(() => server.close());

  // `total` counts every match, `rows` only those on the page. With 16 notes and 15 per page, page
  // 2 holds one row, the oldest, `通知0`. The newest read note is `通知4`.
  it.each([
    ['page 1 of 16', 'page=1&pagesize=15', 16, 15, '通知15'],
    ['page 2 of 16', 'page=2&pagesize=15', 16, 1, '通知0'],
    ['unread only', 'status=0&pagesize=50', 11, 11, '通知15'],
    ['read only', 'status=1&pagesize=50', 5, 5, '通知4'],
    ['by "types"', 'types=2,1,3,4&pagesize=50', 16, 16, '通知15'],
    ['by "type"', 'type=1&pagesize=50', 16, 16, '通知15'],
    ['a type it has none of', 'types=4,5', 0, 0, undefined],
    ['an oversize page is capped', 'pagesize=500', 16, 16, '通知15'],
  ])('lists %s with "total"', async (_name, query, total, rows, first) => {
    const reply = await apiGet(server, a.token, `user/msglist?${query}`);
    expect(reply.code).toBe(1);
    expect(reply.data.total).toBe(total);
    expect(reply.data.data).toHaveLength(rows);
    // `?.` gives undefined for an empty list, which is what the row without matches expects.
    expect(reply.data.data[0]?.title).toBe(first);
  });

  // A bad filter or page value must be refused, not quietly replaced by a default.
  it.each([['types=x'], ['status=2'], ['page=0'], ['pagesize=-1'], ['types=1,2,3,4,5,6,7,8,9']])(
    'refuses %s in Chinese',
    async (query) => {
      const reply = await apiGet(server, a.token, `user/msglist?${query}`);
      expect(reply.code).not.toBe(1);
      expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    },
  );

  it('answers the keys of a system message, with no feedback object outside type 5', async () => {
    const [row] = (await apiGet(server, b.token, 'user/msglist')).data.data;
    // Codes come as strings while `user_id` is a number, and `feedback` is present as null, not
    // left out.
    expect(row).toMatchObject({ user_id: b.user_id, type: '3', status: '0', is_agree: '0', feedback: null });
    // Compares the whole key set, so both a dropped key and an added one fail.
    expect(Object.keys(row).sort()).toEqual(
      [
        'createtime',
        'description',
        'feedback',
        'id',
        'is_agree',
        'params',
        'status',
        'status_text',
        'title',
        'type',
        'type_text',
        'url',
        'user_id',
      ].sort(),
    );
  });

  it('counts unread messages of the types asked for, and marks only its own read', async () => {
    // B has one unread message each of types 2 and 3, so asking for 1, 2 and 4 finds one. An empty
    // `type` sets no filter and finds both.
    expect((await apiGet(server, b.token, 'user/msgNoReadTotal?type=1,2,4')).data.noreadtotal).toBe(1);
    expect((await apiGet(server, b.token, 'user/msgNoReadTotal?type=')).data.noreadtotal).toBe(2);
    // Listing must not mark anything read: the count for type 2 is still 1 further down.
    const [mine] = (await apiGet(server, b.token, 'user/msglist?types=2')).data.data;
    // Another account with B's id: refused, and B's message stays unread.
    expect((await apiGet(server, a.token, `user/msgread?id=${mine.id}`)).code).not.toBe(1);
    expect((await apiGet(server, b.token, 'user/msgNoReadTotal?type=2')).data.noreadtotal).toBe(1);
    expect((await apiGet(server, b.token, `user/msgread?id=${mine.id}`)).code).toBe(1);
    expect((await apiGet(server, b.token, 'user/msgNoReadTotal?type=2')).data.noreadtotal).toBe(0);
    expect((await apiGet(server, b.token, 'user/msglist?types=2')).data.data[0].status).toBe('1');
  });

  it('needs a signed-in account', async () => {
    for (const p of [
      'user/msglist',
      'user/msgNoReadTotal',
      'user/msgread?id=1',
      'user/memberchange?msg_id=1&is_agree=1',
    ]) {
      expect((await apiGet(server, '', p)).code).not.toBe(1);
    }
  });

  it("gives another account nothing of A's: not listed, counted, read or answered", async () => {
    const member = addMember(b.user_id, '钱芳');
    // An offer from B is a message to A, so it has to show up in A's list and not in B's.
    const offerToA = offer(b.user_id, a.user_id, member);
    const ids = (await apiGet(server, a.token, 'user/msglist?pagesize=50')).data.data.map((m: any) => m.id);
    // Taken before B's attempts, so that the same count afterwards proves none of them marked a
    // message read.
    const before = (await apiGet(server, a.token, 'user/msgNoReadTotal')).data.noreadtotal;
    const listedForB = (await apiGet(server, b.token, 'user/msglist?pagesize=50')).data.data.map(
      (m: any) => m.id,
    );
    expect(listedForB.filter((id: number) => ids.includes(id))).toEqual([]);
    for (const id of ids) {
      // The wording is that of a message that does not exist, so B does not learn that the id
      // belongs to someone else.
      expect((await apiGet(server, b.token, `user/msgread?id=${id}`)).msg).toBe('消息不存在');
    }
    // B made this offer and still cannot answer it; only the receiver can.
    expect((await answer(b.token, offerToA, '1')).msg).toBe('消息不存在');
    expect((await apiGet(server, a.token, 'user/msgNoReadTotal')).data.noreadtotal).toBe(before);
    expect(ownerOf(member)).toBe(b.user_id);
  });

  describe('member transfers', () => {
    it('accepting moves the member to the caller and marks the offer answered and read', async () => {
      const member = addMember(b.user_id, '张秀兰');
      const id = offer(b.user_id, a.user_id, member);
      // The state before the answer, so that the change to `1` and `1` below can be put down to
      // it.
      expect(await message(a.token, id)).toMatchObject({ type: '4', is_agree: '0', status: '0' });
      const reply = await answer(a.token, id, '1');
      expect(reply.code).toBe(1);
      expect(ownerOf(member)).toBe(a.user_id);
      expect(await message(a.token, id)).toMatchObject({ is_agree: '1', status: '1' });
      // The old owner can no longer give it away.
      expect(() => offer(b.user_id, a.user_id, member)).toThrow(/家庭成员不存在/);
    });

    it('refusing only marks the offer; the member stays', async () => {
      const member = addMember(b.user_id, '李桂芳');
      const id = offer(b.user_id, a.user_id, member);
      expect((await answer(a.token, id, '2')).code).toBe(1);
      expect(ownerOf(member)).toBe(b.user_id);
      // Refusing marks the message read as well, just as accepting does.
      expect(await message(a.token, id)).toMatchObject({ is_agree: '2', status: '1' });
    });

    // The first answer is final, whichever it was.
    it.each([
      ['a repeat after accepting', '1', '1'],
      ['a change of mind after refusing', '2', '1'],
    ])('refuses %s', async (_name, first, second) => {
      const member = addMember(b.user_id, '王建华');
      const id = offer(b.user_id, a.user_id, member);
      expect((await answer(a.token, id, first)).code).toBe(1);
      // Taken after the first answer: A if it was accepted, B if refused. One comparison at the
      // end then fits both rows.
      const owner = ownerOf(member);
      const reply = await answer(a.token, id, second);
      expect(reply.code).not.toBe(1);
      expect(reply.msg).toMatch(/已处理/);
      expect(ownerOf(member)).toBe(owner);
    });

    it("refuses another account's offer: the offer stays open and the member in place", async () => {
      const member = addMember(b.user_id, '赵丽');
      const id = offer(b.user_id, a.user_id, member);
      // The token is that of the sender, who knows the id but is not the receiver.
      const reply = await answer(b.token, id, '1');
      expect(reply.code).not.toBe(1);
      expect(reply.msg).toBe('消息不存在');
      expect(ownerOf(member)).toBe(b.user_id);
      expect(await message(a.token, id)).toMatchObject({ is_agree: '0' });
    });

    it('refuses a member that is no longer in the offering family, and keeps the offer open', async () => {
      const c = await signUp(server.url, '13900005003');
      befriendAccounts(server, b.user_id, c.user_id);
      const member = addMember(b.user_id, '孙强');
      // Two offers for one member can be open at the same time. This one goes stale when C accepts
      // the other.
      const id = offer(b.user_id, a.user_id, member);
      // Meanwhile B gave the member to C.
      const toC = offer(b.user_id, c.user_id, member);
      expect((await answer(c.token, toC, '1')).code).toBe(1);
      // By now the member belongs to C. Accepting has to compare the current owner with the one
      // who made the offer, or A would take the member out of C's family.
      const reply = await answer(a.token, id, '1');
      expect(reply.code).not.toBe(1);
      expect(reply.msg).toMatch(/已不在对方的家庭中/);
      expect(ownerOf(member)).toBe(c.user_id);
      // Still unanswered and unread, unlike an offer that was answered.
      expect(await message(a.token, id)).toMatchObject({ is_agree: '0', status: '0' });
    });

    it('refuses answers that are neither 1 nor 2, and offers of the family head or to oneself', async () => {
      // An ordinary member who may be offered, so the refusals below come from the answer, the
      // head or the receiver.
      const member = addMember(b.user_id, '周红');
      const id = offer(b.user_id, a.user_id, member);
      expect((await answer(a.token, id, '3')).code).not.toBe(1);
      // Takes the lowest id in B's family as the head, which holds because that row exists before
      // the tests add members.
      const head = (
        server.app.ctx.database.sqlite
          .prepare('SELECT MIN(id) AS id FROM family_member WHERE owner_id = ?')
          .get(b.user_id) as { id: number }
      ).id;
      expect(() => offer(b.user_id, a.user_id, head)).toThrow(/本人/);
      expect(() => offer(b.user_id, b.user_id, member)).toThrow(/自己/);
    });

    it('rolls the move back when a records hook fails', async () => {
      // The cast reaches the list that the running service itself uses, so a hook pushed here
      // takes part in the next transfer.
      const hooks = (services(server).memberOffers as any).members.hooks as {
        moveMemberRecords: () => void;
      }[];
      hooks.push({
        moveMemberRecords: () => {
          throw new Error('records unavailable');
        },
      });
      try {
        const member = addMember(b.user_id, '吴敏');
        const id = offer(b.user_id, a.user_id, member);
        // The hook's error reaches the caller as a refusal. Neither the new owner nor the answer
        // may remain, so both have to be undone together.
        expect((await answer(a.token, id, '1')).code).not.toBe(1);
        expect(ownerOf(member)).toBe(b.user_id);
        expect(await message(a.token, id)).toMatchObject({ is_agree: '0' });
      } finally {
        // Must run even if a check fails: with this hook left in place, the demo transfer in the
        // last test would be refused too.
        hooks.pop();
      }
    });
  });

  it('gives the demo account one message of each type, with an open offer it can accept', async () => {
    // This account comes from the seeds, so its messages do not depend on what the tests above did
    // to A and B.
    const login = await postForm(server.url, 'user/login', { mobile: DEMO_MOBILE, password: 'velmora123' });
    const { token } = login.json.data.userinfo;
    const rows = (await apiGet(server, token, 'user/msglist?pagesize=50')).data.data;
    // Exactly five rows, one per type; a second message of any type would fail here.
    expect(rows.map((m: any) => m.type).sort()).toEqual(['1', '2', '3', '4', '5']);
    const offerRow = rows.find((m: any) => m.type === '4');
    expect((await apiGet(server, token, `user/memberchange?msg_id=${offerRow.id}&is_agree=1`)).code).toBe(1);
    const moved = server.app.ctx.database.sqlite
      .prepare("SELECT id, owner_id FROM family_member WHERE fullname = '周小雨'")
      .get() as { id: number; owner_id: number };
    // `user_id` on the offer is its receiver, here the demo account.
    expect(moved.owner_id).toBe(offerRow.user_id);
    // Her record came with her: the new family lists it, the old one is refused.
    const list = (who: string) =>
      apiGet(server, who, `medicalrecord/index?user_id=${moved.id}&page=1&pagesize=10`);
    const mine = await list(token);
    expect(mine.code).toBe(1);
    // Searches the reply as text for the record's title, so the check does not depend on how the
    // rows are laid out.
    expect(JSON.stringify(mine.data)).toContain('入学体检');
    const second = await postForm(server.url, 'user/login', {
      mobile: SECOND_DEMO_MOBILE,
      password: 'velmora123',
    });
    const theirs = await list(second.json.data.userinfo.token);
    expect(theirs.code).not.toBe(1);
    // The title must not appear in the refusal either.
    expect(JSON.stringify(theirs)).not.toContain('入学体检');
  });
});
