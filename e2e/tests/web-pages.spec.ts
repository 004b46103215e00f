import { expect, test } from '../fixtures';

test.describe('web pages', () => {
  test('the user agreement and the privacy policy open by their addresses', async ({ page, shot }) => {
    await page.goto('/protocol/#/pages/userAgreement');
    await expect(page.getByRole('heading', { name: 'Velmora 用户协议' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Velmora 隐私政策' })).toBeHidden();
    await shot('user-agreement');

    await page.goto('/protocol/#/pages/versionAgreement');
    await expect(page.getByRole('heading', { name: 'Velmora 隐私政策' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Velmora 用户协议' })).toBeHidden();
    await shot('privacy-policy');
  });

  test('the outbox lists a code that was sent', async ({ page, server, shot }) => {
    const sent = await page.request.post(`${server.url}/api/sms/send`, {
      form: { event: 'user_mobilelogin', mobile: '13800000000' },
    });
    expect((await sent.json()).code).toBe(1);
    await page.goto('/dev/outbox');
    const row = page.getByRole('row', { name: /13800000000/ });
    await expect(row).toContainText('user_mobilelogin');
    await expect(row.locator('.code')).toHaveText(/^\d{4}$/);
    // The server's development page, not a screen of the app: its self-refresh is axe's one finding there.
    await shot('outbox', { axe: false });
  });
});
