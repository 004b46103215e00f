import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, phone, screenshotDir, settled, test } from '../fixtures';
import { makePhotos, onPage, openFriendChat, shell, signInToContacts, toast, twoFriends } from '../helpers';

// Two friends chat in the built app against the real chat service, each in a phone of their own: every
// message kind, recall, saving and downloading, the forbidden-word refusal, forwarding into their group,
// multi-select, history on reopening and the friend gate once B blocks A.

const chatPage = (page: Page) => onPage(page, 'MessageDetailPage');
const rows = (page: Page) => chatPage(page).getByRole('list', { name: '消息' }).getByRole('listitem');

async function snap(page: Page, name: string) {
  await settled(page, { toastGone: true });
  await page.screenshot({ path: path.join(screenshotDir, `chat-screens-${name}.png`) });
  await expectAccessible(page);
}

async function longPress(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function menu(page: Page, target: Locator, entry: string) {
  await longPress(target);
  const sheet = page.getByRole('group', { name: '消息操作' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: entry, exact: true }).tap();
}

async function send(page: Page, text: string) {
  await chatPage(page).getByRole('textbox', { name: '消息内容' }).fill(text);
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).tap();
}

test.describe('chat screens', () => {
  test.setTimeout(180_000);

  test('two friends chat with every kind, act on, select and forward messages; the gate closes', async ({
    server,
    browser,
    page,
  }) => {
    const { a, b, chatA, chatB } = await twoFriends(page.request, server);
    const group = await chatA.op('createGroup', {
      groupType: 'work',
      groupName: '家人群',
      memberList: [{ userID: b.username, role: 'member' }],
    });
    expect(group.code).toBe(0);
    chatA.close();

    const errors: string[] = [];
    const [pa, pb] = [await phone(browser, server), await phone(browser, server)];
    for (const p of [pa, pb]) p.on('pageerror', (e) => errors.push(e.message));
    await signInToContacts(pa, a);
    await signInToContacts(pb, b);
    await openFriendChat(pa, b.nickname);
    await openFriendChat(pb, a.nickname);

    // A text, as typed; the other side sees it arrive under A's name.
    await send(pa, '你好，体检报告我看过了');
    await expect(rows(pb)).toHaveCount(1);
    await expect(rows(pb).first()).toContainText('你好，体检报告我看过了');
    await expect(rows(pb).first()).toContainText(a.nickname);
    await expect(chatPage(pa).getByRole('textbox', { name: '消息内容' })).toHaveValue('');
    await expect(chatPage(pa).getByRole('button', { name: '发送图片或文件' })).toBeVisible();

    // An emoji from the panel; tapping the field closes the panel.
    await chatPage(pa).getByRole('button', { name: '表情' }).tap();
    const panel = chatPage(pa).getByRole('group', { name: '表情' });
    await expect(panel.getByRole('button')).toHaveCount(10);
    await snap(pa, 'emoji-panel');
    await panel.getByRole('button', { name: '眨眼' }).tap();
    await expect(rows(pb).nth(1).getByRole('img', { name: '表情' })).toHaveAttribute(
      'src',
      'images/biaoqing07.png',
    );
    await chatPage(pa).getByRole('textbox', { name: '消息内容' }).tap();
    await expect(panel).toHaveCount(0);

    // Two photos from the gallery, each its own message.
    await chatPage(pa).getByRole('button', { name: '发送图片或文件' }).tap();
    await pa.getByRole('group', { name: '发送图片或文件' }).getByRole('button', { name: '选择图片' }).tap();
    const gallery = pa.getByTestId('photo-picker');
    await gallery.getByLabel('添加照片').setInputFiles(await makePhotos(pa, 2, 'chat'));
    for (const n of [1, 2]) await gallery.getByRole('button', { name: `选择照片${n}`, exact: true }).tap();
    await gallery.getByRole('button', { name: '确定(2/3)' }).tap();
    await expect(rows(pb).getByRole('button', { name: '图片消息' })).toHaveCount(2);

    // A file: only the first picked goes.
    await chatPage(pa).getByRole('button', { name: '发送图片或文件' }).tap();
    const chooser = pa.waitForEvent('filechooser');
    await pa.getByRole('group', { name: '发送图片或文件' }).getByRole('button', { name: '选择文件' }).tap();
    await (
      await chooser
    ).setFiles([
      { name: '化验单.txt', mimeType: 'text/plain', buffer: Buffer.from('血常规 正常\n'.repeat(100)) },
      { name: 'second.txt', mimeType: 'text/plain', buffer: Buffer.from('no') },
    ]);
    await expect(rows(pb).filter({ hasText: '文件消息' })).toHaveCount(1);
    await expect(rows(pb).filter({ hasText: '文件消息' })).toContainText('名称:化验单.txt');
    await expect(rows(pb).filter({ hasText: '文件消息' })).toContainText('大小:1KB');
    await expect(rows(pa)).toHaveCount(5);

    // B answers with a text and a photo of its own.
    await send(pb, '收到，谢谢');
    await chatPage(pb).getByRole('button', { name: '发送图片或文件' }).tap();
    await pb.getByRole('group', { name: '发送图片或文件' }).getByRole('button', { name: '选择图片' }).tap();
    await pb
      .getByTestId('photo-picker')
      .getByLabel('添加照片')
      .setInputFiles(await makePhotos(pb, 1, 'reply'));
    await pb.getByTestId('photo-picker').getByRole('button', { name: '选择照片1', exact: true }).tap();
    await pb.getByTestId('photo-picker').getByRole('button', { name: '确定(1/3)' }).tap();
    await expect(rows(pa)).toHaveCount(7);
    await expect(rows(pa).last().getByRole('button', { name: '图片消息' })).toBeVisible();
    await snap(pa, 'chat-a');
    await snap(pb, 'chat-b');

    // A's menu on its own text; the recall takes the text off both screens.
    await longPress(rows(pa).first());
    const sheet = pa.getByRole('group', { name: '消息操作' });
    await expect(sheet.getByRole('button')).toHaveText(['多选', '转发', '复制', '撤回', '删除', '取消']);
    await snap(pa, 'menu');
    await sheet.getByRole('button', { name: '撤回' }).tap();
    await expect(rows(pa).filter({ hasText: '你好，体检报告我看过了' })).toHaveCount(0);
    await expect(rows(pb).filter({ hasText: '你好，体检报告我看过了' })).toHaveCount(0);
    await expect(pa.getByTestId('overlay-loading')).toHaveCount(0);

    // B's menu on a received text copies it.
    await menu(pb, rows(pb).filter({ hasText: '收到，谢谢' }), '复制');
    await expect(toast(pb)).toHaveText('已复制到粘贴板');

    // B saves A's photo and downloads A's file.
    const saved = pb.waitForEvent('download');
    await menu(
      pb,
      rows(pb)
        .filter({ has: pb.getByRole('button', { name: '图片消息' }) })
        .first(),
      '下载图片',
    );
    await expect(toast(pb)).toHaveText('图片保存成功');
    expect((await saved).suggestedFilename()).toMatch(/\.png$/);
    // The press on the picture opened the menu, not the picture.
    await expect(onPage(pb, 'PhotoViewSimpleScreen')).toHaveCount(0);
    const opened = pb.context().waitForEvent('page');
    await menu(pb, rows(pb).filter({ hasText: '文件消息' }), '下载并打开文件');
    await expect(toast(pb)).toHaveText('正在打开文件');
    const tab = await opened;
    await expect.poll(() => tab.evaluate(() => document.body.innerText)).toContain('血常规 正常');
    await tab.close();

    // A forbidden word: the service refuses, the row stays failed with its resend icon.
    await send(pa, '一起去赌博吗');
    await expect(toast(pa)).toHaveText('消息中包含禁止词汇，请修改后重新发送');
    const failed = rows(pa).filter({ hasText: '一起去赌博吗' });
    await expect(failed).toContainText('消息发送失败');
    await expect(failed.getByRole('button', { name: '重新发送' })).toBeVisible();
    await snap(pa, 'failed-send');
    await failed.getByRole('button', { name: '重新发送' }).tap();
    await expect(pa.getByRole('dialog', { name: '消息重发' })).toBeVisible();
    await pa.getByRole('dialog', { name: '消息重发' }).getByRole('button', { name: '取消' }).tap();
    await expect(rows(pb).filter({ hasText: '一起去赌博吗' })).toHaveCount(0);

    // A forwards B's photo into the group; it arrives there as an image card.
    await menu(
      pa,
      rows(pa)
        .filter({ has: pa.getByRole('button', { name: '图片消息' }) })
        .last(),
      '转发',
    );
    const targets = onPage(pa, 'MsgSharePage2');
    await expect(targets.getByRole('button', { name: '家人群' })).toBeVisible();
    // The chat it comes from is not offered.
    await expect(targets.getByRole('button', { name: b.nickname })).toHaveCount(0);
    await snap(pa, 'forward');
    await targets.getByRole('button', { name: '家人群' }).tap();
    const confirm = pa.getByRole('dialog', { name: '分享' });
    await expect(confirm).toContainText('是否分享消息给家人群');
    await confirm.getByRole('button', { name: '确定' }).tap();
    await expect(targets).toHaveCount(0);

    // Multi-select: two messages go.
    const before = await rows(pa).count();
    await menu(pa, rows(pa).filter({ hasText: '收到，谢谢' }), '多选');
    const select = onPage(pa, 'MessageDetileSelectPage');
    const choices = select.getByRole('list', { name: '选择消息' }).getByRole('listitem');
    await choices.filter({ hasText: '收到，谢谢' }).getByRole('checkbox', { name: '选择消息' }).tap();
    await choices.filter({ has: pa.getByRole('img', { name: '表情' }) }).tap();
    await expect(select.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await snap(pa, 'multi-select');
    await select.getByRole('button', { name: '删除' }).tap();
    await expect(select).toHaveCount(0);
    await expect(rows(pa)).toHaveCount(before - 2);
    await expect(rows(pa).filter({ hasText: '收到，谢谢' })).toHaveCount(0);

    // History on reopening: what is left, the failed send included, oldest first.
    await chatPage(pa).getByRole('button', { name: '返回' }).tap();
    await onPage(pa, 'FriendInfoPage').getByRole('button', { name: '发送消息' }).tap();
    await expect(rows(pa)).toHaveCount(before - 2);
    await expect(rows(pa).filter({ hasText: '一起去赌博吗' })).toContainText('消息发送失败');

    // "举报" opens the report form.
    await chatPage(pa).getByRole('button', { name: '举报' }).tap();
    await expect(onPage(pa, 'FeedBackPage').getByRole('heading', { name: '举报' })).toBeVisible();
    await onPage(pa, 'FeedBackPage').getByRole('button', { name: '返回' }).tap();

    // B blocks A: A's next send finds out, and the chat gives way to the banner for good.
    await chatPage(pb).getByRole('button', { name: '返回' }).tap();
    await onPage(pb, 'FriendInfoPage').getByRole('button', { name: '拉黑' }).tap();
    await pb.getByRole('dialog', { name: '好友拉黑' }).getByRole('button', { name: '确定' }).tap();
    await expect(toast(pb)).toHaveText('拉黑好友成功');
    await send(pa, '还在吗');
    const banner = chatPage(pa).getByRole('status');
    await expect(banner).toHaveText('对方把你加入了黑名单，无法发送和接收新信息');
    await expect(toast(pa)).toHaveText('对方把你加入了黑名单，无法发送和接收新信息');
    await expect(chatPage(pa).getByRole('textbox', { name: '消息内容' })).toHaveCount(0);
    await snap(pa, 'blocked');

    // The group chat shows the image card A forwarded.
    await chatPage(pa).getByRole('button', { name: '返回' }).tap();
    await onPage(pa, 'FriendInfoPage').getByRole('button', { name: '返回' }).tap();
    await shell(pa).getByRole('button', { name: '群组' }).tap();
    await onPage(pa, 'GroupChatListPage').getByRole('link', { name: '家人群' }).tap();
    await onPage(pa, 'GroupInfoPage').getByRole('button', { name: '发送消息' }).tap();
    await expect(chatPage(pa).getByRole('heading', { name: '家人群' })).toBeVisible();
    const card = rows(pa).last().getByRole('button', { name: '图片消息' });
    await expect(card).toBeVisible();
    await expect
      .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await send(pa, '群里的各位好');
    await snap(pa, 'group-card');

    // B reads the group: the card and A's text under A's name.
    await shell(pb).getByRole('button', { name: '群组' }).tap();
    await onPage(pb, 'GroupChatListPage').getByRole('link', { name: '家人群' }).tap();
    await onPage(pb, 'GroupInfoPage').getByRole('button', { name: '发送消息' }).tap();
    await expect(rows(pb).filter({ hasText: '群里的各位好' })).toContainText(a.nickname);
    await expect(rows(pb).getByRole('button', { name: '图片消息' })).toBeVisible();
    await send(pb, '收到');
    await expect(rows(pa).last()).toContainText('收到');
    await snap(pb, 'group-b');
    await chatPage(pa).getByRole('button', { name: '返回' }).tap();
    await onPage(pa, 'GroupInfoPage').getByRole('button', { name: '返回' }).tap();
    await onPage(pa, 'GroupChatListPage').getByRole('button', { name: '返回' }).tap();

    expect(errors).toEqual([]);
    chatB.close();
    for (const p of [pa, pb]) await p.context().close();
  });
});
