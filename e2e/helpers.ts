import type { APIRequestContext, Locator, Page } from '@playwright/test';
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
