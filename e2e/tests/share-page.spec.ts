/*
 * Prepares medical records with photos through the API, shares them, and opens the resulting links
 * in a browser as a recipient would. The api wrapper strips the reply's envelope and throws on a
 * refusal, so a failed preparation stops the test at its cause. uploadPhoto borrows the test's
 * page to draw each picture, which is why the uploads are finished before that page visits a share
 * link.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { OssUtil } from '../../app/src/platform/storage/OssUtil';
import { expect, test } from '../fixtures';

/**
 * The test counts on this account having at least two family members, the second of them with
 * titled records.
 */
const DEMO = { mobile: '13800000000', password: 'velmora123' };

/** The API as the app calls it: the "token" header, form bodies, the envelope's "data". */
function api(request: APIRequestContext, base: string, token = '') {
  // Judges a reply by the code in its body and passes on the server's message when that is not 1.
  // Callers get the inner data, so lists that carry a data field of their own are read as .data
  // once more.
  const data = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    const body = (await res.json()) as { code: number; msg: string; data: any };
    if (body.code !== 1) throw new Error(body.msg);
    return body.data;
  };
  return {
    get: async (path: string) => data(await request.get(`${base}/api/${path}`, { headers: { token } })),
    /** A form body; a list repeats its key with "[]", as the app's encoder writes it. */
    post: async (path: string, form: Record<string, string | string[]>) => {
      // Built by hand because a key may have to occur several times: images with two paths becomes
      // two images[] entries, while a plain string is sent once under its bare key. An empty list
      // adds nothing.
      const body = new URLSearchParams();
      for (const [key, value] of Object.entries(form)) {
        for (const v of Array.isArray(value) ? value : [value])
          body.append(Array.isArray(value) ? `${key}[]` : key, v);
      }
      return data(
        await request.post(`${base}/api/${path}`, {
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          data: body.toString(),
        }),
      );
    },
  };
}

/** A photo the way the app uploads it: a picture drawn in the browser, posted with signed credentials. */
async function uploadPhoto(page: Page, request: APIRequestContext, base: string, token: string, hue: number) {
  // The hue sets both the colours and the file name: 150 runs to 190 and is called photo-150.png.
  // Different hues thus keep two uploads from sharing a name.
  await page.setContent(
    `<div style="width:240px;height:240px;background:linear-gradient(135deg,hsl(${hue} 60% 70%),hsl(${hue + 40} 50% 45%))"></div>`,
  );
  const picture = await page.locator('div').screenshot();
  const c = await api(request, base, token).get('oss/ali_token?type=1');
  const name = `photo-${hue}.png`;
  // The object key drops the first character of savekey, while the returned path keeps it. The
  // file comes last because OSS ignores form fields after it, and the requested status 200
  // replaces its usual 204, which the check below would reject.
  const res = await request.post(c.cdnurl, {
    multipart: {
      Filename: name,
      key: `${c.savekey.slice(1)}${name}`,
      policy: OssUtil.policy,
      OSSAccessKeyId: c.AccessKeyId,
      success_action_status: '200',
      signature: OssUtil.getSignature(c.AccessKeySecret),
      'x-oss-security-token': c.SecurityToken,
      'x-oss-content-type': 'image/png',
      file: { name, mimeType: 'image/png', buffer: picture },
    },
  });
  expect(res.status()).toBe(200);
  return `${c.savekey}${name}`;
}

test.describe('share page', () => {
  test('a shared record page asks for its password, then lists the shared records with their photos', async ({
    page,
    server,
    shot,
  }) => {
    const { request } = page;
    const signIn = await api(request, server.url).post('user/login', {
      ...DEMO,
      login_type: '1',
      ac_type: '2',
    });
    const demo = api(request, server.url, signIn.userinfo.token);
    const [self, father] = (await demo.get('user/memberindex')).data;
    // The uploads run one after the other, since both draw on the same page.
    const photos = [
      await uploadPhoto(page, request, server.url, signIn.userinfo.token, 150),
      await uploadPhoto(page, request, server.url, signIn.userinfo.token, 20),
    ];
    // Times are sent in whole seconds, here one hour ago. The angle brackets in the title are
    // there to test that the page shows them as text.
    await demo.post('symptomdescription/save', {
      user_id: String(self.user_id),
      check_time: String(Math.floor(Date.now() / 1000) - 3600),
      title: '手臂皮疹 <复诊>',
      contents: '左前臂出现红色丘疹，伴瘙痒两天，外用炉甘石洗剂后稍缓解。',
      remarks: '',
      is_peg: '0',
      is_only_oneself: '0',
      images: photos,
    });
    // Half past midnight on 1 June in the users' zone, still May on the server's UTC clock.
    await demo.post('symptomdescription/save', {
      user_id: String(self.user_id),
      check_time: String(Date.UTC(2024, 4, 31, 16, 30) / 1000),
      title: '夜里发热',
      contents: '夜里体温38.5度。',
      remarks: '',
      is_peg: '0',
      is_only_oneself: '0',
    });
    const { share_url: url } = await demo.post('medicalrecord/shareadd', {
      is_peg: '1',
      password: 'velmora@2024',
      user_id: '0',
      params: '',
      is_all: '1',
      mem_user_id: String(self.user_id),
    });
    // Anchored at both ends, so the link carries nothing beyond its 43-character key.
    expect(url).toMatch(new RegExp(`^${server.url}/share/[A-Za-z0-9_-]{43}$`));

    // The page names its icon: the browser asks for it, not for the site's /favicon.ico.
    const missing: string[] = [];
    // Attached before the visit so that no failed request is missed; void discards the result of
    // push.
    page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
    // Waiting starts before the navigation, as the icon may arrive while goto is still running.
    const icon = page.waitForResponse((r) => r.url().endsWith('/share/icon.png'));
    await page.goto(url);
    await expect(page.getByRole('heading', { name: '分享密码' })).toBeVisible();
    expect((await icon).status()).toBe(200);
    // Before the password is given, the page must not reveal any record.
    await expect(page.getByText('手臂皮疹')).toHaveCount(0);
    await shot('password');

    await page.getByLabel('分享密码').fill('wrong');
    await page.getByRole('button', { name: '查看病历' }).click();
    await expect(page.getByRole('alert')).toHaveText('分享密码错误，请重新输入');
    await shot('wrong-password');

    await page.getByLabel('分享密码').fill('velmora@2024');
    await page.getByRole('button', { name: '查看病历' }).click();
    await expect(page.getByRole('heading', { name: `${self.fullname}的病历` })).toBeVisible();
    // Had the title been inserted as markup, <复诊> would have become an element and vanished from
    // the text.
    await expect(page.getByText('标题:  手臂皮疹 <复诊>')).toBeVisible();
    await expect(page.getByText('描述：左前臂出现红色丘疹')).toBeVisible();
    const midnight = page.locator('article', { hasText: '夜里发热' });
    // Date.UTC counts months from 0, so 4 is May: 31 May 16:30 UTC plus eight hours is 1 June
    // 00:30. The month headings must follow the same zone.
    await expect(midnight.locator('.time')).toHaveText('2024-06-01 00:30');
    await expect(page.getByRole('heading', { name: '2024年06月' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '2024年05月' })).toHaveCount(0);
    expect(missing).toEqual([]);
    const photo = page.getByRole('img', { name: '照片1' }).first();
    await expect(photo).toBeVisible();
    // A picture that failed to load has a natural width of 0.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The demo father's records are his own, not part of this share.
    const fatherTitles = (await demo.get(`medicalrecord/index?user_id=${father.user_id}`)).data
      .map((item: { data: string }) => JSON.parse(item.data).title as string)
      .filter(Boolean);
    // Without a title to look for, the loop below would pass without checking anything.
    expect(fatherTitles.length).toBeGreaterThan(0);
    for (const title of fatherTitles) await expect(page.getByText(title)).toHaveCount(0);
    await shot('records');
    await page.evaluate(() => window.scrollTo(0, 700));
    await shot('records-scrolled');

    // Without a password the link opens on the records.
    const { share_url: fatherUrl } = await demo.post('medicalrecord/shareadd', {
      is_peg: '0',
      password: '',
      user_id: '0',
      params: '',
      is_all: '1',
      mem_user_id: String(father.user_id),
    });
    // The separation is tested the other way round too: the father's link must not show the first
    // member's record.
    await page.goto(fatherUrl);
    await expect(page.getByRole('heading', { name: `${father.fullname}的病历` })).toBeVisible();
    await expect(page.getByText('手臂皮疹')).toHaveCount(0);
    await shot('records-without-password');
  });
});
