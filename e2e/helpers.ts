import fs from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import WebSocket from 'ws';
import { expect, settled, type VelmoraServer } from './fixtures';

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
      const entries = (await (
        await request.get(`${server.deskUrl}/dev/outbox.json`)
      ).json()) as OutboxEntry[];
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
  await expect(login).toBeVisible({ timeout: 30_000 });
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
  await expect(page.getByRole('button', { name: '当前成员：林晓' })).toBeVisible({ timeout: 30_000 });
  await expect(recordCards(page).first()).toBeVisible();
}

export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
export const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
export const noSpinner = (page: Page) => expect(page.getByTestId('overlay-loading')).toHaveCount(0);

/** Starts a record of the kind from the records tab's "新增" sheet and waits for its editor page. */
export async function openNew(page: Page, kind: string, pageName: string): Promise<Locator> {
  await shell(page).getByRole('button', { name: '新增' }).click();
  await page
    .getByRole('group', { name: '新增病历' })
    .getByRole('button', { name: kind, exact: true })
    .click();
  const editor = onPage(page, pageName);
  await expect(editor).toBeVisible();
  return editor;
}

/** Picks the current minute in the time row named `title`. */
export async function pickTime(page: Page, editor: Locator, title: string) {
  const row = editor.getByRole('button', { name: new RegExp(`^${title}：`) });
  await row.click();
  await dialog(page, '选择时间').getByRole('button', { name: '确定' }).click();
  await expect(row).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
}

/** The "请选择" button of a choice row. */
export const chooseButton = (editor: Locator, title: string) =>
  editor.getByText(`${title}：`, { exact: true }).locator('..').getByRole('button', { name: '请选择' });

export async function confirmDialog(page: Page, name: string) {
  await expect(dialog(page, name)).toBeVisible();
  await dialog(page, name).getByRole('button', { name: '确定' }).click();
}

/** A screenshot once the page is still and its toast gone. */
export async function shotAt(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await settled(page, { toastGone: true });
  await shot(name);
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

/** The modules of a QR code, `size` across; `dark(x, y)` for the dark ones. */
export interface QrModules {
  size: number;
  dark: (x: number, y: number) => boolean;
}

/** The modules of a card's SVG path: its dark unit squares "M{x} {y}h1v1h-1z". */
export function modulesOfPath(pathData: string, size: number): QrModules {
  const dark = new Set([...pathData.matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
  return { size, dark: (x, y) => dark.has(`${x},${y}`) };
}

/**
 * A Y4M video (grey frames, 4:2:0) for Chromium's fake camera that shows nothing for `blankSeconds`, then
 * the QR code, black on white with a quiet zone. The camera plays it in a loop; it is written once, before
 * the first capture opens it.
 */
export function writeQrVideo(file: string, code: QrModules, blankSeconds: number) {
  const [width, height, fps] = [320, 240, 10];
  const count = code.size;
  const cell = Math.floor((height * 0.85) / (count + 8));
  const left = Math.floor((width - cell * count) / 2);
  const top = Math.floor((height - cell * count) / 2);
  const blank = Buffer.alloc(width * height, 235);
  const drawn = Buffer.from(blank);
  for (let y = 0; y < count; y++)
    for (let x = 0; x < count; x++) {
      if (!code.dark(x, y)) continue;
      for (let py = 0; py < cell; py++) {
        const row = (top + y * cell + py) * width;
        drawn.fill(16, row + left + x * cell, row + left + (x + 1) * cell);
      }
    }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = (luma: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const frames = [
    ...Array.from({ length: blankSeconds * fps }, () => frame(blank)),
    ...Array.from({ length: 2 * fps }, () => frame(drawn)),
  ];
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...frames]));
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
export async function chatConnection(
  request: APIRequestContext,
  server: VelmoraServer,
  who: { token: string; username: string },
) {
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
  return { username: who.username, op, close: () => ws.close() };
}

export type ChatConnection = Awaited<ReturnType<typeof chatConnection>>;

/** Makes two accounts friends both ways over their chat connections: the first applies, the second accepts. */
export async function befriend(applicant: ChatConnection, accepter: ChatConnection): Promise<void> {
  expect((await applicant.op('addFriend', { userID: accepter.username, addType: 'both' })).code).toBe(0);
  const accepted = await accepter.op('acceptFriendApplication', {
    userID: applicant.username,
    type: 'incoming',
    responseType: 'agreeAndAdd',
  });
  expect(accepted.code).toBe(0);
}

/** Two fresh accounts, friends over the chat socket, with their chat connections still open. */
export async function twoFriends(request: APIRequestContext, server: VelmoraServer) {
  const [a, b] = [await account(request, server), await account(request, server)];
  const [chatA, chatB] = [await chatConnection(request, server, a), await chatConnection(request, server, b)];
  await befriend(chatA, chatB);
  return { a, b, chatA, chatB };
}

/** Signs the account in on the phone and opens the contacts tab. */
export async function signInToContacts(page: Page, who: Account): Promise<void> {
  await openSignIn(page);
  await signInByPassword(page, who.mobile, ACCOUNT_PASSWORD);
  await expect(shell(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: '联系人' }).tap();
}

/** From the contacts tab, through the friend's detail, into the chat with them. */
export async function openFriendChat(page: Page, name: string): Promise<void> {
  await shell(page).getByRole('list', { name: '好友列表' }).getByText(name).tap();
  await onPage(page, 'FriendInfoPage').getByRole('button', { name: '发送消息' }).tap();
  await expect(onPage(page, 'MessageDetailPage').getByRole('heading', { name })).toBeVisible();
}

/**
 * Turns the one-column wheel in `sheet` to the entry `name` through the wheel's own step buttons (the ones
 * a screen reader uses): downwards first, then upwards.
 */
export async function turnWheelTo(sheet: Locator, name: string) {
  const current = sheet.getByRole('button', { name: /^当前选择的是：/ });
  for (const way of ['下一项', '上一项']) {
    for (let step = 0; step < 100; step++) {
      const label = (await current.getAttribute('aria-label')) ?? '';
      if (label === `当前选择的是：${name}`) return;
      const button = sheet.getByRole('button', { name: new RegExp(`^选择${way}：`) });
      if ((await button.count()) === 0) break;
      await button.dispatchEvent('click');
      await expect(current).not.toHaveAttribute('aria-label', label);
    }
  }
  await expect(current).toHaveAttribute('aria-label', `当前选择的是：${name}`);
}

/** The title a record card of the sharing screen shows, without its label. */
export async function shareRecordTitle(card: Locator): Promise<string> {
  return ((await card.getByText(/^标题:/).textContent()) ?? '').replace(/^标题:\s*/, '');
}
