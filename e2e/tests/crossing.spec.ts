import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, phone, screenshotDir, settled, test } from '../fixtures';
import { openSignIn, shareRecordTitle, shell, signInAsDemo, signInByPassword, toast } from '../helpers';

// The paths that cross the messages tab, the chat and record sharing, with the demo account and its friend
// each on a phone of their own: a record shared into the friend's chat opens from the conversation row and
// its card; a reply shows in the row on return, with the unread counts and the app-icon badge; the friend
// and group pages open the same chat.

test.use({ serverOwner: 'crossing' });

const FRIEND = { mobile: '13800000001', password: 'velmora123' };
const SHARE_PASSWORD = '2468';

const on = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const chat = (page: Page) => on(page, 'MessageDetailPage');
const chatRows = (page: Page) => chat(page).getByRole('list', { name: '消息' }).getByRole('listitem');
const conversations = (page: Page) =>
  shell(page).getByRole('list', { name: '会话列表' }).getByRole('listitem');
const unread = (row: Locator) => row.getByLabel(/条未读消息$/);
/** The unread count a row shows; 0 without a badge. */
async function countOf(row: Locator): Promise<number> {
  await expect(row).toBeVisible();
  return (await unread(row).count()) ? Number(await unread(row).textContent()) : 0;
}

/** The app-icon badge as the app last set it, recorded in place of the browser's own. */
async function recordBadge(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { badge: number | null };
    w.badge = null;
    Object.assign(navigator, {
      setAppBadge: async (n: number) => void (w.badge = n),
      clearAppBadge: async () => void (w.badge = 0),
    });
  });
}
const badge = (page: Page) => page.evaluate(() => (window as unknown as { badge: number | null }).badge);

async function snap(page: Page, name: string) {
  await settled(page, { toastGone: true });
  await page.screenshot({ path: path.join(screenshotDir, `crossing-${name}.png`) });
  await expectAccessible(page);
}

async function messagesTab(page: Page) {
  await shell(page).getByRole('tab', { name: '消息' }).click();
  await expect(shell(page).getByRole('heading', { name: '消息' })).toBeVisible();
}

async function send(page: Page, text: string) {
  await chat(page).getByRole('textbox', { name: '消息内容' }).fill(text);
  await chat(page).getByRole('button', { name: '发送', exact: true }).click();
  await expect(chatRows(page).filter({ hasText: text })).toHaveCount(1);
}

async function back(page: Page, from: string) {
  await on(page, from).getByRole('button', { name: '返回' }).click();
  await expect(on(page, from)).toHaveCount(0);
}

test.describe('messages, chat and sharing together', () => {
  test.setTimeout(180_000);

  test('a shared record reaches the friend’s chat as its card and opens; replies move the rows and the badge', async ({
    page,
    browser,
    server,
  }) => {
    const demo = page;
    const friend = await phone(browser, server);
    await recordBadge(demo);
    await recordBadge(friend);
    await signInAsDemo(demo);
    await openSignIn(friend);
    await signInByPassword(friend, FRIEND.mobile, FRIEND.password);
    await expect(shell(friend)).toBeVisible({ timeout: 30_000 });
    await messagesTab(friend);
    await expect(conversations(friend).first()).toBeVisible();

    // The demo account shares two records behind a password with the friend.
    await shell(demo).getByRole('button', { name: '分享', exact: true }).click();
    const sharing = on(demo, 'BingliSharePage');
    const cards = sharing.getByTestId('share-record');
    await expect(cards.nth(1)).toBeVisible();
    const titleOf = (i: number) => shareRecordTitle(cards.nth(i));
    const chosen = [await titleOf(0), await titleOf(1)];
    await sharing.getByRole('checkbox', { name: '选择该病历' }).nth(0).check();
    await sharing.getByRole('checkbox', { name: '选择该病历' }).nth(1).check();
    await sharing.getByRole('button', { name: '确定' }).click();
    const ask = demo.getByRole('dialog', { name: '分享密码' });
    await ask.getByPlaceholder('请输入分享密码').fill(SHARE_PASSWORD);
    await ask.getByRole('button', { name: '确认' }).click();
    await demo.getByRole('group', { name: '分享到' }).getByRole('button', { name: '好友' }).click();
    await on(demo, 'SharePlatfromPage').getByTestId('share-friend').filter({ hasText: '宁宁' }).click();
    await demo.getByRole('dialog', { name: '分享好友' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(demo)).toHaveText('分享成功');
    await expect(shell(demo).getByRole('button', { name: '当前成员：林晓' })).toBeVisible();

    // The demo account's own list was reloaded: the row with the friend reads "分享病例" (its unread
    // messages are the seeded ones).
    await messagesTab(demo);
    const withFriend = conversations(demo).filter({ hasText: '宁宁' });
    await expect(withFriend).toContainText('分享病例');
    const demoUnread = await countOf(withFriend);

    // The friend's row says "分享病例" with one more unread; the badge counts it.
    const withDemo = conversations(friend).first();
    await expect(withDemo).toContainText('分享病例');
    await expect(unread(withDemo)).toBeVisible();
    const friendUnread = await countOf(withDemo);
    expect(friendUnread).toBeGreaterThan(0);
    await expect.poll(() => badge(friend)).toBeGreaterThanOrEqual(friendUnread);
    const friendBadge = (await badge(friend))!;
    await snap(friend, 'friend-row');
    const rowName = (await withDemo.getAttribute('aria-label')) ?? '';

    // The row opens the chat under the row's name; the link is the card, and lies under the share prefix.
    await withDemo.click();
    await expect(chat(friend).getByRole('heading', { name: rowName })).toBeVisible();
    const card = chatRows(friend)
      .last()
      .getByRole('button', { name: /分享病例/ });
    await expect(card).toBeVisible();
    const link = (await card.locator('span').textContent()) ?? '';
    expect(link).toMatch(new RegExp(`^${server.url}/share/[A-Za-z0-9_-]{43}$`));
    await snap(friend, 'friend-chat-card');

    // The card opens the share page: the password first, then exactly the two records.
    await card.click();
    const show = on(friend, 'BingliShareShowPage');
    const frame = show.frameLocator('iframe[title="分享病例"]');
    await expect(frame.getByRole('heading', { name: '分享密码' })).toBeVisible();
    await expect(show.locator('iframe')).toHaveAttribute('src', link);
    await frame.getByLabel('分享密码').fill('1357');
    await frame.getByRole('button', { name: '查看病历' }).click();
    await expect(frame.getByRole('alert')).toHaveText('分享密码错误，请重新输入');
    await frame.getByLabel('分享密码').fill(SHARE_PASSWORD);
    await frame.getByRole('button', { name: '查看病历' }).click();
    await expect(frame.getByRole('heading', { name: '林晓的病历' })).toBeVisible();
    await expect(frame.getByText('共 2 条')).toBeVisible();
    for (const title of chosen) await expect(frame.getByText(title).first()).toBeVisible();
    await snap(friend, 'friend-share-page');

    // Back in the chat the friend replies; back on the tab the row shows the reply, nothing unread.
    await back(friend, 'BingliShareShowPage');
    await send(friend, '收到，谢谢晓晓');
    await back(friend, 'MessageDetailPage');
    await expect(withDemo).toContainText('收到，谢谢晓晓');
    await expect(unread(withDemo)).toHaveCount(0);
    await expect.poll(() => badge(friend)).toBe(friendBadge - friendUnread);

    // The demo side: one unread from the friend, on the row and on the badge; opening the chat reads it.
    await expect(withFriend).toContainText('收到，谢谢晓晓');
    await expect(unread(withFriend)).toHaveText(String(demoUnread + 1));
    await expect.poll(() => badge(demo)).toBeGreaterThanOrEqual(demoUnread + 1);
    const demoBadge = (await badge(demo))!;
    await snap(demo, 'demo-row-unread');
    await withFriend.click();
    await expect(chat(demo).getByRole('heading', { name: '宁宁' })).toBeVisible();
    await expect(chatRows(demo).last()).toContainText('收到，谢谢晓晓');
    const readBadge = demoBadge - demoUnread - 1;
    await expect.poll(() => badge(demo)).toBe(readBadge);

    // A message arriving in the open chat is read there: the badge does not rise for it.
    await withDemo.click();
    await send(friend, '还在吗？');
    await expect(chatRows(demo).last()).toContainText('还在吗？');
    await demo.waitForTimeout(1500);
    expect(await badge(demo)).toBe(readBadge);
    await back(friend, 'MessageDetailPage');

    await send(demo, '在的，不客气');
    await back(demo, 'MessageDetailPage');
    await expect(withFriend).toContainText('在的，不客气');
    await expect(unread(withFriend)).toHaveCount(0);
    await expect.poll(() => badge(demo)).toBe(readBadge);
    await expect(withDemo).toContainText('在的，不客气');
    await expect(unread(withDemo)).toHaveText('1');
    await expect.poll(() => badge(friend)).toBe(friendBadge - friendUnread + 1);
    await snap(demo, 'demo-row-read');

    await friend.context().close();
  });

  test('the friend and group pages open the same chat as the rows; a group chat opened from the group list', async ({
    page,
    browser,
    server,
  }) => {
    await signInAsDemo(page);

    // The friend's detail: "发送消息" opens the chat under the remark, with the same history as the row.
    await shell(page).getByRole('tab', { name: '联系人' }).click();
    await shell(page).getByRole('list', { name: '好友列表' }).getByText('宁宁').click();
    await on(page, 'FriendInfoPage').getByRole('button', { name: '发送消息' }).click();
    await expect(chat(page).getByRole('heading', { name: '宁宁' })).toBeVisible();
    await expect(chatRows(page).filter({ hasText: '晓晓，叔叔的体检报告出来了吗？' })).toHaveCount(1);
    await send(page, '从好友页发来的');
    await back(page, 'MessageDetailPage');
    await back(page, 'FriendInfoPage');

    // The group list: the group's page, then "发送消息".
    await shell(page).getByRole('button', { name: '群组' }).click();
    await on(page, 'GroupChatListPage').getByRole('link', { name: '家庭健康群' }).click();
    const info = on(page, 'GroupInfoPage');
    await expect(info.getByRole('heading', { name: '家庭健康群' })).toBeVisible();
    await info.getByRole('button', { name: '发送消息' }).click();
    await expect(chat(page).getByRole('heading', { name: '家庭健康群' })).toBeVisible();
    await expect(chatRows(page).filter({ hasText: '欢迎大家！' })).toHaveCount(1);
    await expect(chat(page).getByRole('textbox', { name: '消息内容' })).toBeVisible();
    await send(page, '我来群里报个到');
    await snap(page, 'group-chat');

    // The friend, a member of the group, has it in the group's row and in its chat.
    const friend = await phone(browser, server);
    await openSignIn(friend);
    await signInByPassword(friend, FRIEND.mobile, FRIEND.password);
    await expect(shell(friend)).toBeVisible({ timeout: 30_000 });
    await messagesTab(friend);
    const groupRow = conversations(friend).filter({ hasText: '家庭健康群' });
    await expect(groupRow).toContainText('我来群里报个到');
    expect(await countOf(groupRow)).toBeGreaterThan(0);
    await groupRow.click();
    await expect(chat(friend).getByRole('heading', { name: '家庭健康群' })).toBeVisible();
    await expect(chatRows(friend).filter({ hasText: '我来群里报个到' })).toHaveCount(1);
    await back(friend, 'MessageDetailPage');
    await expect(unread(groupRow)).toHaveCount(0);

    // Back on the demo side: both chats show in the messages tab with the messages sent from these pages.
    await back(page, 'MessageDetailPage');
    await back(page, 'GroupInfoPage');
    await back(page, 'GroupChatListPage');
    await messagesTab(page);
    await expect(conversations(page).filter({ hasText: '宁宁' })).toContainText('从好友页发来的');
    await expect(conversations(page).filter({ hasText: '家庭健康群' })).toContainText('我来群里报个到');
    await expect(unread(conversations(page).filter({ hasText: '家庭健康群' }))).toHaveCount(0);
    await conversations(page).filter({ hasText: '家庭健康群' }).click();
    await expect(chat(page).getByRole('heading', { name: '家庭健康群' })).toBeVisible();
    await expect(chatRows(page).filter({ hasText: '我来群里报个到' })).toHaveCount(1);
    await snap(page, 'group-chat-from-row');
    await friend.context().close();
  });
});
