import { expect, test } from '../fixtures';

test('the app loads in a phone window and renders Chinese text', async ({ page, shot }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByText('欢迎使用')).toBeVisible();
  await shot('first-screen');
  expect(errors).toEqual([]);
});

test('the API answers under /api/ with the envelope', async ({ page, server }) => {
  const res = await page.request.get(`${server.url}/api/nothing/here`);
  expect(res.status()).toBe(404);
  expect(await res.json()).toMatchObject({ code: 0, msg: '接口不存在' });
});
