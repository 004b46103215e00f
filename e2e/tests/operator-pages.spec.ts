/*
 * Opens pages by their address without signing in through the app, then follows one approval from
 * the review desk to the server's answers. Pages are reached by relative paths, API calls through
 * server.url. The first two tests only read, while the third changes server data by approving an
 * application.
 */
import { expect, test } from '../fixtures';

test.describe('what the operator publishes', () => {
  test('the doctor agreement opens at /protocol and the sign-in notes by their address', async ({
    page,
    shot,
  }) => {
    await page.goto('/protocol');
    await expect(page.getByRole('heading', { name: 'Velmora 合作医生协议' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Velmora 用户协议' })).toBeHidden();
    await shot('doctor-agreement');

    // Browsers do not send the part after # to the server, so the choice of these notes over the
    // agreement is made in the page.
    await page.goto('/protocol/#/pages/doctorLoginInfo');
    await expect(page.getByRole('heading', { name: '合作医生帐号登录信息' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Velmora 合作医生协议' })).toBeHidden();
    await shot('doctor-login-info');
  });

  test('the linked notice page and the framed progress page of the notices', async ({ page, shot }) => {
    await page.goto('/notices/guide.html');
    await expect(page.getByRole('heading', { name: 'Velmora 使用指南' })).toBeVisible();
    await shot('notice-guide');
    await page.goto('/notices/health-month-progress.html');
    await expect(page.getByText('已完成目标的 62%')).toBeVisible();
  });

  test('the review desk approves the application in review, which leaves the applicant a message', async ({
    page,
    server,
    shot,
  }) => {
    await page.goto('/dev/review');
    const card = page.locator('[data-application]', { hasText: '孙浩' });
    await expect(card).toBeVisible();
    await expect(card.locator('img').first()).toHaveJSProperty('complete', true);
    await shot('review-desk');
    await card.getByRole('button', { name: '通过' }).click();
    // The empty-desk text shows that the approval has gone through and that no other application
    // was waiting, so the requests below read the state after it.
    await expect(page.getByText('没有待审核的申请')).toBeVisible();

    const login = await page.request.post(`${server.url}/api/user/login`, {
      form: { mobile: '13600000005', password: 'velmora123' },
    });
    // Both later requests carry this token in a header named token.
    const token = (await login.json()).data.userinfo.token;
    const messages = await page.request.get(`${server.url}/api/user/msglist?types=2`, { headers: { token } });
    // Index 0 means the approval message has to come first in the list.
    expect((await messages.json()).data.data[0].title).toContain('已通过');
    const found = await page.request.get(`${server.url}/api/doctor/select?search=孙&search_type=3`, {
      headers: { token },
    });
    // The whole list of names is compared, so a second match fails the test just as an empty
    // result does.
    expect((await found.json()).data.data.data.map((d: { name: string }) => d.name)).toEqual(['孙浩']);
  });
});
