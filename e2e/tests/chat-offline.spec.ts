import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, screenshotDir, settled, test } from '../fixtures';
import { onPage, openFriendChat, shell, signInToContacts, twoFriends } from '../helpers';

// A message sent while the phone's line is down shows as failed for as long as it stays down, and reaches
// the friend once the line is back. The chat must then show it sent, once: neither a failed copy beside it
// nor a second copy at the friend.

const chatPage = (page: Page) => onPage(page, 'MessageDetailPage');
const rows = (page: Page) => chatPage(page).getByRole('list', { name: '消息' }).getByRole('listitem');

/** The failed sends the app keeps on the phone (its IndexedDB). */
const keptFailedSends = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('velmora-im');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('failedSends')) return resolve(0);
          const counting = db.transaction('failedSends').objectStore('failedSends').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );

test.describe('chat offline and back', () => {
  test.setTimeout(120_000);

  test('an emoji sent offline arrives once and shows sent, also after reopening the chat', async ({
    server,
    page,
  }) => {
    const { a, b, chatA, chatB } = await twoFriends(page.request, server);
    chatA.close();
    const receivedByB = async () =>
      (await chatB.op('getHistoryMessageList', { userID: a.username, count: 20 })).data.messageList.length;

    await signInToContacts(page, a);
    const openChat = () => openFriendChat(page, b.nickname);
    await openChat();

    // Offline the send waits for its answer until it gives up, and the phone keeps a failed copy.
    // The emoji panel opens first, so its pictures are at hand offline.
    await chatPage(page).getByRole('button', { name: '表情' }).tap();
    const emoji = chatPage(page).getByRole('group', { name: '表情' }).getByRole('button', { name: '眨眼' });
    await expect
      .poll(() => emoji.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await settled(page);
    await page.context().setOffline(true);
    await emoji.tap();
    await expect.poll(() => keptFailedSends(page), { timeout: 40_000 }).toBe(1);
    expect(await receivedByB()).toBe(0);
    // The chat shows it failed while the line stays down, though the service answers nothing.
    await expect(chatPage(page).getByText('消息发送失败')).toBeVisible({ timeout: 30_000 });
    await expect(rows(page)).toHaveCount(1);
    await settled(page, { toastGone: true });
    await page.screenshot({ path: path.join(screenshotDir, 'chat-offline-failed.png') });

    // Back online the waiting frame goes out and is answered: the copy gives way to the delivered message.
    await page.context().setOffline(false);
    await expect.poll(receivedByB, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => keptFailedSends(page), { timeout: 20_000 }).toBe(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByRole('img', { name: '表情' })).toBeVisible();
    await expect(chatPage(page).getByText('消息发送失败')).toHaveCount(0);

    // Reopened, the chat shows the message once, sent.
    await page.goBack();
    await page.goBack();
    await expect(shell(page)).toBeVisible();
    await openChat();
    await expect(rows(page)).toHaveCount(1);
    await expect(chatPage(page).getByText('消息发送失败')).toHaveCount(0);
    await chatPage(page).getByRole('textbox', { name: '消息内容' }).tap();
    await settled(page, { toastGone: true });
    await page.screenshot({ path: path.join(screenshotDir, 'chat-offline-reopened.png') });
    await expectAccessible(page);
    expect(await receivedByB()).toBe(1);
    chatB.close();
  });
});
