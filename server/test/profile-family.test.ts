/*
 * Tests what an account can do with its own profile and with its family members, through the same
 * API calls the app makes. Each of the two outer groups starts its own server, so they share no
 * data. Within the family group the tests build on one another: a member added by one is edited by
 * a later one, and the two halves of a friendship are written in different tests, so the order
 * must stay. Refusals are checked by message and mostly also by reading the data again to see that
 * nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { client, type Client } from './records-helpers';
import { uploadPhoto } from './operator-helpers';
import { SqliteChatStore } from '../src/chat/store';

const T = 1717200000; // 2024-06-01 08:00 in Shanghai
/**
 * The codes nest: district 330203 lies in city 330200, which lies in province 330000. Replacing
 * one of them breaks the chain, which is how the cases for wrong regions are made.
 */
const NINGBO = { province_id: '330000', city_id: '330200', area_id: '330203' };

/** A member form with every field, as the add form sends it. */
const memberForm = (over: Record<string, string> = {}) => ({
  fullname: '林小雨',
  gender: '0',
  birthday: '2015-03-07',
  nativeplace: '浙江宁波',
  idcard: '330203201503070021',
  mobile: '13912345678',
  email: 'xiaoyu@example.cn',
  ...NINGBO,
  address: '中山西路 12 号',
  user_id: '0',
  ...over,
});

/**
 * The token serves direct uploads, the client carries it for API calls, and the user name is what
 * friendships and handovers go by instead of the id.
 */
interface Account {
  token: string;
  id: number;
  username: string;
  api: Client;
}

async function account(server: RunningServer, mobile: string): Promise<Account> {
  const user = await signUp(server.url, mobile);
  return { token: user.token, id: user.user_id, username: user.username, api: client(server, user.token) };
}

describe('own data', () => {
  let server: RunningServer;
  let a: Account;

  beforeAll(async () => {
    server = await startServer();
    a = await account(server, '13900007001');
  });
  afterAll(() => server.close());

  it('changes one field at a time and answers it in "user/info"; the head entry shows it', async () => {
    // Each body is a request of its own, since a request may change just one item. The address
    // with its three region codes counts as one item. The blanks around the name are expected to
    // be trimmed, and the codes sent as text come back as numbers.
    for (const body of [
      { fullname: ' 林晓 ' },
      { gender: '1' },
      { birthday: '1990-03-07' },
      { nativeplace: '浙江宁波' },
      { idcard: '330203199003070012' },
      { address: '中山西路 12 号', ...NINGBO },
    ]) {
      // The second argument is shown when the check fails and tells which of the bodies was
      // refused.
      expect(await a.api.post('user/edit', body), JSON.stringify(body)).toMatchObject({
        code: 1,
        msg: '修改成功',
      });
    }
    expect((await a.api.get('user/info')).data).toMatchObject({
      fullname: '林晓',
      gender: 1,
      birthday: '1990-03-07',
      nativeplace: '浙江宁波',
      idcard: '330203199003070012',
      province_id: 330000,
      city_id: 330200,
      area_id: 330203,
      address: '中山西路 12 号',
      merge_name: '浙江省,宁波市,海曙区',
    });

    // The head, of type 1, comes first in the member list and mirrors the profile: nothing was
    // posted to the member endpoints here.
    const [head] = await a.api.members();
    expect(head).toMatchObject({ fullname: '林晓', gender: 1, type: 1 });
    // Here user_id means the id of a member, not of the account. The mobile is the number used at
    // sign-up, which none of the edits above sent.
    expect((await a.api.get('user/memberinfo', { user_id: head.user_id })).data).toMatchObject({
      user_member_family_id: head.user_id,
      fullname: '林晓',
      gender: 1,
      birthday: '1990-03-07',
      mobile: '13900007001',
      province_id: 330000,
      mergename: '浙江省,宁波市,海曙区',
    });
  });

  // An empty request gets the same message as one with two items, because exactly one is required.
  // 30 February has the right shape but is no real day, and city 440100 does not belong to
  // province 330000. A name of 21 characters is one over the limit of 20.
  it.each([
    ['two fields', { fullname: '甲', gender: '1' }, '每次只能修改一项资料'],
    ['a field and the address', { fullname: '甲', address: '路', ...NINGBO }, '每次只能修改一项资料'],
    ['nothing', {}, '每次只能修改一项资料'],
    ['a name of blanks', { fullname: '   ' }, '姓名不能为空'],
    ['a name of 21 characters', { fullname: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['gender 2', { gender: '2' }, '性别不正确'],
    ['30 February', { birthday: '2000-02-30' }, '出生年月格式不正确'],
    ['an unpadded date', { birthday: '2000-3-7' }, '出生年月格式不正确'],
    ['a birthday after today', { birthday: '2999-01-01' }, '出生年月不能晚于今天'],
    ['a city of another province', { address: '路', ...NINGBO, city_id: '440100' }, '请选择正确的省市区'],
    ['a district as province', { address: '路', ...NINGBO, province_id: '330203' }, '请选择正确的省市区'],
    ['no district', { address: '路', ...NINGBO, area_id: '' }, '请选择住址'],
    ['regions without a street', { address: ' ', ...NINGBO }, '详细地址不能为空'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    // Compares the whole answer before and after, so a request that is refused but partly saved
    // would be noticed.
    const before = (await a.api.get('user/info')).data;
    expect(await a.api.post('user/edit', body)).toMatchObject({ code: 0, msg });
    expect((await a.api.get('user/info')).data).toEqual(before);
  });

  it("takes as avatar only the caller's own upload of type 1", async () => {
    const other = await account(server, '13900007003');
    const anothers = await uploadPhoto(server, other.token, '1', 'x.jpg');
    const ownDocument = await uploadPhoto(server, a.token, '11', 'doc.jpg');
    const face = await uploadPhoto(server, a.token, '1', 'face.jpg');
    // Four ways to fail: an upload of type 1 by another account, an own upload of type 11, a path
    // with a parent step in it, and an address on another site. They share one message, so the
    // loop passes the avatar along to name the failing one.
    for (const avatar of [anothers, ownDocument, '/uploads/1/../x.jpg', 'https://elsewhere.example/a.jpg']) {
      expect(await a.api.post('user/edit', { avatar }), avatar).toMatchObject({
        code: 0,
        msg: '头像图片无效，请重新上传',
      });
    }
    // An own upload of type 1 passes, which shows that the refusals above come from the owner or
    // the type and not from uploading as such.
    expect(await a.api.post('user/edit', { avatar: face })).toMatchObject({ code: 1 });
    expect((await a.api.get('user/info')).data.avatar).toBe(face);
  });
});

describe('family members', () => {
  let server: RunningServer;
  let a: Account;
  let b: Account;
  let headId: number;

  // Gives undefined when no member has the name, which the tests use to show that one is gone. It
  // takes the first match, so each test gives its members names of their own.
  const memberByName = async (who: Account, name: string) =>
    (await who.api.members()).find((m) => m.fullname === name);

  beforeAll(async () => {
    server = await startServer();
    a = await account(server, '13900008001');
    b = await account(server, '13900008002');
    // A new account already has one member, its head, and the id is kept for the tests that try to
    // edit, delete or hand over the head.
    [{ user_id: headId }] = await a.api.members();
  });
  afterAll(() => server.close());

  it('adds a member with every field under the signed-in account, whatever "user_id" says', async () => {
    const [bHead] = await b.api.members();
    // The form carries the id of the other account's head. That account must still have its single
    // member afterwards, and the new one must appear under the account of the token.
    const saved = await a.api.post('user/membersave', memberForm({ user_id: String(bHead.user_id) }));
    expect(saved).toMatchObject({ code: 1, msg: '添加成功' });
    expect(await b.api.members()).toHaveLength(1);
    const row = await memberByName(a, '林小雨');
    expect(row).toMatchObject({ type: 2, mobile: '13912345678', gender: 0 });
    // The exact comparison also fails on an extra field. Just the join time is checked by its
    // shape, as its value depends on when the test runs. Gender 0 is answered with the text 女.
    expect((await a.api.get('user/memberinfo', { user_id: row!.user_id })).data).toEqual({
      user_member_family_id: row!.user_id,
      fullname: '林小雨',
      gender: 0,
      mobile: '13912345678',
      birthday: '2015-03-07',
      nativeplace: '浙江宁波',
      address: '中山西路 12 号',
      idcard: '330203201503070021',
      email: 'xiaoyu@example.cn',
      province_id: 330000,
      city_id: 330200,
      area_id: 330203,
      mergename: '浙江省,宁波市,海曙区',
      gender_text: '女',
      jointime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // The empty form breaks several rules at once but is answered about the name, the first one
  // checked. In the region case district 110101 does not lie in city 330200, although both codes
  // are well formed.
  it.each([
    ['an empty form', {}, '姓名不能为空'],
    ['no gender', memberForm({ gender: '' }), '性别不能为空'],
    ['a birthday after today', memberForm({ birthday: '2999-01-01' }), '出生年月不能晚于今天'],
    ['a native place of blanks', memberForm({ nativeplace: '  ' }), '籍贯不能为空'],
    [
      'a mobile whose second digit is 2',
      memberForm({ mobile: '12912345678' }),
      '手机号码格式错误，请重新输入',
    ],
    ['an e-mail without "@"', memberForm({ email: 'abc' }), '邮箱格式错误，请重新输入'],
    ['a broken region chain', memberForm({ area_id: '110101' }), '请选择正确的省市区'],
    ['no street', memberForm({ address: '' }), '详细地址不能为空'],
  ])('refuses %s with the first failing field', async (_name, body, msg) => {
    const before = await a.api.members();
    expect(await a.api.post('user/membersave', body)).toMatchObject({ code: 0, msg });
    expect(await a.api.members()).toEqual(before);
  });

  it('edits a member with the same checks, and never the head', async () => {
    const row = (await memberByName(a, '林小雨'))!;
    // An edit sends the complete form plus the member's id, so fields not named in a case are set
    // to the form's defaults again.
    const edit = (over: Record<string, string>) =>
      a.api.post('user/memberedit', { ...memberForm(over), user_member_family_id: String(row.user_id) });
    expect(await edit({ email: 'a b@x.cn' })).toMatchObject({ code: 0, msg: '邮箱格式错误，请重新输入' });
    // From here on the member is found only under the new name; the old one no longer matches,
    // since the lookup compares whole names.
    expect(await edit({ fullname: '林小雨儿', gender: '1' })).toMatchObject({ code: 1 });
    expect(await memberByName(a, '林小雨儿')).toMatchObject({ gender: 1, type: 2 });

    // The form itself is valid, so the refusal is due to the id of the head, whose data is changed
    // through the own profile instead.
    const head = await a.api.post('user/memberedit', {
      ...memberForm({ fullname: '改名' }),
      user_member_family_id: String(headId),
    });
    expect(head).toMatchObject({ code: 0, msg: '当前是家主信息，需要编辑请前往我的资料进行编辑' });
    expect((await a.api.members())[0].fullname).not.toBe('改名');
  });

  it('deletes a member together with its records; the head stays', async () => {
    await a.api.post('user/membersave', memberForm({ fullname: '将删除' }));
    const row = (await memberByName(a, '将删除'))!;
    // Gives the member a record first; without one the count of zero at the end would prove
    // nothing.
    const record = await a.api.post('symptomdescription/save', {
      user_id: row.user_id,
      check_time: T,
      title: '头痛',
      contents: '',
      remarks: '',
      is_peg: '0',
      is_only_oneself: '0',
    });
    expect(record.code).toBe(1);
    expect(await a.api.records(row.user_id)).toHaveLength(1);

    expect(await a.api.get('user/memberdel', { user_member_family_id: headId })).toMatchObject({
      code: 0,
      msg: '不能删除家主',
    });
    expect(await a.api.get('user/memberdel', { user_member_family_id: row.user_id })).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect(await memberByName(a, '将删除')).toBeUndefined();
    // Looks in the table itself, because the API could merely stop showing the records of a
    // deleted member while the rows stay behind.
    const left = server.app.ctx.database.sqlite
      .prepare('SELECT COUNT(*) AS n FROM medical_record WHERE member_id = ?')
      .get(row.user_id) as { n: number };
    expect(left.n).toBe(0);
  });

  it("answers another account's member as one that does not exist, on every member endpoint", async () => {
    await a.api.post('user/membersave', memberForm({ fullname: '甲的成员' }));
    const theirs = (await memberByName(a, '甲的成员'))!;
    const before = (await a.api.get('user/memberinfo', { user_id: theirs.user_id })).data;
    const id = String(theirs.user_id);
    // The calls in the list are awaited one after another, and all five have finished before the
    // first reply is checked. The message is the one for a missing member, so the caller cannot
    // learn that the id exists under another account.
    for (const reply of [
      await b.api.get('user/memberinfo', { user_id: id }),
      await b.api.post('user/memberedit', { ...memberForm(), user_member_family_id: id }),
      await b.api.get('user/memberdel', { user_member_family_id: id }),
      await b.api.get('user/memberchangeapply', { user_id: id, change_main_username: a.username }),
      await b.api.get('user/memberinfo', { user_id: String(headId) }),
    ]) {
      expect(reply).toMatchObject({ code: 0, msg: '家庭成员不存在' });
    }
    // Neither the edit nor the deletion by the other account may have had an effect, although both
    // were sent with a valid id.
    expect((await a.api.get('user/memberinfo', { user_id: id })).data).toEqual(before);
  });

  describe('handing a member to a friend', () => {
    let memberId: number;
    const apply = (who: Account, user_id: number | string, change_main_username: string) =>
      who.api.get('user/memberchangeapply', { user_id, change_main_username });
    // Offers reach the receiver as messages of type 4, so this reads the message list of whoever
    // is to answer, not of the one who applied.
    const offers = async (who: Account) =>
      (await who.api.get('user/msglist', { types: 4, pagesize: 50 })).data.data;

    beforeAll(async () => {
      await a.api.post('user/membersave', memberForm({ fullname: '移交的成员' }));
      memberId = (await memberByName(a, '移交的成员'))!.user_id;
    });

    /** One side of a friendship in the chat service: `owner` has `friend` on its list. */
    const befriend = (owner: Account, friend: Account) =>
      new SqliteChatStore(server.app.ctx.database.sqlite).insertFriend(
        owner.username,
        friend.username,
        '',
        '{}',
        Date.now(),
      );

    // The first attempt has no friendship at all, the second just one side of it: the giver lists
    // the receiver but not the reverse. Both are refused alike, and the receiver gets no message
    // from either.
    it('refuses whoever is no friend both ways in the chat service', async () => {
      expect(await apply(a, memberId, b.username)).toMatchObject({
        code: 0,
        msg: '对方不是您的好友，无法移交',
      });
      befriend(a, b);
      expect(await apply(a, memberId, b.username)).toMatchObject({
        code: 0,
        msg: '对方不是您的好友，无法移交',
      });
      expect(await offers(b)).toEqual([]);
    });

    // The friendship is still one-sided here, yet the head is refused with its own message, so
    // that check comes before the one for friends.
    it('refuses the head, an unknown user name and oneself', async () => {
      expect(await apply(a, headId, b.username)).toMatchObject({ code: 0, msg: '不能转交账号本人' });
      expect(await apply(a, memberId, 'velmora_999999')).toMatchObject({ code: 0, msg: '接收人不存在' });
      expect(await apply(a, memberId, '')).toMatchObject({ code: 0, msg: '请选择接收的好友' });
      expect(await apply(a, memberId, a.username)).toMatchObject({ code: 0, msg: '不能转交给自己' });
    });

    it('leaves a friend one offer per member; the member moves only when accepted', async () => {
      // Adds the missing side to the one written two tests earlier; run alone, this test would be
      // refused for lack of a friendship.
      befriend(b, a);
      expect(await apply(a, memberId, b.username)).toMatchObject({ code: 1 });
      // The same application again while the first is unanswered must not create a second offer.
      expect(await apply(a, memberId, b.username)).toMatchObject({
        code: 0,
        msg: '该成员已有一条移交申请等待对方处理',
      });
      const [offer] = await offers(b);
      // is_agree is still 0, meaning no answer yet, and the member remains with the giver until
      // there is one.
      expect(offer).toMatchObject({ type: '4', is_agree: '0' });
      expect(offer.title).toContain('移交的成员');
      expect(await memberByName(a, '移交的成员')).toBeDefined();

      // The answer names the message, not the member, and comes from the receiver. After it the
      // member is gone from the giver and stands in the receiver's list as type 2, an ordinary
      // member and not a head.
      const answer = await b.api.get('user/memberchange', { msg_id: offer.id, is_agree: 1 });
      expect(answer.code).toBe(1);
      expect(await memberByName(a, '移交的成员')).toBeUndefined();
      expect(await memberByName(b, '移交的成员')).toMatchObject({ type: 2 });
    });
  });
});
