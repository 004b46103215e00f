/*
 * Drives a running server over HTTP to check medical records shared by link: what the public page
 * shows, how its password is guarded, which shares are refused and when a link stops working. A
 * typical test creates a share through the signed-in API, opens the returned URL with no token and
 * reads the record titles out of the HTML. The tests of the first suite use one server, one clock
 * and the records saved in its setup, so order matters: the test that leaves extra records on the
 * first member stands after those that expect an exact list of all that member's records. Two
 * smaller suites cover the request log and, on a fresh server, the default limits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '@velmora/app/network/form_encoding';
import { loggerOptions } from '../src/logging';
import { PASSWORD_ATTEMPTS, PASSWORD_WINDOW_MS } from '../src/shares/store';
import { manualClock, signUp } from './account-helpers';
import { postForm, startServer, type RunningServer } from './helpers';
import { apiGet, befriendAccounts, services, uploadPhoto } from './operator-helpers';
import { client, type Client } from './records-helpers';

const T = 1717200000; // 2024-06-01 08:00 in Shanghai
const DAY = 86400;

interface Page {
  status: number;
  html: string;
  headers: Headers;
}

/**
 * Reads the body to its end here, so that a test can look at status, text and headers together
 * without awaiting a stream that can be consumed just once.
 */
const read = async (res: Response): Promise<Page> => ({
  status: res.status,
  html: await res.text(),
  headers: res.headers,
});
const open = async (url: string) => read(await fetch(url));
/**
 * Posts the password the way the page's own form would, as a urlencoded body. No account token
 * goes along, so the answer rests on the link and the password alone.
 */
const unlock = async (url: string, password: string) =>
  read(
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ password }),
    }),
  );

/** The record titles a page lists, in page order. */
const titles = (html: string) =>
  [...html.matchAll(/<p class="title">标题: {2}([^<]*)<\/p>/g)].map((m) => m[1]);

// The variables below are filled in by beforeAll. Vitest runs this describe body while collecting
// the tests, before any hook, so nothing at this level may read them yet, except inside a function
// that is called later.
describe('record shares', () => {
  let server: RunningServer;
  // Date.UTC counts months from zero, so 6 is July: the clock starts at 2024-07-01 02:00 UTC,
  // thirty days and two hours after T. Tests that wait for a window or an expiry move this clock
  // instead of sleeping, and every later test sees the moved time.
  const clock = manualClock(Date.UTC(2024, 6, 1, 2, 0, 0));
  let a: Client;
  let tokenA: string;
  let b: Client;
  let tokenB: string;
  let userA: number;
  let userB: number;
  let memberA: number;
  let otherMemberA: number;
  let memberB: number;
  /** A's records by title: id and kind. */
  const rec: Record<string, { id: number; kind: number }> = {};
  // The path the upload answers with. It goes into the record as it is, and the page is later
  // expected to show it behind the server's "/files" prefix.
  let photo: string;

  const save = async (
    c: Client,
    memberId: number,
    kind: 'symptomdescription' | 'customexamination',
    form: Record<string, unknown>,
  ) => {
    // The caller's form is spread last, so it can override the defaults; the only-me test passes
    // is_only_oneself '1' this way. Throwing on a refusal stops a broken setup here, not in a
    // later assertion about an empty page.
    const reply = await c.post(`${kind}/save`, {
      is_peg: '0',
      is_only_oneself: '0',
      user_id: memberId,
      ...form,
    });
    if (reply.code !== 1) throw new Error(reply.msg);
    // The reply gives the id, and the kind number is added from the endpoint used: 1 for
    // symptomdescription, 11 for customexamination. Shares name a record by both numbers, so a
    // record saved through a further endpoint would need its own number here.
    return { id: reply.data.id as number, kind: kind === 'symptomdescription' ? 1 : 11 };
  };
  /** The share body as the sharing screen posts it: records by "params" items, or "is_all". */
  const share = (
    c: Client,
    memberId: number,
    chosen: { id: number; kind: number }[] | 'all',
    password: string | null = null,
    over: Record<string, unknown> = {},
  ) =>
    c.post('medicalrecord/shareadd', {
      is_peg: password === null ? 0 : 1,
      password: password ?? '',
      user_id: 0,
      params:
        chosen === 'all' ? '' : chosen.map((r) => ({ menu_id: r.kind, id: r.id, medicalrecord_id: r.id })),
      is_all: chosen === 'all' ? 1 : 2,
      mem_user_id: memberId,
      ...over,
    });
  // For tests that need a working link: a refused share throws with the server's message. Tests
  // about refusals call share itself and look at the reply.
  const link = async (...args: Parameters<typeof share>) => {
    const reply = await share(...args);
    if (reply.code !== 1) throw new Error(reply.msg);
    return reply.data.share_url as string;
  };

  beforeAll(async () => {
    // The limit on new shares is raised to 1000 a minute because the tests below create many while
    // the clock stands at the same time. The last suite leaves the option out to test the default.
    server = await startServer({ clock, wechatAppId: 'wx0123456789abcdef', sharesPerMinute: 1000 });
    ({ token: tokenA, user_id: userA } = await signUp(server.url, '13900006001'));
    ({ token: tokenB, user_id: userB } = await signUp(server.url, '13900006002'));
    a = client(server, tokenA);
    b = client(server, tokenB);
    // Takes the first entry of the account's member list as the member to save records for; an
    // empty list would fail right here in the destructuring.
    [{ user_id: memberA }] = await a.members();
    [{ user_id: memberB }] = await b.members();
    // Added through the service, not the API, with markup in the name, so that a page which
    // printed the name unescaped would show up in the password test.
    otherMemberA = services(server).family.add(
      userA,
      { fullname: '李<b>梅</b>', relation: '母亲' },
      clock.now(),
    );
    photo = await uploadPhoto(server, tokenA, '1', 'rash.jpg');
    // The three records of memberA lie in different months: T is 2024-06-01, 40 days earlier is
    // 2024-04-22 and 400 days earlier is 2023-04-28. Newest first, that gives the order rash,
    // cough, vaccine which the tests below expect.
    rec.rash = await save(a, memberA, 'symptomdescription', {
      check_time: T,
      title: '皮疹',
      contents: '前臂红色丘疹，瘙痒',
      images: [photo],
    });
    rec.cough = await save(a, memberA, 'symptomdescription', {
      check_time: T - 40 * DAY,
      title: '咳嗽',
      contents: '干咳三天',
    });
    // The title is an image tag with an error handler and the content holds an ampersand and
    // quotes, so each page that lists this record also tests escaping in text.
    rec.vaccine = await save(a, memberA, 'customexamination', {
      check_time: T - 400 * DAY,
      title: '<img src=x onerror=alert(1)>',
      content: '流感疫苗 & "加强针"',
    });
    rec.mother = await save(a, otherMemberA, 'customexamination', {
      check_time: T,
      title: '母亲的体检',
      content: '正常',
    });
    rec.ofB = await save(b, memberB, 'symptomdescription', {
      check_time: T,
      title: 'B的记录',
      contents: '发热',
    });
  });
  afterAll(() => server.close());

  it('answers a link under the web host with a long random token, and its id as text', async () => {
    const reply = await share(a, memberA, [rec.rash]);
    expect(reply).toMatchObject({ code: 1, data: { id: expect.stringMatching(/^\d+$/) } });
    // The token is 43 characters of the URL-safe base64 alphabet. At six bits a character that
    // leaves room for 256 random bits. The pattern is anchored at both ends, so a longer path or
    // an added query would fail.
    expect(reply.data.share_url).toMatch(new RegExp(`^${server.url}/share/[A-Za-z0-9_-]{43}$`));
    // Sharing the same record again must give a new link, so a token cannot be derived from the
    // records it covers.
    expect(await link(a, memberA, [rec.rash])).not.toBe(reply.data.share_url);
  });

  // Each case holds a function, not a link, because this table is built while tests are collected,
  // when rec and memberA are still unset. The expected titles are in their escaped form, since
  // they are matched in the raw HTML.
  it.each<[string, () => Promise<string>, string[]]>([
    [
      'two rows, in page order whatever the order chosen',
      () => link(a, memberA, [rec.vaccine, rec.rash]),
      ['皮疹', '&lt;img src=x onerror=alert(1)&gt;'],
    ],
    ['a row chosen twice shows once', () => link(a, memberA, [rec.cough, rec.cough]), ['咳嗽']],
    ['"is_all"', () => link(a, memberA, 'all'), ['皮疹', '咳嗽', '&lt;img src=x onerror=alert(1)&gt;']],
    [
      '"is_all" with rows ticked by hand shares all the same',
      () =>
        link(a, memberA, 'all', null, {
          params: [{ menu_id: 1, id: rec.rash.id, medicalrecord_id: rec.rash.id }],
        }),
      ['皮疹', '咳嗽', '&lt;img src=x onerror=alert(1)&gt;'],
    ],
    [
      'no password asked when "is_peg" is 0, whatever "password" holds',
      () => link(a, memberA, [rec.cough], null, { password: 'ignored' }),
      ['咳嗽'],
    ],
  ])('shows exactly the shared records: %s', async (_name, make, shown) => {
    // The link is created and opened inside the test, after beforeAll has run. The exact list
    // catches both missing and surplus records, and the last check makes sure that "all" means all
    // of one member, not of the whole account.
    const page = await open(await make());
    expect(page.status).toBe(200);
    expect(titles(page.html)).toEqual(shown);
    expect(page.html).not.toContain('母亲的体检');
  });

  it('shows the cards of the records under month headers, with photos from the image host, all escaped', async () => {
    const page = await open(await link(a, memberA, 'all'));
    expect(page.html).toContain('共 3 条');
    const months = [...page.html.matchAll(/<h2 class="month">([^<]*)<\/h2>/g)].map((m) => m[1]);
    // One header per month, newest first. The last two are both April but of different years, so
    // grouping by month number alone would merge them.
    expect(months).toEqual(['2024年06月', '2024年04月', '2023年04月']);
    expect(page.html).toContain(
      '<span class="badge">症状自述</span><span class="time">2024-06-01 08:00</span>',
    );
    expect(page.html).toContain('描述：前臂红色丘疹，瘙痒');
    expect(page.html).toContain('详情：流感疫苗 &amp; &quot;加强针&quot;');
    expect(page.html).not.toMatch(/<img src=x|<script/);
    // Collects every image with a quoted source. One result is expected: the uploaded photo, and
    // no image made from the vaccine record's title.
    const photos = [...page.html.matchAll(/<img src="([^"]*)"/g)].map((m) => m[1]);
    expect(photos).toEqual([`${server.url}/files${photo}`]);
    // Fetched without a token, as the viewer's browser would do it, since someone who opens a
    // shared link has no account session.
    expect((await fetch(photos[0])).status).toBe(200);
  });

  it('heads and times the cards on the users’ wall clock, whatever the zone the server runs in', async () => {
    // A member of its own keeps these two records out of memberA's lists, which other tests
    // compare exactly.
    const son = services(server).family.add(userA, { fullname: '小明', relation: '儿子' }, clock.now());
    // Half an hour either side of midnight in Shanghai falls at 16:30 and 15:30 UTC on the same 31
    // May. Formatted in UTC, both cards would land under May with other times, so the two month
    // headers prove which zone is used.
    const midnight = T - 8 * 3600; // 2024-06-01 00:00 in Shanghai, 2024-05-31 16:00 in UTC
    await save(a, son, 'symptomdescription', { check_time: midnight + 30 * 60, title: '夜里发热' });
    await save(a, son, 'symptomdescription', { check_time: midnight - 30 * 60, title: '傍晚头痛' });
    const page = await open(await link(a, son, 'all'));
    const months = [...page.html.matchAll(/<h2 class="month">([^<]*)<\/h2>/g)].map((m) => m[1]);
    expect(months).toEqual(['2024年06月', '2024年05月']);
    const times = [...page.html.matchAll(/<span class="time">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(times).toEqual(['2024-06-01 00:30', '2024-05-31 23:30']);
  });

  it('serves the page uncached under a strict policy, sending no referrer', async () => {
    const { headers } = await open(await link(a, memberA, [rec.rash]));
    // A missing header becomes an empty string, so the checks below fail with a readable message
    // instead of a type error.
    const csp = headers.get('content-security-policy') ?? '';
    // With default-src at 'none', scripts are blocked without a script-src of their own, which is
    // why its absence is asserted below. The inline style is admitted by its hash. form-action
    // does not fall back to default-src, so it has to be named separately for the password form.
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(csp).toContain("form-action 'self'");
    expect(csp).not.toMatch(/unsafe|script-src/);
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('shows the app’s icon, so that no browser asks the site for one', async () => {
    const { html } = await open(await link(a, memberA, [rec.rash]));
    const href = /<link rel="icon" type="image\/png" href="([^"]+)">/.exec(html)?.[1];
    expect(href).toBeDefined();
    // The href may be relative, so it is resolved against the server's address before fetching.
    // The bytes are then compared with the app's own logo file, which means a changed logo has to
    // reach both places.
    const icon = await fetch(new URL(href!, server.url));
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(
      fs.readFileSync(path.join(import.meta.dirname, '../../app/src/assets/images/logo.png')),
    );
  });

  it('escapes the member name and shows nothing of its records before the password', async () => {
    const url = await link(a, otherMemberA, [rec.mother], '2024@home');
    const locked = await open(url);
    expect(locked.status).toBe(200);
    expect(locked.html).toContain('请输入分享密码');
    expect(locked.html).toMatch(/<form method="post"[^>]*><input type="password" name="password"/);
    // Before the password, neither the record's title nor the member's surname may appear, so even
    // whose records these are stays hidden.
    expect(locked.html).not.toMatch(/母亲的体检|李/);

    const opened = await unlock(url, '2024@home');
    expect(opened.status).toBe(200);
    expect(titles(opened.html)).toEqual(['母亲的体检']);
    expect(opened.html).toContain('李&lt;b&gt;梅&lt;/b&gt;的病历');
  });

  it.each<[string, string, number, string]>([
    ['a wrong password', 'guess', 403, '分享密码错误，请重新输入'],
    ['an empty one', '', 400, '请输入分享密码'],
  ])('refuses %s with a message and no records', async (_name, password, status, message) => {
    // Each case makes a fresh share, so wrong attempts counted for one cannot affect another. An
    // empty password is answered as a bad request, 400, and a wrong one as forbidden, 403.
    const page = await unlock(await link(a, memberA, [rec.rash], 'right-1'), password);
    expect(page.status).toBe(status);
    expect(page.html).toContain(message);
    expect(titles(page.html)).toEqual([]);
  });

  it('takes a few wrong passwords per share and address, then none from that address until the window has passed', async () => {
    const url = await link(a, memberA, [rec.rash], 'right-2');
    const other = await link(a, memberA, [rec.rash], 'right-3');
    // Uses up the whole allowance: each of these attempts is still answered as a wrong password.
    // The next one is refused with 429 even though its password is right, so the limit is applied
    // before the password can open the page.
    for (let i = 0; i < PASSWORD_ATTEMPTS; i++) expect((await unlock(url, `wrong${i}`)).status).toBe(403);
    const locked = await unlock(url, 'right-2');
    expect(locked.status).toBe(429);
    expect(locked.html).toContain('密码错误次数过多，请15分钟后再试');
    expect(titles(locked.html)).toEqual([]);
    // Another share of the same records is not held back, nor is the viewer at another address.
    expect(titles((await unlock(other, 'right-3')).html)).toEqual(['皮疹']);
    // Injected straight into the server because a real fetch from this process would come from the
    // same address as the attempts above. inject lets the test name another one, here from a range
    // reserved for documentation.
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ password: 'right-2' }),
    });
    expect([elsewhere.statusCode, titles(elsewhere.body)]).toEqual([200, ['皮疹']]);

    // Moves the clock by exactly the window, so the boundary itself is tested: once the full
    // length has passed, the right password works again.
    clock.advance(PASSWORD_WINDOW_MS);
    expect(titles((await unlock(url, 'right-2')).html)).toEqual(['皮疹']);
  });

  it('counts attempts made side by side, and starts afresh after the right password', async () => {
    const url = await link(a, memberA, [rec.rash], 'right-4');
    // Sent together so that several are in flight at once. If an attempt were counted only after
    // its password had been checked, more than the allowance could slip through; exactly
    // PASSWORD_ATTEMPTS must get 403 and the three extra ones 429.
    const tries = await Promise.all(
      Array.from({ length: PASSWORD_ATTEMPTS + 3 }, (_, i) => unlock(url, `wrong${i}`)),
    );
    expect(tries.filter((p) => p.status === 403)).toHaveLength(PASSWORD_ATTEMPTS);
    expect(tries.filter((p) => p.status === 429)).toHaveLength(3);
    clock.advance(PASSWORD_WINDOW_MS);

    // One wrong try, then the right password, then a full allowance of wrong ones. If success did
    // not clear the count, the first wrong try would still weigh in and the last of the loop would
    // get 429 instead of 403.
    expect((await unlock(url, 'wrong')).status).toBe(403);
    expect((await unlock(url, 'right-4')).status).toBe(200);
    for (let i = 0; i < PASSWORD_ATTEMPTS; i++) expect((await unlock(url, `wrong${i}`)).status).toBe(403);
  });

  // As above, the attempts are functions because the ids exist only after setup. A string as third
  // value is the expected message, a number the expected reply code. The case with two records
  // mixes an own one with a foreign one: the whole share must be refused, not quietly reduced to
  // the allowed record.
  it.each<[string, () => Promise<any>, string | number]>([
    ["another account's member", () => share(a, memberB, 'all'), '家庭成员不存在'],
    ["another account's record", () => share(a, memberA, [rec.rash, rec.ofB]), '病历不存在'],
    ["a record of the account's other member", () => share(a, memberA, [rec.mother]), '病历不存在'],
    ['a record under another kind', () => share(a, memberA, [{ ...rec.rash, kind: 11 }]), '病历不存在'],
    [
      'a "medicalrecord_id" of another record',
      () =>
        share(a, memberA, [rec.rash], null, {
          params: [{ menu_id: 1, id: rec.rash.id, medicalrecord_id: rec.cough.id }],
        }),
      '病历不存在',
    ],
    ['no member', () => share(a, 0, 'all'), '请选择家庭成员'],
    ['no records', () => share(a, memberA, []), '请选择要分享的病历'],
    ['a password share without a password', () => share(a, memberA, 'all', ''), '请输入分享密码'],
    [
      'no sign-in',
      () => client(server, '').post('medicalrecord/shareadd', { is_all: 1, mem_user_id: memberA }),
      401,
    ],
  ])('refuses a share of %s', async (_name, attempt, refusal) => {
    // Counts the stored shares before and after the attempt, so a refusal that had already written
    // a row would be caught, not just a wrong reply.
    const before = (
      server.app.ctx.database.sqlite.prepare('SELECT COUNT(*) AS n FROM record_share').get() as { n: number }
    ).n;
    const reply = await attempt();
    expect(reply.code).not.toBe(1);
    expect(typeof refusal === 'number' ? reply.code : reply.msg).toBe(refusal);
    const after = (
      server.app.ctx.database.sqlite.prepare('SELECT COUNT(*) AS n FROM record_share').get() as { n: number }
    ).n;
    expect(after).toBe(before);
  });

  it('holds the records it was made of: later ones do not join, deleted ones leave every share', async () => {
    const all = await link(a, memberA, 'all');
    const chosen = await link(a, memberA, [rec.cough]);
    // Dated one day before T, this record sorts between rash and cough. The first link, made
    // earlier, must not gain it, while a new link of all shows it in second place.
    const later = await save(a, memberA, 'symptomdescription', {
      check_time: T - DAY,
      title: '发热',
      contents: '38.5°C',
    });
    expect(titles((await open(all)).html)).toEqual(['皮疹', '咳嗽', '&lt;img src=x onerror=alert(1)&gt;']);
    const withLater = await link(a, memberA, 'all');
    expect(titles((await open(withLater)).html)).toEqual([
      '皮疹',
      '发热',
      '咳嗽',
      '&lt;img src=x onerror=alert(1)&gt;',
    ]);
    expect(titles((await open(chosen)).html)).toEqual(['咳嗽']);
    await a.get('symptomdescription/delete', { id: later.id, user_id: memberA });
    expect(titles((await open(withLater)).html)).toEqual([
      '皮疹',
      '咳嗽',
      '&lt;img src=x onerror=alert(1)&gt;',
    ]);
    // The total is worked out from the records still there: four were shared, one was deleted, and
    // the page says three.
    expect((await open(withLater)).html).toContain('共 3 条');
  });

  it('keeps only-me records off a share of all; one ticked by hand is shared until marked only-me again', async () => {
    const secret = await save(a, memberA, 'customexamination', {
      check_time: T,
      title: '仅自己',
      content: '私密',
      is_only_oneself: '1',
    });
    // A share of all skips a record already marked only-me, whereas naming that record by hand is
    // taken as consent to share it.
    const all = await link(a, memberA, 'all');
    expect(titles((await open(all)).html)).not.toContain('仅自己');
    const ticked = await link(a, memberA, [secret, rec.cough]);
    expect(titles((await open(ticked)).html)).toEqual(['仅自己', '咳嗽']);
    // Starring it keeps it only-me, and on the share it was ticked for.
    expect(
      (await a.get('medicalrecord/ispeg', { id: secret.id, types: 11, is_peg: 1, is_only_oneself: 1 })).code,
    ).toBe(1);
    expect(titles((await open(ticked)).html)).toEqual(['仅自己', '咳嗽']);

    // Marked only-me from the list's switch, or in its editor, a record leaves every share.
    const shown = await save(a, memberA, 'customexamination', {
      check_time: T,
      title: '曾公开',
      content: '公开',
    });
    const edited = await save(a, memberA, 'symptomdescription', {
      check_time: T,
      title: '改为私密',
      contents: 'x',
    });
    const both = await link(a, memberA, 'all');
    const handPicked = await link(a, memberA, [shown, edited]);
    // Both links must show the two records first; otherwise their absence further down would prove
    // nothing.
    for (const url of [both, handPicked])
      expect(titles((await open(url)).html)).toEqual(expect.arrayContaining(['曾公开', '改为私密']));
    expect(
      (await a.get('medicalrecord/ispeg', { id: shown.id, types: 11, is_peg: 0, is_only_oneself: 1 })).code,
    ).toBe(1);
    const edit = await a.post('symptomdescription/edit', {
      id: edited.id,
      user_id: memberA,
      check_time: T,
      title: '改为私密',
      contents: 'x',
      is_peg: '0',
      is_only_oneself: '1',
    });
    expect(edit.code).toBe(1);
    for (const url of [both, handPicked]) {
      expect(titles((await open(url)).html)).not.toContain('曾公开');
      expect(titles((await open(url)).html)).not.toContain('改为私密');
    }
    // Shown again, it stays off the shares it left.
    await a.get('medicalrecord/ispeg', { id: shown.id, types: 11, is_peg: 0, is_only_oneself: 0 });
    expect(titles((await open(handPicked)).html)).toEqual([]);
  });

  it.each([
    ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed one', '..%2F..%2Fvelmora.db'],
  ])('answers %s with the gone page', async (_name, token) => {
    // Checked for viewing and for posting a password, since the two are separate requests. The
    // first token has the right length but belongs to no share; the second decodes to a path with
    // slashes and must get the same page.
    for (const page of [
      await open(`${server.url}/share/${token}`),
      await unlock(`${server.url}/share/${token}`, 'x'),
    ]) {
      expect(page.status).toBe(404);
      expect(page.html).toContain('该分享不存在或已失效');
    }
  });

  it("ends the old owner's shares of a member that moves to another family, for good", async () => {
    // A new member is used because the move ends its shares, and memberA has to stay with the
    // first account for the other tests.
    const member = services(server).family.add(userA, { fullname: '王小明', relation: '儿子' }, clock.now());
    const record = await save(a, member, 'customexamination', {
      check_time: T,
      title: '疫苗本',
      content: '乙肝',
    });
    const open1 = await link(a, member, 'all');
    const open2 = await link(a, member, [record], 'pw-1');
    // Makes the offer through the service and accepts it over the API with the receiver's token.
    // The reply code is checked here, so a move that failed cannot pass for a share that ended.
    const offerTo = async (from: number, to: number, token: string) => {
      const id = services(server).memberOffers.offer(from, to, member, clock.now());
      expect((await apiGet(server, token, `user/memberchange?msg_id=${id}&is_agree=1`)).code).toBe(1);
    };
    befriendAccounts(server, userA, userB);
    await offerTo(userA, userB, tokenB);
    for (const page of [await open(open1), await unlock(open2, 'pw-1')]) {
      expect(page.status).toBe(404);
      expect(page.html).not.toContain('疫苗本');
    }
    // The new family shares it anew; the old links stay ended when the member comes back.
    expect(titles((await open(await link(b, member, [record]))).html)).toEqual(['疫苗本']);
    await offerTo(userB, userA, tokenA);
    // Coming back to the first family does not revive a link ended by the move, and the second
    // account, no longer the owner, is told the member does not exist.
    expect((await open(open1)).status).toBe(404);
    expect(await share(b, member, 'all')).toMatchObject({ msg: '家庭成员不存在' });
  });

  it('answers the WeChat application id from the settings and no secret, to a signed-in account', async () => {
    expect(await a.get('sharebefore/getWeixinKeySecret')).toMatchObject({
      code: 1,
      data: { App_ID: 'wx0123456789abcdef', App_Secret: '' },
    });
    expect((await apiGet(server, '', 'sharebefore/getWeixinKeySecret')).code).toBe(401);
  });

  it('parses the body the app encodes, brackets percent-encoded', async () => {
    const body = encodeForm({
      is_peg: 0,
      password: '',
      user_id: 0,
      params: [{ menu_id: 1, id: rec.rash.id, medicalrecord_id: rec.rash.id }],
      is_all: 2,
      mem_user_id: memberA,
    });
    // Makes sure the encoder really escapes the brackets, "[" as %5B and "]" as %5D. The server
    // then has to decode the key before it can read it as a nested list, and the page showing the
    // record proves that it did.
    expect(body).toContain('params%5B0%5D%5Bmenu_id%5D=1');
    const reply = await postForm(server.url, 'medicalrecord/shareadd', body, { token: tokenA });
    expect(titles((await open(reply.json.data.share_url)).html)).toEqual(['皮疹']);
  });
});

describe('the request log', () => {
  it("keeps a share link's token and the share password out of its lines", async () => {
    const lines: string[] = [];
    // Collects what the logger writes in memory. It replaces the stream in the options, so the
    // test reads lines shaped by the same settings the server logs with.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = Fastify({ logger: { ...loggerOptions('info'), stream } });
    // A stand-alone route is enough, because the subject is how the logger options write a
    // request, not how a share is opened.
    app.post('/share/:token', async () => 'ok');
    const token = 'Zq3k9XyPp0aB1cD2eF3gH4iJ5kL6mN7oP8qR9sT0uV1';
    await app.inject({
      method: 'POST',
      url: `/share/${token}`,
      payload: 'password=secret-pw',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    await app.close();
    const log = lines.join('');
    expect(log).toContain('/share/Zq3k…');
    // The first four characters stay readable, which lets log lines of one link be matched;
    // everything after them must be missing.
    expect(log).not.toContain(token.slice(4));
    expect(log).not.toContain('secret-pw');
  });
});

describe('share lifetime and creation limit', () => {
  let server: RunningServer;
  const clock = manualClock(Date.UTC(2024, 6, 1, 2, 0, 0));
  let a: Client;
  let memberA: number;

  beforeAll(async () => {
    // Started without sharesPerMinute, unlike the first suite, so the default limit applies.
    server = await startServer({ clock });
    a = client(server, (await signUp(server.url, '13900006101')).token);
    [{ user_id: memberA }] = await a.members();
    const saved = await a.post('symptomdescription/save', {
      user_id: memberA,
      check_time: T,
      title: '皮疹',
      contents: '红',
      is_peg: '0',
      is_only_oneself: '0',
    });
    expect(saved.code).toBe(1);
  });
  afterAll(() => server.close());

  const share = () =>
    a.post('medicalrecord/shareadd', {
      is_peg: 0,
      password: '',
      user_id: 0,
      params: '',
      is_all: 1,
      mem_user_id: memberA,
    });

  it('makes ten shares a minute per account, then refuses until the minute has passed', async () => {
    // Twelve requests at once against a limit of ten: exactly two must be refused, whichever they
    // are, so the replies are counted and not checked by position.
    const replies = await Promise.all(Array.from({ length: 12 }, share));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10);
    expect(replies.filter((r) => r.msg === '分享过于频繁，请稍后再试')).toHaveLength(2);
    clock.advance(60_000);
    expect((await share()).code).toBe(1);
  });

  it('opens a link for thirty days, then says it has lapsed', async () => {
    // Steps past the minute used by the test before, so the shares made there do not count against
    // this one.
    clock.advance(60_000);
    const url = (await share()).data.share_url as string;
    // The lifetime is 30 × 86,400 × 1000 = 2,592,000,000 ms. One millisecond short of it the page
    // still opens; the next millisecond ends it, so the end itself no longer counts as valid.
    clock.advance(30 * DAY * 1000 - 1);
    expect(titles((await open(url)).html)).toEqual(['皮疹']);
    clock.advance(1);
    for (const page of [await open(url), await unlock(url, 'x')]) {
      // A lapsed link answers 410 where an unknown one answers 404, and posting a password gets
      // the same answer as viewing.
      expect(page.status).toBe(410);
      expect(page.html).toContain('该分享已过期');
      expect(titles(page.html)).toEqual([]);
    }
  });
});
