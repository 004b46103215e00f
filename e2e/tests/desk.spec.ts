/*
 * Drives the operators' desk through one browser session, while the people it serves are played by
 * plain API requests. A user's feedback is posted first; the operator then signs in, approves the
 * waiting application and answers that feedback with a photo; last, the doctor's messages are
 * fetched to see the approval arrive. The steps form one chain: the reply needs the feedback sent
 * at the start, and the closing message check needs the approval made in the middle.
 */
import { expect, test } from '../fixtures';

/**
 * One object feeds both the fixture option and the sign-in form, so the two cannot drift apart.
 */
const operator = { name: 'ops.lin', password: 'desk password for e2e' };
test.use({ serverOwner: 'desk', deskOperator: operator });

/** A small PNG: the reply's photo. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the operators desk', () => {
  test('an operator signs in on the desk, approves a doctor and answers feedback', async ({
    page,
    server,
    shot,
  }) => {
    const login = await page.request.post(`${server.url}/api/user/login`, {
      form: { mobile: '13800000000', password: 'velmora123' },
    });
    const token = (await login.json()).data.userinfo.token;
    const sent = await page.request.post(`${server.url}/api/feedback/save`, {
      form: { title: '打印报告', content: '希望能把检查报告导出为 PDF。' },
      headers: { token },
    });
    // The outcome is read from the body's code; without this check a refused save would show up
    // only later, as a missing feedback entry.
    expect((await sent.json()).code).toBe(1);

    await page.goto('/desk/');
    await expect(page).toHaveURL(/\/desk\/sign-in$/);
    await expect(page.getByRole('heading', { name: '运营工作台' })).toBeVisible();
    await shot('sign-in');
    await page.getByLabel('用户名').fill(operator.name);
    await page.getByLabel('密码').fill('not the password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
    // Both fields are filled again, so the step does not depend on what the form keeps after a
    // refusal.
    await page.getByLabel('用户名').fill(operator.name);
    await page.getByLabel('密码').fill(operator.password);
    await page.getByRole('button', { name: '登录' }).click();

    // The closing $ matters: /desk/sign-in also contains /desk/, so an open pattern would pass
    // before the sign-in went through.
    await expect(page).toHaveURL(/\/desk\/$/);
    await expect(page.getByText(`${operator.name} 已登录`)).toBeVisible();
    const application = page.locator('[data-application]', { hasText: '孙浩' });
    await expect(application.locator('img').first()).toHaveJSProperty('complete', true);
    await shot('waiting');

    await application.getByRole('button', { name: '通过' }).click();
    await expect(page.getByRole('status')).toHaveText('已通过');
    // Holds only while the seeded data has a single application waiting.
    await expect(page.getByText('没有待审核的申请')).toBeVisible();

    const feedback = page.locator('[data-feedback]', { hasText: '打印报告' });
    await feedback.getByLabel('客服回复').fill('导出功能正在开发中，感谢建议。');
    await feedback
      .getByLabel('附上照片（可选）')
      .setInputFiles({ name: 'plan.png', mimeType: 'image/png', buffer: PNG });
    await feedback.getByRole('button', { name: '回复' }).click();
    await expect(page.getByRole('status')).toHaveText('已回复');
    await expect(page.locator('[data-feedback]', { hasText: '打印报告' })).toHaveCount(0);
    await shot('answered');

    const doctor = await page.request.post(`${server.url}/api/user/login`, {
      form: { mobile: '13600000005', password: 'velmora123' },
    });
    const doctorToken = (await doctor.json()).data.userinfo.token;
    const messages = await page.request.get(`${server.url}/api/user/msglist?types=2`, {
      headers: { token: doctorToken },
    });
    // The outer data is the reply's envelope, the inner one the list; the approval is expected as
    // its first entry.
    expect((await messages.json()).data.data[0].title).toContain('已通过');

    await page.getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/\/desk\/sign-in$/);
  });
});
