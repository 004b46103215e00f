import type { APIRequestContext, Page } from '@playwright/test';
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
