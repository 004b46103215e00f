/*
 * Registers two random mobile numbers over the API, signs each in on its own page of a locally
 * served client, and passes each user ID to the other page so the two can befriend and message
 * each other. The text goes one way and the picture comes back the other way. The served page
 * lives in one shared variable, started before the tests and closed after them. Page errors from
 * both sides collect in one list, which must be empty at the end.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, phone, screenshotDir, settled, test, type VelmoraServer } from '../fixtures';
import { registerByApi } from '../helpers';
import { serveTestPage, type ServedTestPage } from '../test-pages';

// The messaging client's test page (app/test-pages/chat) in two browsers at once: two fresh accounts
// become friends and send each other a text and a picture through the real chat service.
let testPage: ServedTestPage;

test.beforeAll(async () => {
  testPage = await serveTestPage('app/test-pages/chat/vite.config.ts', '.results/test-pages/chat');
});
test.afterAll(() => testPage.close());

const PASSWORD = 'secret123';

/** What the test page hands the test: its client and its user. */
interface ChatWindow {
  velmoraChat: {
    me: string;
    im: {
      addFriend(options: { userID: string; addType: 'both' }): Promise<unknown>;
      acceptFriendApplication(userID: string, type: 'incoming', response: 'agreeAndAdd'): Promise<unknown>;
    };
  };
}

async function openAs(page: Page, server: VelmoraServer, mobile: string): Promise<string> {
  // Sign-in data travels in the page's query string. The user ID is read only once the status line
  // reports the sign-in.
  const query = new URLSearchParams({ server: server.url, mobile, password: PASSWORD });
  await page.goto(`${testPage.url}?${query}`);
  await expect(page.getByRole('status')).toHaveText(/^已登录：/, { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as ChatWindow).velmoraChat.me);
}

/** A PNG drawn in the browser: a green card with a white cross. */
async function drawPicture(page: Page) {
  // The drawing returns as a data URL because evaluate can only hand back serialisable values, not
  // a canvas.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#25816b';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#fff';
    // Both bars centre on (300, 200): 260 + 80/2 = 300 across and 80 + 240/2 = 200 down.
    g.fillRect(260, 80, 80, 240);
    g.fillRect(180, 160, 240, 80);
    return canvas.toDataURL('image/png');
  });
  return { name: 'cross.png', mimeType: 'image/png', buffer: Buffer.from(url.split(',')[1], 'base64') };
}

test.describe('chat', () => {
  test('two browsers chat: a text and an uploaded picture arrive live on the other side', async ({
    page,
    browser,
    server,
    shot,
  }) => {
    const errors: string[] = [];
    // Padding keeps each number at eleven digits: 4217 becomes 13900004217.
    const numbers = [0, 1].map(() => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
    for (const mobile of numbers) await registerByApi(page.request, server, mobile, PASSWORD);
    const other = await phone(browser);
    // Attached before either page navigates, so errors during loading count too.
    for (const p of [page, other]) p.on('pageerror', (e) => errors.push(e.message));
    const a = await openAs(page, server, numbers[0]);
    const b = await openAs(other, server, numbers[1]);

    // The friendship through the client itself: an application, then its acceptance.
    await page.evaluate(
      (peer) => (window as unknown as ChatWindow).velmoraChat.im.addFriend({ userID: peer, addType: 'both' }),
      b,
    );
    // Runs after the application has resolved, and names the first user as the applicant.
    await other.evaluate(
      (peer) =>
        (window as unknown as ChatWindow).velmoraChat.im.acceptFriendApplication(
          peer,
          'incoming',
          'agreeAndAdd',
        ),
      a,
    );
    // Named after the friend shown, not the window: friendA is a button on the second page.
    const friendA = other.getByRole('navigation', { name: '好友' }).getByRole('button');
    const friendB = page.getByRole('navigation', { name: '好友' }).getByRole('button');
    await expect(friendA).toHaveCount(1);
    await expect(friendB).toHaveCount(1);
    await friendB.tap();
    await friendA.tap();

    await page.getByRole('textbox', { name: '消息内容' }).fill('你好，体检报告我看过了');
    await page.getByRole('button', { name: '发送' }).tap();
    const inB = other.getByRole('list', { name: '消息' }).getByRole('listitem');
    await expect(inB).toHaveCount(1);
    await expect(inB.first()).toContainText('你好，体检报告我看过了');
    // The sender's own list must also hold exactly one entry, so a doubled message fails here.
    await expect(page.getByRole('list', { name: '消息' }).getByRole('listitem')).toHaveCount(1);

    await other.getByLabel('发送图片').setInputFiles(await drawPicture(other));
    const picture = page.getByRole('img', { name: '图片消息' });
    await expect(picture).toBeVisible();
    // A visible image may still be loading, with a natural width of 0. 600 is the drawn canvas
    // width, so the picture arrived unscaled.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    // The receiver loads the picture from the server's upload folder.
    expect(await picture.getAttribute('src')).toContain(`${server.url}/files/uploads/chat/`);
    await expect(other.getByRole('img', { name: '图片消息' })).toBeVisible();
    await expect
      .poll(() =>
        other.getByRole('img', { name: '图片消息' }).evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);

    await settled(page);
    await shot('sender');
    await settled(other);
    await other.screenshot({ path: path.join(screenshotDir, 'chat-receiver.png') });
    expect(errors).toEqual([]);
    await other.context().close();
  });
});
