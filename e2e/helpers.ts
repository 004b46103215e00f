import type { APIRequestContext, Page } from '@playwright/test';
import WebSocket from 'ws';
import { expect, type VelmoraServer } from './fixtures';

interface OutboxEntry {
  contact: string;
  event: string;
  code: string;
}

/** The newest code the outbox holds for this contact and event. */
export async function codeFor(
  request: APIRequestContext,
  server: VelmoraServer,
  contact: string,
  event: string,
) {
  let found: OutboxEntry | undefined;
  await expect
    .poll(async () => {
      const entries = (await (await request.get(`${server.url}/dev/outbox.json`)).json()) as OutboxEntry[];
      found = entries.find((e) => e.contact === contact && e.event === event);
      return found?.code ?? '';
    })
    .toMatch(/^\d{4}$/);
  return found!.code;
}

/** An account made through the API, so a test can start from the sign-in page. */
export async function registerByApi(
  request: APIRequestContext,
  server: VelmoraServer,
  mobile: string,
  password: string,
) {
  await request.post(`${server.url}/api/sms/send`, { form: { event: 'user_register', mobile } });
  const code = await codeFor(request, server, mobile, 'user_register');
  const res = await request.post(`${server.url}/api/user/register`, {
    form: { mobile, password, code, is_agree: '1', type: '2' },
  });
  expect((await res.json()).code).toBe(1);
}

/** Opens the app past the consent page and waits for the sign-in page. */
export async function openSignIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.xieyiApp', 'true'));
  await page.goto('/');
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible({ timeout: 15_000 });
  return login;
}

export const toast = (page: Page) => page.getByRole('alert');
export const shell = (page: Page) => page.locator('[data-page="HomeIndexPage"]');

export async function signInByPassword(page: Page, account: string, password: string) {
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder('请输入手机号/邮箱').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  const box = login.getByRole('checkbox', { name: '同意用户协议' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await login.getByRole('button', { name: '立即登录' }).click();
}

export const recordCards = (page: Page) => shell(page).getByTestId('record-card');

/** Signs in as the demo account through the sign-in page and waits for the records tab. */
export async function signInAsDemo(page: Page) {
  await openSignIn(page);
  await signInByPassword(page, '13800000000', 'velmora123');
  await expect(page.getByRole('button', { name: '当前成员：林晓' })).toBeVisible({ timeout: 15_000 });
  await expect(recordCards(page).first()).toBeVisible();
}

/** Makes another family member current on the records tab. */
export async function switchMember(page: Page, name: string) {
  await shell(page)
    .getByRole('button', { name: /^当前成员：/ })
    .click();
  await page.getByRole('menu', { name: '选择成员' }).getByRole('menuitemradio', { name }).click();
  await expect(shell(page).getByRole('button', { name: `当前成员：${name}` })).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
}

/** Distinct PNG photos drawn in the browser, named `<prefix>-1.png`, `<prefix>-2.png`… */
export async function makePhotos(page: Page, count: number, prefix: string) {
  const urls = await page.evaluate((n) => {
    const colours = ['#d94f4f', '#3b6fe5', '#e5a33b'];
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 300;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colours[i % colours.length];
      g.fillRect(0, 0, 300, 300);
      g.fillStyle = '#fff';
      g.font = 'bold 160px sans-serif';
      g.textAlign = 'center';
      g.fillText(String(i + 1), 150, 210);
      return canvas.toDataURL('image/png');
    });
  }, count);
  return urls.map((url, i) => ({
    name: `${prefix}-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  }));
}

/** The password of every account `account` makes. */
export const ACCOUNT_PASSWORD = 'secret123';
const mobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

export interface Account {
  mobile: string;
  token: string;
  username: string;
  nickname: string;
  displayId: string;
}

/** A fresh account made through the API, with what the chat and the screens know it by. */
export async function account(request: APIRequestContext, server: VelmoraServer): Promise<Account> {
  const number = mobile();
  await registerByApi(request, server, number, ACCOUNT_PASSWORD);
  const login = await (
    await request.post(`${server.url}/api/user/login`, {
      form: { mobile: number, password: ACCOUNT_PASSWORD },
    })
  ).json();
  const { token, username } = login.data.userinfo;
  const info = await (await request.get(`${server.url}/api/user/info`, { headers: { token } })).json();
  return {
    mobile: number,
    token,
    username,
    nickname: info.data.nickname,
    displayId: String(info.data.id_text),
  };
}

/** A bare chat connection of one account, for what the test arranges or checks beside the phones. */
export async function chat(request: APIRequestContext, server: VelmoraServer, who: Account) {
  const { sigstr } = (
    await (
      await request.post(`${server.url}/api/tencentim.usersig/getSig`, {
        form: { username: who.username },
        headers: { token: who.token },
      })
    ).json()
  ).data;
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/chat/ws`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let seq = 0;
  const waiting = new Map<number, (reply: any) => void>();
  ws.on('message', (data) => {
    const frames = [JSON.parse(data.toString())].flat();
    for (const frame of frames)
      if (frame.seq && waiting.has(frame.seq) && !frame.event) waiting.get(frame.seq)!(frame);
  });
  const op = (name: string, body: Record<string, unknown> = {}) =>
    new Promise<any>((resolve) => {
      seq += 1;
      waiting.set(seq, resolve);
      ws.send(JSON.stringify({ seq, op: name, ...body }));
    });
  const login = await op('login', { userID: who.username, userSig: sigstr });
  expect(login.code).toBe(0);
  return { op, close: () => ws.close() };
}
