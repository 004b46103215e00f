/*
 * Opens pages that are reached by address instead of through the app's screens: the two legal
 * texts and the outbox of sent codes. The outbox test sends its codes over the API and looks for
 * their rows, one sent before the page opens and one while it is open.
 */
import { expect, test } from '../fixtures';

test.describe('web pages', () => {
  test('the user agreement and the privacy policy open by their addresses', async ({ page, shot }) => {
    await page.goto('/protocol/#/pages/userAgreement');
    await expect(page.getByRole('heading', { name: 'Velmora 用户协议' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Velmora 隐私政策' })).toBeHidden();
    await shot('user-agreement');

    // This address differs from the previous one only after the `#`, so the page has to switch
    // texts without being loaded again.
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
    // Other specs on this worker's server may have sent the demo account codes for other purposes.
    const row = page
      .getByRole('row', { name: /13800000000/ })
      .filter({ hasText: 'user_mobilelogin' })
      .first();
    await expect(row).toBeVisible();
    await expect(row.locator('.code')).toHaveText(/^\d{4}$/);
    await shot('outbox');

    // A code sent while the page is open shows up without a reload.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.request.post(`${server.url}/api/ems/send`, {
      form: { event: 'user_emaillogin', email: 'demo@velmora.example' },
    });
    await expect(
      page
        .getByRole('row', { name: /demo@velmora\.example/ })
        .filter({ hasText: 'user_emaillogin' })
        .first(),
    ).toBeVisible({ timeout: 10_000 });
    // The mark set on `window` would be lost in a reload, so finding it shows that the new row
    // reached the same document.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });
});
