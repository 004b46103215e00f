/*
 * Checks the friend screens' pure rules on plain values: ordering, display names, badge texts,
 * card texts, search parameters, group names and grid cells. No service, store or page is started.
 * Most cases are tables whose rows sit on both sides of a limit, so a change of a limit or a
 * comparison fails at the row that names it. The small builders fill in what a case doesn't care
 * about.
 */
import type { ImFriendInfo, ImGroupMember } from '@/platform/im';
import { friendDisplayName } from '../items/FriendItem';
import { personalCardPayload, qrCardText, userIdOfQrCard } from './card';
import { applicationOutcome } from './viewModel/AddFriend2ViewModel';
import { composeGroupName } from './viewModel/CreateGroupViewModel';
import { badgeText, starOrder } from './viewModel/FriendListViewModel';
import { ALL_MEMBERS_AT, gridCells, groupNameError } from './viewModel/GroupInfoViewModel';
import { searchParams } from './viewModel/SearchUserViewModel';
import { friendMatches } from './viewModel/SearchFriendViewModel';

/**
 * By default the nickname equals the user ID. `Invicode` is put into `customInfo` only when one is
 * given, so a friend built without it has no display ID at all.
 */
const friend = (
  userID: string,
  {
    remark = '',
    nickName = userID,
    groups = [] as string[],
    invicode = undefined as string | undefined,
  } = {},
): ImFriendInfo => ({
  userID,
  friendRemark: remark,
  friendGroups: groups,
  friendCustomInfo: {},
  userProfile: { userID, nickName, faceUrl: '', customInfo: invicode ? { Invicode: invicode } : {} },
});

describe('the contacts tab', () => {
  it('puts starred friends first in reverse service order: A★ B C★ D → C A B D', () => {
    // Reversing A B C D gives D C B A; taking the starred ones out first gives C A, then D B would
    // follow. The expected C A B D therefore shows that only the starred part is reversed and the
    // rest keeps the service's order. C also shows that the star counts when it isn't the first
    // group.
    const list = starOrder([
      friend('A', { groups: ['星标'] }),
      friend('B', { groups: ['家人'] }),
      friend('C', { groups: ['家人', '星标'] }),
      friend('D'),
    ]);
    expect(list.map((f) => f.userID)).toEqual(['C', 'A', 'B', 'D']);
  });

  // An empty remark falls through to the nickname, while an absent one reads as the text "null".
  // Remark and nickname both being "null" is what brings in the display ID.
  it.each([
    ['the remark', { friendRemark: '老王', userProfile: { nickName: '王', customInfo: {} } }, '老王'],
    ['the nickname for an empty remark', { friendRemark: '', userProfile: { nickName: '王' } }, '王'],
    [
      'the display ID for "null" remark and nickname',
      { friendRemark: 'null', userProfile: { nickName: 'null', customInfo: { Invicode: '100007' } } },
      '100007',
    ],
    [
      '"null" without a display ID',
      { friendRemark: 'null', userProfile: { nickName: 'null', customInfo: {} } },
      'null',
    ],
    ['an empty name for empty remark and nickname', { friendRemark: '', userProfile: { nickName: '' } }, ''],
    ['"null" for an absent remark', { userProfile: { nickName: '王' } }, 'null'],
    ['"null" for an absent nickname', { friendRemark: '', userProfile: {} }, 'null'],
  ])('names a friend by %s', (_case, entry, name) => {
    expect(friendDisplayName(entry)).toBe(name);
  });

  // Zero gives null rather than "0", and 99 is the last count written out.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %i applications as %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the QR card and the personal card', () => {
  // A numeric ID is still written as a quoted text, because `userIdOfQrCard` returns null for a
  // numeric "userId". The 0 shows that a falsy ID isn't dropped.
  it('writes the QR card without a blank', () => {
    expect(qrCardText(100012)).toBe('{"userId":"100012"}');
    expect(qrCardText(0)).toBe('{"userId":"0"}');
  });

  // A bare 100012 is valid JSON but a number, the list is stopped by the array check, and "null"
  // parses to null. The key is case-sensitive; blanks and further members do no harm.
  it.each([
    ['{"userId":"100012"}', '100012'],
    ['{"userId":""}', ''],
    ['{ "userId" : "7", "x": 1 }', '7'],
    ['https://velmora.example/u/100012', null],
    ['100012', null],
    ['你好', null],
    ['["100012"]', null],
    ['{"userId":100012}', null],
    ['{"userid":"100012"}', null],
    ['null', null],
    ['', null],
  ])('reads %j as %j', (text, id) => {
    expect(userIdOfQrCard(text)).toBe(id);
  });

  it('writes the personal card byte for byte, a quote in the nickname escaped', () => {
    const card = { userID: 'velmora_12', nickname: '小"林"\\', faceFull: '/uploads/1/a.png' };
    const payload = personalCardPayload(card);
    expect(payload).toBe(
      '{"userID": "velmora_12","nickname":"小\\"林\\"\\\\","faceFull":"/uploads/1/a.png"}',
    );
    expect(JSON.parse(payload)).toEqual(card);
  });
});

describe('the user search', () => {
  it.each([
    [1, { search: '', user_id: '100012' }],
    [2, { search: '100012', user_id: '' }],
    [3, { search: '100012', user_id: '' }],
    [4, { search: '100012', user_id: '' }],
  ] as const)('type %i sends %j', (type, keys) => {
    // Comparing entries instead of the object pins the order of the parameters as well as their
    // values, and that the numbers are sent as texts.
    expect(Object.entries(searchParams('100012', type))).toEqual([
      ['search', keys.search],
      ['user_id', keys.user_id],
      ['page', '1'],
      ['search_type', String(type)],
      ['pagesize', '15'],
    ]);
  });

  // 30539 counts as sent just like 0. A missing code gets the same general failure as an unlisted
  // one.
  it.each([
    [0, '发送成功', true],
    [30539, '发送成功', true],
    [30515, '当前已经是你的好友，请勿重复发送邀请', false],
    [30525, '对方已经把你加入了黑名单里面，暂时不能发送申请和任何信息', false],
    [30001, '发送失败', false],
    [undefined, '发送失败', false],
  ])('an application answered %j says %s', (code, text, sent) => {
    expect(applicationOutcome(code)).toEqual({ text, sent });
  });
});

describe('the local friend search', () => {
  // Each field holds a different text, so a row can match through one field only: 阿 by the remark,
  // 芳 by the nickname, mora_5 inside the user ID, 10000 by the display ID. VELMORA shows that case
  // matters.
  const f = friend('velmora_5', { remark: '阿姨', nickName: '王芳', invicode: '100005' });
  it.each([
    ['', true],
    ['阿', true],
    ['芳', true],
    ['mora_5', true],
    ['10000', true],
    ['VELMORA', false],
    ['李', false],
  ])('%j matches: %s', (text, matches) => {
    expect(friendMatches(f, text)).toBe(matches);
  });

  it('never matches by a display ID the friend does not have', () => {
    expect(friendMatches(friend('u1', { nickName: '甲' }), '1000')).toBe(false);
  });
});

describe('group names', () => {
  const friends = (...nicknames: string[]) => nicknames.map((nickName, i) => ({ userID: `u${i}`, nickName }));

  // 晓林、阿宁、周宁一二 is 2+1+2+1+4 = 10 units and stays whole. With 陈默 it would be 13, and the expected
  // name is the first 9 units plus three dots. A further friend is added to that cut name and
  // leads to the same result.
  it.each([
    ['two friends of two characters', '晓林', '', friends('阿宁', '陈默'), '晓林、阿宁、陈默'],
    ['a name of exactly 10 left whole', '晓林', '', friends('阿宁', '周宁一二'), '晓林、阿宁、周宁一二'],
    ['the third friend cuts it', '晓林', '', friends('阿宁', '周宁一二', '陈默'), '晓林、阿宁、周宁一...'],
    [
      'each further friend cuts it again',
      '晓林',
      '',
      friends('阿宁', '周宁一二', '陈默', '李'),
      '晓林、阿宁、周宁一...',
    ],
    ['a friend of the own nickname adds nothing', '晓林', '', friends('晓林', '阿宁'), '晓林、阿宁'],
    ['no nickname: the last four of the phone', '', '13800001234', friends('阿宁'), '1234、阿宁'],
    ['no nickname and a short phone: the phone', '', '123', friends('阿宁'), '123、阿宁'],
    ['neither: the friends alone', '', '', friends('阿宁', '陈默'), '阿宁、陈默'],
    ['a friend without nickname by user ID', '晓林', '', [{ userID: 'v_9', nickName: '' }], '晓林、v_9'],
    ['a "、" at 10 stays at the end', '一二三四五六七八九', '', friends('甲'), '一二三四五六七八九、'],
  ])('%s', (_case, own, phone, list, name) => {
    const composed = composeGroupName(own, phone, list);
    expect(composed).toBe(name);
  });

  it('counts code units', () => {
    expect(composeGroupName('晓林', '', friends('阿宁', '周宁一二', '陈默'))).toHaveLength(12);
  });

  it.each([
    ['', '群昵称不能为空字符'],
    ['家庭群', ''],
    ['一二三四五六七八九十', ''],
    ['一二三四五六七八九十一', '群名称不能超过10个字符'],
  ])('rename error for %j: %j', (text, error) => {
    expect(groupNameError(text)).toBe(error);
  });
});

describe('the member grid', () => {
  const members = (n: number): ImGroupMember[] =>
    Array.from({ length: n }, (_, i) => ({
      userID: `u${i}`,
      nickName: '',
      friendRemark: '',
      faceUrl: '',
      role: i === 0 ? 'owner' : 'member',
      nameCard: '',
    }));
  // Reduces the grid to the number of member cells and the kinds of the others in order, so the
  // tables needn't list members.
  const shape = (n: number, owner: boolean) => {
    const cells = gridCells(members(n), owner);
    return [
      cells.filter((c) => c.kind === 'member').length,
      cells.filter((c) => c.kind !== 'member').map((c) => c.kind),
    ];
  };

  // The grid never passes 100 cells: an owner has two buttons and so at most 98 members, anyone
  // else has one button and at most 99. For an owner 99 members already lose one: 98 + 2 = 100.
  it.each([
    [3, true, [3, ['add', 'remove']]],
    [3, false, [3, ['add']]],
    [98, true, [98, ['add', 'remove']]],
    [98, false, [98, ['add']]],
    [99, true, [98, ['add', 'remove']]],
    [99, false, [99, ['add']]],
    [100, true, [98, ['add', 'remove']]],
    [100, false, [99, ['add']]],
    [101, true, [98, ['add', 'remove']]],
    [101, false, [99, ['add']]],
  ])('%i members, owner %s: %j', (n, owner, expected) => {
    expect(shape(n, owner)).toEqual(expected);
  });

  it('shows "查看全部群成员" only at exactly 100', () => {
    expect([99, 100, 101].map((n) => n === ALL_MEMBERS_AT)).toEqual([false, true, false]);
  });
});
