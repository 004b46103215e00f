/*
 * Follows the app from launch to its main shell, with the stored values deciding the way it takes.
 * Empty storage leads through consent and splash to sign-in; entries written before the page loads
 * lead to the shell. The first test gathers page errors and API paths from before the first load,
 * and its expectations read those lists as they stand at that moment, so their place between the
 * steps matters. Text sizes are measured from computed styles and compared with the page's own
 * `--u` unit.
 */
import { expect, settled, test } from '../fixtures';

/** Pages and dialogs have finished sliding or fading in, so a screenshot shows what the user sees. */

test.describe('start-up', () => {
  test('first launch: consent, permission notes, the exit question, then splash and sign-in', async ({
    page,
    shot,
  }) => {
    // Both listeners are attached before the first `goto`, so nothing from the earliest moments of
    // the start is missed. The error list also spans the reload at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const apiCalls: string[] = [];
    // Keeps the path alone, so the checks below do not depend on host or query string.
    page.on('request', (r) => r.url().includes('/api/') && apiCalls.push(new URL(r.url()).pathname));

    await page.goto('/');
    await expect(page.getByText('VelmoraAPP')).toBeVisible();
    await expect(page.getByText('Velmora用户协议')).toBeVisible();
    await shot('consent');

    await page.getByText('权限使用说明').click();
    const card = page.getByTestId('permission-card');
    await expect(card.getByText('"Velmora"权限使用说明')).toBeVisible();
    await expect(card.getByText('应用内安装其它应用')).toBeVisible();
    await settled(page);
    await shot('permission-card');
    await card.getByText('我知道了').click();
    await expect(card).toHaveCount(0);

    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('退出提示')).toBeVisible();
    // Without a stored font size every text, the alert's included, is scaled by 0.9.
    const unit = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')),
    );
    const question = page.getByText('您需要同意以上协议才能才能正常使用APP中的功能，或者您需要退出程序？');
    // With `--u` at 0.5 the expected size is 30 × 0.5 × 0.9 = 13.5 px. A precision of 1 accepts a
    // difference below 0.05.
    expect(await question.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
      30 * unit * 0.9,
      1,
    );
    // The title follows the text scale but not `--u`: 17 × 0.9 = 15.3 px at whatever unit the page
    // has.
    expect(
      await page.getByText('退出提示').evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeCloseTo(17 * 0.9, 1);
    await settled(page);
    await shot('exit-question');
    // The consent page behind the alert has a 取消 button too, so the lookup is limited to the
    // alert.
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('退出提示')).toHaveCount(0);
    await expect(page.getByText('VelmoraAPP')).toBeVisible();
    // Nothing may reach the API before the user agrees. The check has to stand before the tap on
    // 同意, since the advertisement is requested after it.
    expect(apiCalls).toEqual([]);

    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await settled(page);
    await shot('splash');
    // No stored token: after the advert's wait the sign-in page, without a token check.
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // Read once the sign-in page is up: at an earlier point a missing token check could just mean
    // that it had not happened yet.
    expect(apiCalls).toContain('/api/index/advertisement');
    expect(apiCalls).not.toContain('/api/token/check');

    // The next start skips the consent page.
    await page.reload();
    // The splash is awaited first because a page that is still blank would also contain no consent
    // text.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('VelmoraAPP')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the agreement links open the operator pages and come back', async ({ page, shot }) => {
    await page.goto('/');
    await page.getByText('Velmora用户协议').click();
    await expect(page.locator('[data-page="AgreementPage"]').getByText('用户协议')).toBeVisible();
    await expect(page.locator('iframe[title="用户协议"]')).toHaveAttribute(
      'src',
      /protocol\/#\/pages\/userAgreement$/,
    );
    // The `src` attribute does not show that the document loads; a heading found inside the frame
    // does.
    await expect(page.frameLocator('iframe[title="用户协议"]').getByText('一、服务内容')).toBeVisible();
    await settled(page);
    await shot('user-agreement');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('Velmora隐私政策').click();
    await expect(page.locator('iframe[title="隐私政策"]')).toHaveAttribute(
      'src',
      /protocol\/#\/pages\/versionAgreement$/,
    );
    // The first agreement is left by the page's own back button, this one by the browser's
    // history; both have to end on the consent page.
    await page.goBack();
    await expect(page.locator('[data-page="BanbenPage"]')).toHaveCount(0);
    await expect(page.getByText('VelmoraAPP')).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('a valid token leads to the four-tab shell, which asks twice before leaving', async ({
    page,
    server,
    shot,
  }) => {
    const res = await page.request.post(`${server.url}/api/user/login`, {
      form: { mobile: '13800000000', password: 'velmora123', login_type: '1', ac_type: '1' },
    });
    const { data } = await res.json();
    // Stands in for what an earlier run would have stored. `localStorage` holds strings, so the
    // flag and the font size are written as text.
    const stored: Record<string, string> = {
      xieyiApp: 'true',
      userToken: data.userinfo.token,
      userName: data.userinfo.username,
      fonSize: '1.05',
    };
    // Runs before the page's own scripts, so the app finds the entries at start-up. They are
    // passed as an argument because the function executes in the browser and cannot see the test's
    // variables.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);

    await page.goto('/');
    const shell = page.locator('[data-page="HomeIndexPage"]');
    await expect(shell).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const tabs = shell.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '消息', '联系人', '我的']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    await shot('shell');

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(shell.getByRole('heading', { name: '消息' })).toBeVisible();
    await expect(shell.getByRole('heading', { name: '首页' })).toBeHidden();

    // The stored font size scales every text, toasts included.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ts')),
    ).toBe('1.05');
    // The first step back must only bring up the toast; the last line of the test checks that the
    // shell is still there.
    await page.goBack();
    const toast = page.getByRole('alert');
    await expect(toast).toHaveText('再次点击退出程序');
    const unit = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')),
    );
    const size = await toast.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // With `--u` at 0.5 this is 28 × 0.5 × 1.05 = 14.7 px.
    expect(size).toBeCloseTo(28 * unit * 1.05, 1);
    await expect(shell).toBeVisible();
  });
});
