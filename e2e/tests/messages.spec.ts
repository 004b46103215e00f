/*
 * Drives the messages tab in the built app, then checks a separately served page that frames a
 * link. The messages tests each sign in, enter through messagesTab and look up elements inside one
 * element marked with data-page, so text on another page of the stack does not match. Actions on a
 * conversation go through menu, which returns once its sheet has closed. The second group shares
 * one served page, started before its tests and closed after them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { shell, signInAsDemo, switchMember, toast } from '../helpers';
import { serveTestPage, type ServedTestPage } from '../test-pages';

// The messages tab as the demo account, in the built app against the real server and chat service: the
// seeded conversations, system messages with the offered family member, the notices and a donation. The
// shared-record page runs on a test-only page whose origin stands for the app's.

const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * Waits for the heading before returning, so callers start on a displayed tab. The returned
 * locator covers the whole shell, not just the tab's panel. The function is called again after a
 * reload.
 */
async function messagesTab(page: Page) {
  await shell(page).getByRole('tab', { name: '消息' }).click();
  const tab = shell(page);
  await expect(tab.getByRole('heading', { name: '消息' })).toBeVisible();
  return tab;
}

/**
 * A locator is looked up afresh at each use, so the same value sees the rows in their new order
 * after pinning and their new count after a deletion.
 */
const conversations = (tab: Locator) => tab.getByRole('list', { name: '会话列表' }).getByRole('listitem');

/** The long-press sheet of a conversation, and a tap on one of its entries. */
async function menu(page: Page, row: Locator, entry: string) {
  // The event is dispatched directly, which opens the sheet without holding a press for some time.
  await row.dispatchEvent('contextmenu');
  const sheet = page.getByRole('group', { name: '会话操作' });
  await expect(sheet).toBeVisible();
  await settled(page);
  // Names match by substring unless exact is set: "取消" would also find "取消置顶", and a click on two
  // matches fails.
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  // Waiting for the sheet to go keeps the next call from finding this one still closing.
  await expect(sheet).toHaveCount(0);
}

test.describe('messages', () => {
  // The tests here act on the same demo account, so they run one after another in a single worker;
  // once one fails, the rest are skipped.
  test.describe.configure({ mode: 'serial' });

  test('the seeded conversations: pinned (kept on reload), marked read, deleted', async ({ page, shot }) => {
    await signInAsDemo(page);
    const tab = await messagesTab(page);
    await expect(tab.getByRole('button', { name: '通知公告' })).toBeVisible();
    await expect(tab.getByRole('button', { name: '系统消息' })).toBeVisible();
    const rows = conversations(tab);
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveAccessibleName('家庭健康群');
    // Found by text and not by position, so it still means the same conversation after pinning
    // moves it from second to first.
    const ning = rows.filter({ hasText: '宁宁' });
    await expect(ning.getByLabel(/条未读消息$/)).toBeVisible();
    await settled(page);
    await shot('tab');

    // Pinning the second moves it to the top, over a paler background.
    await menu(page, ning, '消息置顶');
    await expect(rows.first()).toHaveAccessibleName('宁宁');
    await expect(rows.first()).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.6)');
    await page.reload();
    const again = await messagesTab(page);
    await expect(conversations(again).first()).toHaveAccessibleName('宁宁');

    // Marked read: its count goes once the service tells the change.
    await menu(page, conversations(again).first(), '标记已读');
    await expect(
      conversations(again)
        .first()
        .getByLabel(/条未读消息$/),
    ).toHaveCount(0);
    // Opened by hand because menu would tap an entry and close the sheet. The array compares
    // number, order and text together: the entry for marking read is gone, and the pin entry now
    // offers to unpin.
    await conversations(again).first().dispatchEvent('contextmenu');
    const sheet = page.getByRole('group', { name: '会话操作' });
    await expect(sheet.getByRole('button')).toHaveText(['删除', '取消置顶', '取消']);
    await settled(page);
    await shot('menu');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();

    await menu(page, conversations(again).filter({ hasText: '家庭健康群' }), '删除');
    await expect(conversations(again)).toHaveCount(1);
    await expect(conversations(again).first()).toHaveAccessibleName('宁宁');
  });

  test('system messages: the transfer accepted, and the records tab lists the new member', async ({
    page,
    shot,
  }) => {
    await signInAsDemo(page);
    const tab = await messagesTab(page);
    await tab.getByRole('button', { name: '系统消息' }).click();
    const system = onPage(page, 'SystemMessagePage');
    const rows = system.getByRole('list', { name: '系统消息列表' }).getByRole('listitem');
    // The types 2, 1, 3 and 4: the feedback reply is the feedback list's.
    await expect(rows).toHaveCount(4);
    await expect(system.getByText('驳回原因：')).toHaveCount(1);
    const offer = rows.filter({ hasText: '档案转交' });
    await expect(offer).toContainText('周小雨');
    await settled(page);
    await shot('system');

    await offer.getByRole('button', { name: '同意' }).click();
    await expect(offer.getByText('已同意')).toBeVisible();
    // Checked after "已同意" appears, so the missing button is the result of the answer and not of a
    // row still loading.
    await expect(offer.getByRole('button', { name: '同意' })).toHaveCount(0);
    await settled(page, { toastGone: true });
    await shot('system-accepted');

    // A tap on another row marks it read: its dot goes.
    const note = rows.filter({ hasText: '数据录入示范' });
    await expect(note.getByLabel('未读')).toBeVisible();
    await note.click();
    await expect(note.getByLabel('未读')).toHaveCount(0);

    await system.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await shell(page).getByRole('tab', { name: '首页' }).click();
    // The member menu shows the family as it was and reloads it; the next opening lists her.
    const reload = page.waitForResponse((r) => r.url().includes('/api/user/memberindex'));
    await shell(page)
      .getByRole('button', { name: /^当前成员：/ })
      .click();
    await reload;
    // A click beside the menu closes it, so switchMember begins with the menu closed.
    await page.mouse.click(300, 700);
    await expect(page.getByRole('menu', { name: '选择成员' })).toHaveCount(0);
    await switchMember(page, '周小雨');
    await expect(shell(page).getByTestId('record-card').filter({ hasText: '入学体检' })).toBeVisible();
  });

  test('notices: HTML with pictures and a frame, a saved picture, the donation ending in "支付失败", the link', async ({
    page,
    shot,
  }) => {
    await signInAsDemo(page);
    const tab = await messagesTab(page);
    await tab.getByRole('button', { name: '通知公告' }).click();
    const list = onPage(page, 'AnnouncementPage');
    const rows = list.getByRole('list', { name: '通知公告列表' }).getByRole('listitem');
    await expect(rows).toHaveCount(5);
    const month = rows.filter({ hasText: '家庭健康档案月' });
    // A regular expression is matched against the text as it is, while a plain string has its
    // whitespace collapsed first. The eight spaces between date and time can be checked only this
    // way.
    await expect(month).toContainText(/\d{4}-\d\d-\d\d {8}\d\d:\d\d:\d\d/);
    await expect(month.getByLabel('未读')).toBeVisible();
    await settled(page);
    await shot('notices');

    await month.getByRole('button', { name: '查看详情' }).click();
    const detail = onPage(page, 'AnnoucementinfoPage');
    const html = detail.getByTestId('notice-html');
    await expect(html.getByRole('heading', { name: '活动内容' })).toBeVisible();
    const picture = html.locator('img').first();
    await expect(picture).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete, so its width has to be above 0 too.
    // The wait for complete comes first because evaluate reads the value once and does not retry.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The frame of our own page runs in an origin of its own.
    const frame = html.locator('iframe');
    // Scripts are allowed but allow-same-origin is absent, which is what gives the frame its
    // separate origin.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // Locators do not reach into a frame's document, so this covers the notice's own markup and
    // not the scripts of the framed page.
    await expect(html.locator('script, [onerror], [onclick]')).toHaveCount(0);
    await settled(page);
    await shot('notice-html');

    await picture.click();
    const sheet = page.getByRole('group', { name: '图片操作' });
    await expect(sheet.getByRole('button')).toHaveText(['查看大图', '下载', '取消']);
    await settled(page);
    await shot('notice-picture-sheet');
    // Listening starts before the tap, or a quick download could be missed.
    const saved = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '下载' }).click();
    expect((await saved).suggestedFilename()).toMatch(/\.jpg$/);
    await expect(toast(page)).toHaveText('图片保存成功');
    await settled(page, { toastGone: true });

    // The donation: both ways offered, none chosen; only digits and a point are typed.
    await detail.getByRole('button', { name: '捐款' }).click();
    const donation = onPage(page, 'DonationTypePage');
    const amount = donation.getByRole('textbox', { name: '捐赠金额' });
    await expect(donation.getByRole('radio')).toHaveCount(2);
    await expect(donation.getByRole('radio', { checked: true })).toHaveCount(0);
    // Keys are sent one at a time, so the field filters each: 5 stays, a is dropped, the point
    // stays, b is dropped, 0 stays, giving "5.0".
    await amount.pressSequentially('5a.b0');
    await expect(amount).toHaveValue('5.0');
    await donation.getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page)).toHaveText('请选择支付方式');
    await donation.getByRole('radio', { name: '微信支付' }).click();
    await expect(donation.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await settled(page, { toastGone: true });
    await shot('donation');
    // No WeChat in the browser: the order is made, the hand-over fails.
    const order = page.waitForResponse((r) => r.url().endsWith('/api/order/create_order_notice'));
    await donation.getByRole('button', { name: '立即支付' }).click();
    // Code 1 together with the failure toast places the failure after the order request, and the
    // typed amount must survive it.
    expect((await (await order).json()).code).toBe(1);
    await expect(toast(page)).toHaveText('支付失败');
    await expect(amount).toHaveValue('5.0');

    await donation.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await detail.getByRole('button', { name: '返回' }).click();
    await settled(page);
    // The list is in view again after leaving two pages, the donation and then the detail. The dot
    // seen earlier on this row is gone because the notice was opened.
    await expect(month.getByLabel('未读')).toHaveCount(0);

    // The notice with a link: its page in a sandboxed web view, and no "捐款" (an announcement only).
    await rows.filter({ hasText: '使用指南' }).getByRole('button', { name: '查看详情' }).click();
    const guide = onPage(page, 'AnnoucementinfoPage');
    const web = guide.locator('iframe');
    await expect(web).toHaveAttribute('src', /\/notices\/guide\.html$/);
    await expect(web).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(guide.getByRole('button', { name: '捐款' })).toHaveCount(0);
    // This looks for a frame in the whole page and needs exactly one, so the first notice, which
    // has a frame too, must have been left by now.
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await settled(page, { toastGone: true });
    await shot('notice-link');
  });
});

test.describe('the shared-record page', () => {
  let testPage: ServedTestPage;

  test.beforeAll(async () => {
    testPage = await serveTestPage('app/test-pages/share/vite.config.ts', '.results/test-pages/share');
  });

  test.afterAll(() => testPage.close());

  test('loads a link under the share prefix, sandboxed from the app, and refuses one outside it', async ({
    page,
    shot,
  }) => {
    // Encoding keeps the link's own punctuation from being read as part of the outer address's
    // query.
    const open = (link: string) => page.goto(`${testPage.url}?link=${encodeURIComponent(link)}`);
    await open(`${testPage.url}share/record.html`);
    const shown = onPage(page, 'BingliShareShowPage');
    await expect(shown.getByRole('heading')).toHaveText('');
    const framed = page.frameLocator('iframe');
    await expect(framed.getByRole('heading', { name: '分享的病历' })).toBeVisible();
    await expect(framed.locator('#reach')).toHaveText('sandboxed');
    await settled(page);
    await shot('share', { axe: false });

    // Each entry breaks the rule differently: a page beside the folder, a folder whose name merely
    // begins with "share", a path that starts correctly but resolves to elsewhere.html, a scheme
    // that is no web address, and the right path on another host.
    for (const outside of [
      `${testPage.url}elsewhere.html`,
      `${testPage.url}shared/record.html`,
      `${testPage.url}share/../elsewhere.html`,
      'javascript:alert(1)',
      `http://127.0.0.2:1/share/record.html`,
    ]) {
      await open(outside);
      // The message is awaited before frames are counted, since a count of zero would also pass on
      // a page that has not rendered yet.
      await expect(onPage(page, 'BingliShareShowPage').getByRole('status')).toHaveText(
        '该链接不是分享病例的地址，无法打开',
      );
      await expect(page.locator('iframe')).toHaveCount(0);
    }
    await settled(page);
    await shot('share-refused');
  });
});
