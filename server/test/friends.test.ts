/*
 * Exercises user search, display ID lookup, chat profile refresh and friend recording through the
 * HTTP API, with chat clients acting for the accounts on the chat side. The tests share one
 * server, its SQLite handle and a manual clock, and accounts pile up from test to test, so
 * expectations go by the ids and names a test made itself. Some fields are written straight into
 * the user table to set up a case, and the friend tests read the pair table directly to see what
 * was stored.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './account-helpers';
import { befriend, chatUser, RestartableServer, type ChatUser } from './chat-helpers';
import { getJson } from './helpers';

// Finding people on the server and keeping their chat profiles current, with real accounts and the real
// chat service.

const clock = manualClock();
let server: RestartableServer;
let db: Database.Database;

beforeAll(async () => {
  // The high search limit keeps the many searches below from running into it, since with a manual
  // clock a minute may not pass between them.
  server = await RestartableServer.start({ clock, userSearchesPerMinute: 1000 });
  db = server.app!.ctx.database.sqlite;
});
afterAll(() => server.close());

const api = (token: string, pathAndQuery: string) => getJson(`${server.url}/api/${pathAndQuery}`, { token });
/**
 * The given params are spread last, so a test can override the page size. URLSearchParams encodes
 * blanks, '+' and '%', so the server receives the text as typed.
 */
const search = (token: string, params: Record<string, string>) =>
  api(token, `user/userlall?${new URLSearchParams({ page: '1', pagesize: '15', ...params })}`);

interface Person extends ChatUser {
  id: number;
  mobile: string;
  displayId: string;
}

/**
 * Signs up a chat user, then adds what the tests need from elsewhere: id and mobile from the user
 * table, found by the chat user ID that doubles as username, and the display ID from user/info. A
 * name is written to the table alone, so this step does not pass it on to the chat profile.
 */
async function person(name?: string): Promise<Person> {
  const user = await chatUser(server);
  const row = db.prepare('SELECT id, mobile FROM user WHERE username = ?').get(user.userID) as {
    id: number;
    mobile: string;
  };
  if (name) db.prepare('UPDATE user SET nickname = ? WHERE id = ?').run(name, row.id);
  const info = await api(user.token, 'user/info');
  return { ...user, id: row.id, mobile: row.mobile, displayId: String(info.data.id_text) };
}

describe('user/userlall', () => {
  let me: Person;
  let other: Person;
  beforeAll(async () => {
    me = await person();
    // The '%' in the name lets the name search below tell a literal percent sign from a wildcard.
    other = await person('沐%宁');
    db.prepare('UPDATE user SET email = ? WHERE id = ?').run('lin.xiao@velmora.example', other.id);
  });

  // The params are functions because the table is built while tests are being collected, before
  // beforeAll has set other.
  it.each([
    [
      'the display ID, with blanks',
      () => ({ search_type: '1', search: '', user_id: ` ${other.displayId} ` }),
    ],
    ['the mobile number as typed with blanks', () => ({ search_type: '3', search: ` ${other.mobile} ` })],
    ['the mobile number with the country code', () => ({ search_type: '3', search: `+86 ${other.mobile}` })],
    ['the e-mail in capitals', () => ({ search_type: '4', search: 'LIN.XIAO@velmora.example' })],
  ])('finds one user exactly by %s, with public keys only', async (_case, params) => {
    const reply = await search(me.token, params());
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ total: 1, current_page: 1, per_page: 15 });
    expect(reply.data.data).toHaveLength(1);
    const found = reply.data.data[0];
    expect(found).toMatchObject({
      id: other.id,
      username: other.userID,
      fullname: '沐%宁',
      nickname: '沐%宁',
    });
    // Compares the full key list, so any further field in the reply fails the test. Sorting both
    // sides makes the order irrelevant.
    expect(Object.keys(found).sort()).toEqual(
      [
        'avatar',
        'fullname',
        'gender',
        'id',
        'is_doctor_text',
        'jointime_text',
        'logintime_text',
        'nickname',
        'prevtime_text',
        'username',
      ].sort(),
    );
    // Searches the whole reply as text, so the number is caught under whatever key or depth it
    // might appear.
    expect(JSON.stringify(reply)).not.toContain(other.mobile);
    expect(JSON.stringify(reply)).not.toContain('lin.xiao');
  });

  it.each([
    ['a part of a display ID', () => ({ search_type: '1', user_id: other.displayId.slice(0, -1) })],
    ['a part of the number', () => ({ search_type: '3', search: other.mobile.slice(0, 7) })],
    ['a part of the address', () => ({ search_type: '4', search: 'lin.xiao' })],
    ['the ID under "search" rather than "user_id"', () => ({ search_type: '1', search: other.displayId })],
  ])('matches nobody by %s', async (_case, params) => {
    const reply = await search(me.token, params() as Record<string, string>);
    // Two answers count as no match: success with an empty list, or a refusal saying the search
    // text is empty. The reply's code picks which one is expected.
    expect(reply.code === 1 ? reply.data.data : reply.msg).toEqual(
      reply.code === 1 ? [] : '搜索内容不能为空',
    );
  });

  it('finds names by a part of them, "%" and "_" as they stand, at most 15', async () => {
    // Accounts made in the store: a search reads names only, and sign-ups cost a password hash each.
    const named = (nickname: string) =>
      server.app!.ctx.services.accounts.create({ passwordHash: 'unused', nickname }, clock.now());
    named('沐_宁');
    named('小沐宁');
    const names = async (text: string) =>
      ((await search(me.token, { search_type: '2', search: text })).data.data as { fullname: string }[])
        .map((u) => u.fullname)
        .sort();
    // Three names are in play: 沐%宁, 沐_宁 and 小沐宁. Read as SQL wildcards, '%' would match all three
    // and '沐_' would match 沐%宁 as well; taken literally, each finds one name.
    expect(await names('沐')).toEqual(['小沐宁', '沐%宁', '沐_宁'].sort());
    expect(await names('%')).toEqual(['沐%宁']);
    expect(await names('沐_')).toEqual(['沐_宁']);
    expect(await names('沐宁')).toEqual(['小沐宁']);

    // Sixteen is one more than a page may hold: total still says 16 while the list stops at 15,
    // and asking for 100 a page doesn't lift that cap.
    for (let i = 0; i < 16; i++) named(`同名${i}`);
    const reply = await search(me.token, { search_type: '2', search: '同名' });
    expect(reply.data.total).toBe(16);
    expect(reply.data.data).toHaveLength(15);
    const wider = await search(me.token, { search_type: '2', search: '同名', pagesize: '100' });
    expect(wider.data.data).toHaveLength(15);
  });

  it.each([
    [{ search_type: '3', search: '   ' }, '搜索内容不能为空'],
    [{ search_type: '1', user_id: '' }, '搜索内容不能为空'],
    [{ search_type: '5', search: 'x' }, '搜索类型错误'],
  ])('refuses %j', async (params, msg) => {
    expect(await search(me.token, params)).toMatchObject({ code: 0, msg });
  });

  it('answers only a signed-in account, and only so many searches a minute', async () => {
    expect((await search('', { search_type: '3', search: other.mobile })).code).not.toBe(1);
    // A server of its own with a limit of 3, as the shared one allows 1000. It runs on the same
    // manual clock, so advancing that moves both servers.
    const limited = await RestartableServer.start({ clock, userSearchesPerMinute: 3 });
    try {
      const a = await chatUser(limited);
      const ask = async () =>
        (
          await getJson(`${limited.url}/api/user/userlall?search_type=3&search=13912345678`, {
            token: a.token,
          })
        ).msg;
      // Three searches pass and the fourth is refused. Moving the clock on by 61 seconds takes it
      // past the minute, and searching works again without real waiting.
      for (let i = 0; i < 3; i++) expect(await ask()).not.toBe('搜索太频繁，请稍后再试');
      expect(await ask()).toBe('搜索太频繁，请稍后再试');
      clock.advance(61_000);
      expect(await ask()).not.toBe('搜索太频繁，请稍后再试');
    } finally {
      await limited.close();
    }
  });
});

describe('index/getidtext and user/iminfoupdate', () => {
  it('gives the display IDs of account ids; "null" or unknown ids none', async () => {
    const [a, b] = [await person(), await person()];
    const ids = async (text: string) =>
      (await api(a.token, `index/getidtext?ids=${encodeURIComponent(text)}`)).data;
    expect(await ids(`${b.id}`)).toMatchObject([{ id: b.id, id_text: Number(b.displayId) }]);
    // The blank after the comma is tolerated, and the unknown id is left out of the list rather
    // than answered with an empty entry.
    expect((await ids(`${a.id}, ${b.id},99999999`)).map((r: any) => r.id_text)).toEqual([
      Number(a.displayId),
      Number(b.displayId),
    ]);
    expect(await ids('null')).toEqual([]);
    expect((await getJson(`${server.url}/api/index/getidtext?ids=${b.id}`)).code).not.toBe(1);
  });

  it('makes the chat profile again from the account, display ID included', async () => {
    const [a, b] = [await person(), await person('周宁')];
    const profileOfB = async () => (await a.im.getUsersInfo([b.userID])).data![0];
    // No display ID is in the chat profile yet, so the one seen further down must come from the
    // refresh.
    expect((await profileOfB()).customInfo.Invicode).toBeUndefined();
    const reply = await api(a.token, `user/iminfoupdate?username=${b.userID}`);
    expect(reply.code).toBe(1);
    expect(await profileOfB()).toMatchObject({
      nickName: '周宁',
      customInfo: { Uuid: String(b.id), Invicode: b.displayId },
    });
    expect(await api(a.token, 'user/iminfoupdate?username=velmora_0')).toMatchObject({
      code: 0,
      msg: '用户不存在',
    });
  });
});

describe('user/addfriends', () => {
  const record = (me: Person, other: Person) =>
    api(me.token, `user/addfriends?user_id=&username=${other.userID}`);
  // Counts the stored rows for a pair, looked up with the smaller id first: for ids 7 and 4 it
  // asks for user_a 4 and user_b 7. The argument order therefore makes no difference.
  const recorded = (a: Person, b: Person) =>
    db
      .prepare('SELECT COUNT(*) AS n FROM friend_pair WHERE user_a = ? AND user_b = ?')
      .get(Math.min(a.id, b.id), Math.max(a.id, b.id)) as { n: number };

  it('records a pair only when the chat service holds them as friends both ways', async () => {
    const [a, b, c] = [await person(), await person(), await person()];
    // An application is not a friendship, nor is a one-way listing.
    await a.im.addFriend({ userID: b.userID, addType: 'both' });
    await c.im.addFriend({ userID: a.userID, addType: 'single' });
    expect(await record(b, a)).toMatchObject({ code: 0, msg: '你们还不是好友' });
    expect(await record(a, c)).toMatchObject({ code: 0, msg: '你们还不是好友' });
    // Neither refused attempt may leave a row behind.
    expect(recorded(a, b).n + recorded(a, c).n).toBe(0);

    await b.im.acceptFriendApplication(a.userID, 'incoming', 'agreeAndAdd');
    // Recording from either end succeeds, yet the count below stays at 1: the second call finds
    // the pair and adds no second row.
    expect((await record(b, a)).code).toBe(1);
    expect((await record(a, b)).code).toBe(1);
    expect(recorded(a, b).n).toBe(1);
    expect(await record(a, a)).toMatchObject({ code: 0 });
  });

  it('refuses an unknown user', async () => {
    const [a, b] = [await person(), await person()];
    await befriend(a, b);
    expect(await api(a.token, 'user/addfriends?username=velmora_0')).toMatchObject({ msg: '用户不存在' });
  });
});

it('serves the placeholder face and the default group face on the image host', async () => {
  for (const path of ['/published/app/avatar.png', '/published/app/group-face.png']) {
    // Injected: a streamed file reply over a kept-alive socket can hold up the server's close.
    const res = await server.app!.inject({ url: `/files${path}?imageView2/0/interlace/1/q/30|imageslim` });
    // The path is part of the compared value so that a failure tells which of the two pictures it
    // was.
    expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/png']);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  }
});
