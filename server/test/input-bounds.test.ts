/*
 * Sends hidden characters, extreme numbers and broken JSON to a running server and checks that
 * they are refused, while ordinary text, emoji and readings at the upper limits are kept. The
 * first suite works through the profile and record forms with one account signed up at the start.
 * The second works through chat clients, with a new pair of friends for each case. A refused form
 * answers code 0, and a refused chat call gives ok false.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { client, type Client } from './records-helpers';
import { befriend, chatUser } from './chat-helpers';

const T = 1717200000; // 2024-06-01 08:00 in Shanghai

describe('texts and values no record holds', () => {
  let server: RunningServer;
  let a: Client;
  let memberId: number;
  let token: string;
  // The case's fields are spread last, so they can replace any default, check_time included. The
  // defaults are valid by themselves, which leaves the passed field as the reason for a refusal.
  const vital = (form: Record<string, unknown>) =>
    a.post('vitalsigns/save', {
      check_time: T,
      is_peg: '0',
      is_only_oneself: '0',
      user_id: memberId,
      ...form,
    });
  const symptom = (form: Record<string, unknown>) =>
    a.post('symptomdescription/save', {
      check_time: T,
      title: '头痛',
      contents: '',
      user_id: memberId,
      ...form,
    });

  beforeAll(async () => {
    server = await startServer();
    token = (await signUp(server.url, '13900009101')).token;
    a = client(server, token);
    // Assigns the first member of the new account's list to the outer memberId; both form helpers
    // read it when they are called, so this has to run before them.
    [{ user_id: memberId }] = await a.members();
  });
  afterAll(() => server.close());

  // Most rows put the character between plain letters. The byte-order mark comes first instead,
  // where JavaScript's trim would strip it as white space: it has to be refused, not quietly
  // dropped.
  it.each([
    ['a NUL', 'ab\u0000cd'],
    ['an escape', 'ab\u001bcd'],
    ['a carriage return', 'ab\rcd'],
    ['a right-to-left override', 'ab\u202ecd'],
    ['a direction isolate', 'ab\u2066cd'],
    ['a left-to-right mark', 'ab\u200ecd'],
    ['a right-to-left mark', 'ab\u200fcd'],
    ['an Arabic letter mark', 'ab\u061ccd'],
    ['a C1 control', 'ab\u0085cd'],
    ['a DEL', 'ab\u007fcd'],
    ['a zero-width space', 'ab\u200bcd'],
    ['a zero-width joiner outside an emoji', 'ab\u200dcd'],
    ['a byte-order mark', '\ufeffabcd'],
  ])('refuses %s in names and record texts', async (_what, bad) => {
    expect(await a.post('user/edit', { fullname: bad })).toMatchObject({ code: 0 });
    expect(await symptom({ remarks: bad })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('不允许的字符'),
    });
    // A search text is held to the same rule, although nothing of it is stored.
    expect(await a.get('medicalrecord/index', { user_id: memberId, search: bad })).toMatchObject({ code: 0 });
  });

  it('keeps tabs, newlines and every script', async () => {
    // U+200D is refused between letters in the case above but joins the three people of one emoji
    // here, so the check has to look at the neighbours of a joiner and cannot ban it outright.
    const fine = '第一行\t左\n第二行 ← عربى 😀 👨\u200d👩\u200d👧';
    expect(await symptom({ contents: fine, remarks: fine })).toMatchObject({ code: 1 });
    expect(await a.post('user/edit', { fullname: '林 晓😀' })).toMatchObject({ code: 1 });
    // Reading the record back shows that the text was stored unchanged, not merely accepted.
    const [found] = await a.records(memberId, { search: '第二行' });
    expect([found.contents, found.remarks]).toEqual([fine, fine]);
  });

  it('refuses a time past any real record and measurements no body gives, keeps real ones', async () => {
    // Taken as seconds, 99999999999 falls in the year 5138, while the accepted form below goes up
    // to the end of 2199.
    expect(await vital({ check_time: '99999999999', heart_rate: '72' })).toMatchObject({ code: 0 });
    expect(await vital({ heart_rate: '999999999999' })).toMatchObject({ code: 0, msg: '心率超出范围' });
    // 100.5 here and 101 on the next check lie just past the 100 that both fields accept below, so
    // the limit is tested from both sides.
    expect(await vital({ central_venous_pressure: '100.5' })).toMatchObject({ code: 0 });
    expect(await vital({ oxygen_saturation: '101' })).toMatchObject({ code: 0 });
    // Date.UTC counts months from 0, so 11 is December, and it gives milliseconds, which the
    // division turns into the seconds check_time takes.
    expect(
      await vital({
        check_time: String(Date.UTC(2199, 11, 31) / 1000),
        heart_rate: '220',
        weigh: '180.5',
        oral_temperature: '42',
        oxygen_saturation: '100',
        central_venous_pressure: '100',
        urine: '4500',
      }),
    ).toMatchObject({ code: 1 });
  });

  it('refuses a JSON body with half a surrogate pair and reads a whole pair', async () => {
    const post = (raw: string) =>
      fetch(`${server.url}/api/user/edit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: raw,
      });
    const bad = await post('{"fullname":"ab\\ud800cd"}');
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 0, data: null });
    const good = await post('{"fullname":"ab\\ud83d\\ude00"}');
    expect(await good.json()).toMatchObject({ code: 1 });
  });
});

describe('hidden characters in the chat', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ dev: true });
  });
  afterAll(() => server.close());

  it('refuses them in group names, remarks and texts, and keeps plain ones', async () => {
    const [a, b] = [await chatUser(server), await chatUser(server)];
    // The two are made friends first, so that a refused message or remark can be put down to its
    // characters.
    await befriend(a, b);
    const group = (groupName: string) =>
      a.im.createGroup({ groupType: 'work', groupName, memberList: [{ userID: b.userID, role: 'member' }] });
    expect((await group('家庭\u202e群')).ok).toBe(false);
    expect((await a.im.setFriendInfo({ userID: b.userID, friendRemark: '宁\u0000宁' })).ok).toBe(false);
    const text = async (t: string) =>
      (await a.im.sendMessage({ elem: { type: 'text', text: t }, receiver: b.userID })).ok;
    expect(await text('你好\u0000隐藏')).toBe(false);
    expect(await text('你好\n第二行\t😀')).toBe(true);
    expect((await group('家庭群')).ok).toBe(true);
  });

  // In the nickname row the hidden character is itself a JSON escape inside data, so it appears
  // only once that JSON is decoded. The other two rows carry the character directly, in desc and
  // extension.
  it.each([
    ['a card nickname', { data: '{"userID":"u","nickname":"宁\\u202e宁","faceFull":""}' }],
    ['a card description', { data: '{}', desc: '名片\u200b' }],
    ['a card extension', { data: '{}', extension: '\u200f' }],
  ])('refuses them in %s', async (_what, custom) => {
    const [a, b] = [await chatUser(server), await chatUser(server)];
    await befriend(a, b);
    const sent = await a.im.sendMessage({ elem: { type: 'custom', ...custom }, receiver: b.userID });
    expect(sent).toMatchObject({ ok: false, desc: '自定义消息含有不允许的字符' });
  });

  it('refuses them in custom information and face data', async () => {
    const [a, b] = [await chatUser(server), await chatUser(server)];
    await befriend(a, b);
    expect((await a.im.setSelfInfo({ customInfo: { motto: '你好\u2066' } })).ok).toBe(false);
    expect((await a.im.setFriendInfo({ userID: b.userID, friendCustomInfo: { note: '\u0085' } })).ok).toBe(
      false,
    );
    const face = (data: string) =>
      a.im.sendMessage({ elem: { type: 'face', index: 1, data }, receiver: b.userID });
    expect((await face('smile\u200e')).ok).toBe(false);
    expect((await face('smile')).ok).toBe(true);
  });
});
