import type { Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { onPage, recordCards, shell, signInAsDemo } from '../helpers';

// The notices read here are read for good: a server of this spec's own leaves the shared one's unread.
test.use({ serverOwner: 'content-policy' });

/** Every content-policy refusal in the page and its frames, as the browser reports it. */
function watchRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|csp-refusal/.test(m.text())) refusals.push(m.text());
  });
  // Runs in every frame, so refusals inside the framed pages are heard too.
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.warn(`csp-refusal ${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI}`),
    ),
  );
  return refusals;
}

test('the app runs under its content policy: sign-in, photos, notices and their frames, the agreement', async ({
  page,
  shot,
}) => {
  const refusals = watchRefusals(page);
  const first = await page.request.get('/');
  expect(first.headers()['content-security-policy']).toContain("script-src 'self'");

  // The agreement page of the operator, framed by the sign-in screen's link.
  await page.goto('/');
  await page.getByText('Velmora用户协议').click();
  await expect(page.frameLocator('iframe[title="用户协议"]').getByText('一、服务内容')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await signInAsDemo(page);
  // The tab bar's pictures are images; the cards draw theirs from the stylesheet (a refusal would be counted).
  const picture = shell(page).getByRole('tab').first().locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(recordCards(page).first()).toBeVisible();
  await settled(page);
  await shot('records-under-policy');

  // A notice with pictures and a frame of its own, then one that is a linked page.
  await shell(page).getByRole('tab', { name: '消息' }).click();
  await shell(page).getByRole('button', { name: '通知公告' }).click();
  const rows = onPage(page, 'AnnouncementPage')
    .getByRole('list', { name: '通知公告列表' })
    .getByRole('listitem');
  await rows.filter({ hasText: '家庭健康档案月' }).getByRole('button', { name: '查看详情' }).click();
  const html = onPage(page, 'AnnoucementinfoPage').getByTestId('notice-html');
  await expect(html.locator('img').first()).toHaveJSProperty('complete', true);
  await expect(page.frameLocator('iframe').getByText('已完成目标的 62%')).toBeVisible();
  await settled(page);
  await shot('notice-under-policy');
  await onPage(page, 'AnnoucementinfoPage').getByRole('button', { name: '返回' }).click();
  await settled(page);
  await rows.filter({ hasText: '使用指南' }).getByRole('button', { name: '查看详情' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Velmora 使用指南' })).toBeVisible();

  expect(refusals).toEqual([]);

  // A script that found its way into the page does not run, and the watch above hears of it.
  await page.evaluate(() => {
    const injected = document.createElement('script');
    injected.textContent = 'window.injectedRan = true';
    document.body.append(injected);
  });
  await expect.poll(() => refusals.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => 'injectedRan' in window)).toBe(false);
});

test('another site cannot frame the app', async ({ page, server }) => {
  await page.route('http://elsewhere.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe title="app" src="${server.url}/"></iframe>`,
    }),
  );
  await page.goto('http://elsewhere.example/');
  // The browser puts its error page where the app would have been.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
  expect(page.frames().some((f) => f.url().startsWith(server.url))).toBe(false);
});
