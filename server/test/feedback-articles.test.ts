/*
 * Covers what passes between users and the operator: feedback and its answers, help articles, and
 * the published version and contact settings. Two accounts share one development server started
 * with fixed operator settings, and the second account shows that feedback stays private to its
 * sender. Within the feedback group order matters, since the refusals must store nothing before
 * the next test counts entries. Two tests start a server of their own, one for a fixed clock and
 * one for production mode, and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';
import { manualClock, signUp } from './account-helpers';
import { apiGet, apiPost, JPEG, uploadPhoto } from './operator-helpers';
import { loadOperatorSettings } from '../src/operator/settings';

describe('feedback, data-entry articles and what the operator publishes', () => {
  let server: RunningServer;
  let a: { token: string; user_id: number };
  let b: { token: string; user_id: number };

  // A valid feedback by default; `fields` is spread last and replaces what a test wants to spoil.
  // `images` is one string of paths joined by commas.
  const save = (token: string, fields: Record<string, string>) =>
    apiPost(server, token, 'feedback/save', {
      title: '识别问题',
      content: '化验单识别不全',
      images: '',
      ...fields,
    });
  // Feedback is read back through the message list, where it has type 5. The whole page is
  // returned, so tests can check `total` as well as the rows.
  const feedbackList = async (token: string) =>
    (await apiGet(server, token, 'user/msglist?page=1&pagesize=15&types=5&status=')).data;
  // Answers a feedback as the review desk's own form would, with `photos` copies of the same
  // picture. Passing false for `header` leaves out the review header. No content type is set,
  // because `fetch` has to add the multipart boundary itself.
  const reply = (id: number, text: string, photos: number, header = true) => {
    const form = new FormData();
    form.append('id', String(id));
    form.append('reply', text);
    for (let i = 0; i < photos; i++)
      form.append('photos', new Blob([Buffer.from(JPEG)], { type: 'image/jpeg' }), `r${i}.jpg`);
    return fetch(`${server.url}/dev/review/feedback`, {
      method: 'POST',
      body: form,
      headers: header ? { 'x-velmora-review': '1' } : {},
    }).then(async (res) => ({ status: res.status, json: (await res.json()) as any }));
  };

  beforeAll(async () => {
    // Loading the settings from an empty object gives the defaults whatever the environment of the
    // test run holds; then only the published version is replaced.
    server = await startServer(
      {},
      {
        operator: {
          ...loadOperatorSettings({}),
          appVersion: {
            versionCode: 7,
            versionName: '1.0.7',
            force: 1,
            updateText: '修复若干问题',
            downloadUrl: 'https://dl.velmora.example/app.apk',
            apkSize: 1024,
            apkMd5: 'ab'.repeat(16),
          },
        },
      },
    );
    a = await signUp(server.url, '13900008001');
    b = await signUp(server.url, '13900008002');
  });
  afterAll(() => server.close());

  describe('feedback', () => {
    // The limits are 50 characters for a title and 500 for a content, so 51 and 501 are the first
    // lengths refused. A title of spaces counts as none.
    it.each([
      ['no title', { title: '  ' }, /请输入标题/],
      ['a title of 51', { title: '题'.repeat(51) }, /标题不能超过50/],
      ['no content', { content: '' }, /请详细描述/],
      ['a content of 501', { content: '字'.repeat(501) }, /不能超过500/],
    ])('refuses %s', async (_name, fields, msg) => {
      expect((await save(a.token, fields)).msg).toMatch(msg);
    });

    it("refuses another account's photo, one of another upload type and a sixth photo", async () => {
      const theirs = await uploadPhoto(server, b.token, '11');
      const other = await uploadPhoto(server, a.token, '4');
      const mine = await uploadPhoto(server, a.token, '11');
      expect((await save(a.token, { images: theirs })).msg).toMatch(/不是本账号/);
      // One photo of the wrong type spoils the whole feedback, even next to a good one.
      expect((await save(a.token, { images: `${mine},${other}` })).msg).toMatch(/不是本账号/);
      // Repeats are not merged: the same path six times is over the limit of five.
      expect((await save(a.token, { images: Array(6).fill(mine).join(',') })).msg).toMatch(/最多上传5张/);
      // The refusals above must have stored nothing. The next test counts on it when it expects
      // exactly two entries.
      expect((await feedbackList(a.token)).total).toBe(0);
    });

    it('keeps a feedback as the sender’s type-5 message, answered later with text and photos', async () => {
      const photos = [
        await uploadPhoto(server, a.token, '11', 'p1.jpg'),
        await uploadPhoto(server, a.token, '11', 'p2.jpg'),
      ];
      const saved = await save(a.token, { title: ' 标题五十个字以内 ', images: photos.join(',') });
      expect(saved.code).toBe(1);
      // The other side of the limit: 50 characters pass where 51 were refused.
      expect((await save(a.token, { title: '题'.repeat(50) })).code).toBe(1);
      const list = await feedbackList(a.token);
      expect(list.total).toBe(2);
      // Looked up by its title without the spaces it was sent with, which checks the trimming and
      // does not depend on the order of the list.
      const entry = list.data.find((e: any) => e.title === '标题五十个字以内');
      // `images` holds the stored paths and `images_text` the same photos as full addresses. The
      // fields for the answer are there from the start, but empty.
      expect(entry).toMatchObject({
        type: '5',
        content: '化验单识别不全',
        images: photos,
        images_text: photos.map((p) => `${server.url}/files${p}`),
        handle_status: 0,
        admin_remake: '',
        admin_images_text: [],
        feedback: { title: '标题五十个字以内', admin_images: [] },
      });
      // The description is itself JSON inside a string: the sender's text under `my` and the
      // operator's under `platform`, which stays empty until there is an answer.
      expect(JSON.parse(entry.description)).toEqual({ my: '化验单识别不全', platform: '' });
      // Another account sees none of it; the system-message page's types leave it out.
      expect((await feedbackList(b.token)).total).toBe(0);
      expect((await apiGet(server, a.token, 'user/msglist?types=2,1,3,4')).data.total).toBe(0);

      // Neither a reply without the header nor one with blank text, even with a photo, may mark
      // the feedback as answered, since the real answer below must still be accepted. After that a
      // second answer is refused.
      expect((await reply(entry.feedback_id, '已收到', 0, false)).status).toBe(403);
      expect((await reply(entry.feedback_id, '  ', 1)).json.msg).toMatch(/回复内容/);
      const answered = await reply(entry.feedback_id, '您好，请铺平化验单后再拍。', 2);
      expect(answered.json.code).toBe(1);
      expect((await reply(entry.feedback_id, '再答一次', 0)).json.code).not.toBe(1);

      // Found by its feedback ID, because the account has two entries by now and only this one was
      // answered.
      const after = (await feedbackList(a.token)).data.find((e: any) => e.feedback_id === entry.feedback_id);
      expect(after).toMatchObject({
        handle_status: 1,
        admin_remake: '您好，请铺平化验单后再拍。',
        status: '0',
      });
      expect(after.admin_images_text).toHaveLength(2);
      expect(after.feedback.admin_images).toEqual(after.admin_images_text);
      expect(JSON.parse(after.description).platform).toBe('您好，请铺平化验单后再拍。');
      const photo = await fetch(after.admin_images_text[0]);
      expect(photo.status).toBe(200);
      // The photo is fetched at the address given to the user and compared byte for byte with what
      // the operator sent.
      expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
    });
  });

  describe('articles', () => {
    it('lists the articles and opens one with its picture, video and anchors', async () => {
      const list = (await apiGet(server, a.token, 'intodemonstration/index?page=1&pagesize=20&search=')).data;
      expect(list.total).toBe(12);
      expect(list.data[0].title).toBe('如何新增一条健康档案');
      const article = (await apiGet(server, a.token, `intodemonstration/info?id=${list.data[0].id}`)).data;
      // The link and the heading have to carry the same name, or the jump inside the article leads
      // nowhere.
      expect(article.content).toContain('<a href="#choose">');
      expect(article.content).toContain('<h3 id="choose">');
      const video = /<video[^>]* src="([^"]+)"/.exec(article.content)![1];
      const picture = /<img src="([^"]+)"/.exec(article.content)![1];
      for (const [address, type] of [
        [video, 'video/webm'],
        [picture, 'image/jpeg'],
      ]) {
        // Both files must come from this server's published folder, as full addresses. The size
        // check catches an empty or nearly empty file that still has the right type.
        expect(address.startsWith(`${server.url}/files/published/`)).toBe(true);
        const res = await fetch(address);
        expect(res.headers.get('content-type')).toBe(type);
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      }
      // The article is HTML, so scripts, frames, inline handlers such as `onclick=` and
      // `javascript:` addresses must not be in it.
      expect(article.content).not.toMatch(/<script|<iframe|on\w+=|javascript:/i);
    });

    it('searches titles with LIKE signs taken as text, and refuses unknown ids', async () => {
      const titles = async (search: string) =>
        (
          await apiGet(server, a.token, `intodemonstration/index?search=${encodeURIComponent(search)}`)
        ).data.data.map((r: any) => r.title);
      expect(await titles('住院')).toEqual(['住院病历怎么填']);
      // Left unescaped, `%` would match all 12 titles.
      expect(await titles('%')).toEqual([]);
      expect((await apiGet(server, a.token, 'intodemonstration/info?id=999')).msg).toBe('文章不存在');
    });
  });

  it('answers the published build, the operator contact and the doctor sign-in notes from settings', async () => {
    const version = (await apiGet(server, a.token, 'index/version')).data;
    expect(version).toMatchObject({
      version_code: 7,
      version_name: '1.0.7',
      force: 1,
      apk_md5: 'ab'.repeat(16),
    });
    const contact = (await apiGet(server, a.token, 'index/contactoperator')).data;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(contact)).toEqual([
      'fixed_telephone',
      'mobile_phone',
      'email',
      'fax_address',
      'mailing_address',
    ]);
    expect(contact.email).toBe('support@velmora.example');
    expect((await apiGet(server, a.token, 'index/logincooperativedoctor')).data.value).toMatch(/合作医生/);
    // A version code that is no number gives no published version at all instead of an error, and
    // the other settings still take effect.
    const bare = loadOperatorSettings({
      VELMORA_OPERATOR_EMAIL: 'help@example.org',
      VELMORA_APP_VERSION_CODE: 'x',
    });
    expect(bare.contact.email).toBe('help@example.org');
    expect(bare.appVersion).toBeNull();
  });

  it('the review desk shows a feedback’s time on the users’ wall clock, whatever the server’s zone', async () => {
    // 2024-06-01 00:30 in Shanghai, still 31 May in UTC.
    const late = await startServer({ clock: manualClock(Date.UTC(2024, 4, 31, 16, 30, 0)) });
    try {
      const user = await signUp(late.url, '13900008003');
      const saved = await apiPost(late, user.token, 'feedback/save', {
        title: '午夜反馈',
        content: '半夜提交',
        images: '',
      });
      expect(saved.code).toBe(1);
      const desk = await (await fetch(`${late.url}/dev/review`)).text();
      expect(desk).toContain('<small>2024-06-01 00:30:00</small>');
    } finally {
      // In `finally`, so that a failed expectation does not leave the second server running.
      await late.close();
    }
  });

  it('answers the review desk and its pages only in development mode', async () => {
    const production = await startServer({ dev: false });
    try {
      for (const p of ['/dev/review', '/dev/review.json']) {
        const res = await fetch(`${production.url}${p}`);
        expect(res.status).toBe(404);
        // Reads the body to its end so the connection is released before the server closes.
        await res.arrayBuffer();
      }
      // The control on the development server: the same address answers there, so the 404 above
      // comes from the mode and not from a wrong path.
      const desk = await fetch(`${server.url}/dev/review.json`);
      expect(Object.keys((await desk.json()) as object)).toEqual(['applications', 'feedback']);
    } finally {
      await production.close();
    }
  });
});
