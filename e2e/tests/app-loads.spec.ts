/*
 * Checks the first screen in a browser page, collecting page errors and failed responses while it
 * loads, then separately asks the server for an unknown API path.
 */
import { expect, test } from '../fixtures';

test('the app loads in a phone window and renders Chinese text, asking for nothing it lacks', async ({
  page,
  shot,
}) => {
  const errors: string[] = [];
  const missing: string[] = [];
  // The listeners go on before `goto`, since events fired earlier in the load would be lost.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByText('欢迎使用')).toBeVisible();
  // Lets late requests finish, so their failures are in `missing` before it is compared.
  await page.waitForLoadState('networkidle');
  await shot('first-screen');
  expect(missing).toEqual([]);
  // The tab's icon is the app's logo, named by the page, so the browser never guesses at /favicon.ico.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /assets\/logo-[\w-]+\.png$/);
  // The `href` property is the resolved absolute URL, unlike the attribute matched above.
  const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  expect((await page.request.get(icon)).headers()['content-type']).toBe('image/png');
  expect(errors).toEqual([]);
});

test('the API answers under /api/ with the envelope', async ({ page, server }) => {
  const res = await page.request.get(`${server.url}/api/nothing/here`);
  expect(res.status()).toBe(404);
  // `toMatchObject` tolerates further fields in the body.
  expect(await res.json()).toMatchObject({ code: 0, msg: '接口不存在' });
});
