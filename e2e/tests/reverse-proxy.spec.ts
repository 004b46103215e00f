import type { Page } from '@playwright/test';
import { expect, phone, test } from '../fixtures';
import { makePhotos, onPage, openFriendChat, signInToContacts, twoFriends } from '../helpers';

// A deployment's road: the phones reach the server only through a reverse proxy it trusts
// (VELMORA_TRUSTED_PROXIES). Sign-in, a chat over the proxied socket and a photo uploaded through it.
test.use({ behindProxy: true, serverOwner: 'reverse-proxy' });

const rows = (page: Page) =>
  onPage(page, 'MessageDetailPage').getByRole('list', { name: '消息' }).getByRole('listitem');

test.describe('behind a reverse proxy', () => {
  test('two phones sign in, chat and send a photo', async ({ server, browser, page, shot }) => {
    const { a, b, chatA, chatB } = await twoFriends(page.request, server);
    chatA.close();
    chatB.close();
    const other = await phone(browser, server);
    await signInToContacts(page, a);
    await signInToContacts(other, b);

    // The server knows each phone by its own address as the proxy saw it, not by the proxy's.
    const info = await (
      await page.request.get(`${server.url}/api/user/info`, { headers: { token: a.token } })
    ).json();
    expect(info.data.loginip).toBe('127.0.0.1');

    await openFriendChat(page, b.nickname);
    await openFriendChat(other, a.nickname);
    const chat = onPage(page, 'MessageDetailPage');
    await chat.getByRole('textbox', { name: '消息内容' }).fill('经过代理的问候');
    await chat.getByRole('button', { name: '发送', exact: true }).tap();
    await expect(rows(other).first()).toContainText('经过代理的问候');

    await chat.getByRole('button', { name: '发送图片或文件' }).tap();
    await page.getByRole('group', { name: '发送图片或文件' }).getByRole('button', { name: '选择图片' }).tap();
    const gallery = page.getByTestId('photo-picker');
    await gallery.getByLabel('添加照片').setInputFiles(await makePhotos(page, 1, 'proxy'));
    await gallery.getByRole('button', { name: '选择照片1', exact: true }).tap();
    await gallery.getByRole('button', { name: '确定(1/3)' }).tap();
    const picture = rows(other).getByRole('button', { name: '图片消息' }).locator('img');
    await expect(picture).toHaveCount(1);
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toContain(server.url);
    await shot('chat');
    await other.context().close();
  });
});
