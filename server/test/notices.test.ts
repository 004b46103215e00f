/*
 * Starts one server with the seeded notices and eleven more, then checks over HTTP how notices are
 * listed, read and cleaned, and how donation orders are taken or refused. The server, its database
 * and the two accounts are shared, so the tests run in the order written: the counts of unread
 * notices and views hold only while nothing has opened notice 1 earlier. Orders are checked twice,
 * by the reply and by the rows left in the donation_order table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { apiGet, apiPost, services } from './operator-helpers';
import { loadOperatorSettings } from '../src/operator/settings';

describe('notices and donation orders', () => {
  let server: RunningServer;
  let a: { token: string; user_id: number };
  let b: { token: string; user_id: number };
  // The seeded notices: 1 both ways, 2 a link (no donations), 3 WeChat only, 4 Alipay only, 5 none.
  const CAP = 100_000;

  // The cap goes in through the operator settings, so the limit that the order tests expect does
  // not depend on the default or on the environment. The notices are written straight through the
  // service, as no account creates them over the API here.
  beforeAll(async () => {
    server = await startServer(
      { wechatAppId: 'wx-test-app' },
      { operator: { ...loadOperatorSettings({}), donationMaxCents: CAP } },
    );
    a = await signUp(server.url, '13900007001');
    b = await signUp(server.url, '13900007002');
    const notices = services(server).notices;
    // Eleven more announcements, so the seeded five and these make 16.
    for (let i = 0; i < 11; i++)
      notices.create({ type: '2', title: `公告${i}`, content: '<p>内容</p>' }, Date.now() - 86_400_000 * 30);
  });
  afterAll(() => server.close());

  const list = (token: string, query: string) => apiGet(server, token, `notice/index?${query}`);

  // With 16 notices and 15 to a page, page 2 holds the one left over. Type 1 finds the seeded
  // notices 1, 3 and 4, since the eleven added ones are of type 2. The oversize page is answered
  // with the rows there are instead of being refused.
  it.each([
    ['page 1 of 16', 'page=1&agesize=15&type=&status=0', 16, 15],
    ['page 2 of 16', 'page=2&agesize=15&type=&status=0', 16, 1],
    ['an oversize page, capped', 'page=1&agesize=1000', 16, 16],
    ['donation notices only', 'type=1', 3, 3],
  ])('lists %s with "total"', async (_name, query, total, rows) => {
    const reply = await list(a.token, query);
    expect(reply.code).toBe(1);
    expect(reply.data.total).toBe(total);
    expect(reply.data.data).toHaveLength(rows);
  });

  // Must be the first test to open notice 1: it expects the first view to count as 1 and the
  // unread total of the reader to fall from 16 to 15, while the other account stays at 16.
  it('keeps read marks per account: opening marks read and counts a view', async () => {
    const unread = async (token: string) =>
      (await apiGet(server, token, 'notice/no_read_total')).data.no_total;
    expect(await unread(a.token)).toBe(16);
    const info = await apiGet(server, a.token, 'notice/info?id=1');
    expect(info.code).toBe(1);
    expect(info.data.views).toBe(1);
    expect(await unread(a.token)).toBe(15);
    expect(await unread(b.token)).toBe(16);
    // Asks for 50 rows so that all 16 notices fit on one page; with a smaller page notice 1 might
    // lie on another one and the lookup would give undefined.
    const rowOf = async (token: string) =>
      (await list(token, 'agesize=50')).data.data.find((n: any) => n.notice_id === 1);
    expect(await rowOf(a.token)).toMatchObject({ is_read: 1, is_read_text: '已读' });
    expect(await rowOf(b.token)).toMatchObject({ is_read: 0 });
    // Reading again keeps one mark and counts another view.
    expect((await apiGet(server, a.token, 'notice/info?id=1')).data.views).toBe(2);
    expect(await unread(a.token)).toBe(15);
  });

  it("gives this server's pictures, frames and links their full address, and nothing that runs", async () => {
    const html = (await apiGet(server, a.token, 'notice/info?id=1')).data;
    expect(html.content).toContain(
      `<img src="${server.url}/files/published/notices/notice-health-month.jpg"`,
    );
    expect(html.content).toContain(`<iframe src="${server.url}/notices/health-month-progress.html"`);
    // Fetched without a token, as an img or iframe element in the page would do it.
    const picture = await fetch(`${server.url}/files/published/notices/notice-health-month.jpg`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // Reading the body to its end frees the connection; an unread one can stay open and hold up
    // the closing of the server.
    await picture.arrayBuffer();
    const frame = await fetch(`${server.url}/notices/health-month-progress.html`);
    expect(frame.status).toBe(200);
    await frame.arrayBuffer();
    const link = (await apiGet(server, a.token, 'notice/info?id=2')).data;
    expect(link).toMatchObject({ type: '2', linkurl: `${server.url}/notices/guide.html` });

    // Cleaning removes what runs and keeps the text: the script goes with its contents, the frame
    // of another site goes whole, and the paragraph and the link only lose the onclick and the
    // javascript address. The expected string is compared exactly, so any leftover attribute fails
    // the test.
    const id = services(server).notices.create(
      {
        type: '2',
        title: '夹带',
        content:
          '<p onclick="x()">文字</p><script>alert(1)</script><iframe src="https://elsewhere.example/"></iframe><a href="javascript:alert(1)">点</a>',
      },
      Date.now(),
    );
    const stored = (await apiGet(server, a.token, `notice/info?id=${id}`)).data.content;
    expect(stored).toBe('<p>文字</p><a>点</a>');
  });

  it('refuses unknown notices and needs a signed-in account', async () => {
    expect((await apiGet(server, a.token, 'notice/info?id=999')).msg).toBe('公告不存在');
    // For an id that is no number just the failure is pinned, not the message.
    expect((await apiGet(server, a.token, 'notice/info?id=abc')).code).not.toBe(1);
    expect((await apiGet(server, '', 'notice/index')).code).not.toBe(1);
  });

  describe('orders', () => {
    // The defaults make a valid order of 500 cents for notice 1 with WeChat, so a case names only
    // the fields it changes and a refusal can be traced to them. In paytype 1 is WeChat and 2 is
    // Alipay.
    const order = (fields: Record<string, string>) =>
      apiPost(server, a.token, 'order/create_order_notice', {
        notice_id: '1',
        money: '500',
        paytype: '1',
        bz: '',
        ...fields,
      });

    // Both ends of the range are allowed: 1 cent and exactly 100,000 cents.
    it.each([
      ['1 cent', { money: '1' }],
      ['the cap', { money: String(CAP) }],
      ['Alipay where both are allowed', { paytype: '2' }],
      ['WeChat where only WeChat is', { notice_id: '3' }],
      ['Alipay where only Alipay is', { notice_id: '4', paytype: '2' }],
    ])('takes %s', async (_name, fields) => {
      const reply = await order(fields);
      expect(reply.code).toBe(1);
    });

    // Amounts are whole cents sent as text, so 1.5 is refused rather than rounded, with the same
    // message as an empty or negative amount. The cap of 100,000 cents appears in its message as
    // 1000.00 yuan, and one cent more is already too much.
    it.each([
      ['no money', { money: '' }, /不能少于0.01/],
      ['0 cents', { money: '0' }, /不能少于0.01/],
      ['a fraction of a cent', { money: '1.5' }, /不能少于0.01/],
      ['a negative amount', { money: '-100' }, /不能少于0.01/],
      ['a text', { money: 'abc' }, /不能少于0.01/],
      ['more than the cap', { money: String(CAP + 1) }, /不能超过1000.00元/],
      ['no way of paying', { paytype: '' }, /请选择支付方式/],
      ['an unknown way', { paytype: '3' }, /请选择支付方式/],
      ['Alipay where only WeChat is', { notice_id: '3', paytype: '2' }, /不支持/],
      ['WeChat where only Alipay is', { notice_id: '4', paytype: '1' }, /不支持/],
      ['a notice that takes no donations', { notice_id: '2' }, /不接受捐款/],
      ['an unknown notice', { notice_id: '999' }, /公告不存在/],
      ['a long remark', { bz: '备'.repeat(101) }, /备注/],
    ])('refuses %s', async (_name, fields, msg) => {
      // Counts before and after, because earlier cases have left orders in the table; only the
      // difference shows that a refusal stored nothing.
      const before = server.app.ctx.database.sqlite
        .prepare('SELECT COUNT(*) AS n FROM donation_order')
        .get() as { n: number };
      const reply = await order(fields);
      expect(reply.code).not.toBe(1);
      expect(reply.msg).toMatch(msg);
      const after = server.app.ctx.database.sqlite
        .prepare('SELECT COUNT(*) AS n FROM donation_order')
        .get() as { n: number };
      expect(after.n).toBe(before.n);
    });

    it('stores the order of the caller and answers the payment texts of the chosen way', async () => {
      const wechat = await order({ money: '1234', bz: '一点心意' });
      // The payment text is JSON inside a string field of the reply, so it is parsed a second
      // time. The keys are sorted before comparing, which makes their order irrelevant but lets no
      // key be added or missing.
      const pay = JSON.parse(wechat.data.wechatpay);
      expect(Object.keys(pay).sort()).toEqual([
        'appid',
        'noncestr',
        'package',
        'partnerid',
        'prepayid',
        'sign',
        'timestamp',
      ]);
      expect(pay.appid).toBe('wx-test-app');
      expect(pay.timestamp).toMatch(/^\d+$/);
      // Numbers would fail here: even the timestamp has to be a string of digits.
      expect(Object.values(pay).every((v) => typeof v === 'string')).toBe(true);
      expect(wechat.data.alipay).toBe('');
      const alipay = await order({ paytype: '2', money: '29' });
      expect(alipay.data.wechatpay).toBe('');
      // The Alipay text is a URL-encoded query string whose biz_content parameter holds JSON. The
      // amount there is in yuan, so 29 cents become 0.29, while the table below keeps the whole
      // number 29.
      expect(JSON.parse(new URLSearchParams(alipay.data.alipay).get('biz_content')!)).toMatchObject({
        total_amount: '0.29',
      });
      // Newest first, so the Alipay order comes before the WeChat one. The user id was never sent
      // in the form; it has to come from the token.
      const stored = server.app.ctx.database.sqlite
        .prepare('SELECT user_id, money_cents, paytype, remark FROM donation_order ORDER BY id DESC LIMIT 2')
        .all();
      expect(stored).toEqual([
        { user_id: a.user_id, money_cents: 29, paytype: 2, remark: '' },
        { user_id: a.user_id, money_cents: 1234, paytype: 1, remark: '一点心意' },
      ]);
      expect(
        (await apiPost(server, '', 'order/create_order_notice', { notice_id: '1', money: '1', paytype: '1' }))
          .code,
      ).not.toBe(1);
    });
  });
});
