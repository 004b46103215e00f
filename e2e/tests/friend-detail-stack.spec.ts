/*
 * Walks one phone up a stack of pages, from a friend's detail into the chat and from there to a
 * second detail, first the account's own and then a third person's. Friendships and the card
 * message are set up over chat connections before the browser signs in, so the screens start from
 * known data. The upper detail is told from the lower one by being last in page order. At the end
 * a new chat connection reads the friend list, so the deletion is proven on the server too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import {
  account,
  ACCOUNT_PASSWORD,
  befriend,
  chatConnection,
  openSignIn,
  shell,
  signInByPassword,
} from '../helpers';

// A friend detail opened from a chat that was opened from a friend detail: each page is about its own
// person, and acts on that person only.

const details = (page: Page) => page.locator('[data-page="FriendInfoPage"]');
/** The friend detail on top. */
const topDetail = (page: Page): Locator => details(page).last();
/**
 * Not narrowed with last(): the test keeps one chat in the stack, and with two of them Playwright
 * would refuse a tap that matches in both.
 */
const chat = (page: Page) => page.locator('[data-page="MessageDetailPage"]');

test('a friend detail above another shows and acts on its own person; one’s own shows no friend rows', async ({
  page,
  request,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  const [me, friend, other] = [
    await account(request, server),
    await account(request, server),
    await account(request, server),
  ];
  const mine = await chatConnection(request, server, me);
  for (const who of [friend, other]) {
    const theirs = await chatConnection(request, server, who);
    await befriend(mine, theirs);
    // The friend passes on the other's personal card.
    if (who === friend) {
      // Sent by the friend but naming the third person, so the card in this chat leads to someone
      // other than the chat partner.
      const sent = await theirs.op('sendMessage', {
        reqID: 'card-1',
        clientMsgID: 'card-1',
        receiver: me.username,
        elem: {
          type: 'custom',
          data: JSON.stringify({ userID: other.username, nickname: other.nickname, faceFull: '' }),
        },
      });
      expect(sent.code).toBe(0);
    }
    theirs.close();
  }
  mine.close();

  const errors: string[] = [];
  // Attached before the first page opens, so errors thrown while it loads are collected as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignIn(page);
  await signInByPassword(page, me.mobile, ACCOUNT_PASSWORD);
  await expect(shell(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: '联系人' }).tap();
  await shell(page).getByRole('list', { name: '好友列表' }).getByText(friend.nickname).tap();
  await expect(topDetail(page).getByText(`ID：${friend.displayId}`)).toBeVisible();
  await topDetail(page).getByRole('button', { name: '发送消息' }).tap();
  await expect(chat(page).getByRole('heading', { name: friend.nickname })).toBeVisible();
  await chat(page).getByRole('textbox', { name: '消息内容' }).fill('你好');
  await chat(page).getByRole('button', { name: '发送', exact: true }).tap();

  // One's own avatar: one's own ID and card, none of the friend's rows.
  await chat(page).getByRole('button', { name: '我的头像' }).first().tap();
  // Waiting for the second detail comes first: until it exists, last() still points at the
  // friend's page.
  await expect(details(page)).toHaveCount(2);
  await expect(topDetail(page).getByText(`ID：${me.displayId}`)).toBeVisible();
  await expect(topDetail(page).getByRole('img', { name: '二维码名片' })).toBeVisible();
  // Both star labels are listed because either state would be a friend row; exact keeps 星标 from
  // matching inside 取消星标.
  for (const name of ['删除', '拉黑', '星标', '取消星标', '分享名片', '发送消息', '添加好友']) {
    await expect(topDetail(page).getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect(topDetail(page).getByText('修改备注：')).toHaveCount(0);
  await settled(page, { toastGone: true });
  await shot('own-profile-above-friend');
  await topDetail(page).getByRole('button', { name: '返回' }).tap();
  await expect(details(page)).toHaveCount(1);

  // The card passed in the chat: that person's detail, whose 删除 ends that friendship only.
  await chat(page).getByText('[个人名片]').tap();
  await expect(details(page)).toHaveCount(2);
  await expect(topDetail(page).getByText(`ID：${other.displayId}`)).toBeVisible();
  await settled(page, { toastGone: true });
  await shot('card-person-above-friend');
  await topDetail(page).getByRole('button', { name: '删除', exact: true }).tap();
  await page.getByRole('dialog', { name: '好友删除' }).getByRole('button', { name: '确定' }).tap();
  await expect(details(page)).toHaveCount(1);
  await expect(chat(page).getByRole('heading', { name: friend.nickname })).toBeVisible();
  await chat(page).getByRole('button', { name: '返回' }).tap();
  await expect(topDetail(page).getByText(`ID：${friend.displayId}`)).toBeVisible();
  // The 删除 button is still there, so this page did not take the other person's deletion as its
  // own.
  await expect(topDetail(page).getByRole('button', { name: '删除', exact: true })).toBeVisible();

  const check = await chatConnection(request, server, me);
  const friendsLeft = (await check.op('getFriendList')).data.map((f: { userID: string }) => f.userID);
  check.close();
  // One exact entry catches both failures: the third person still listed, or the friend removed
  // too.
  expect(friendsLeft).toEqual([friend.username]);
  expect(errors).toEqual([]);
});
