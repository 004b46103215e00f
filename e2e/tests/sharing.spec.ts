/*
 * Drives record sharing from the list of cards to the opened link, and checks the outcome from
 * outside the app's own screens: the clipboard, the friend's chat history read over the API, a
 * second browser, and the totals the server reports. The first test is one long chain. The link
 * copied early on is compared with the chat message, opened by the friend and finally set against
 * the link of the second share, so its steps depend on their order. The second test shares for
 * another member and ends by comparing the stored home member with the value read at the start.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import path from 'node:path';
import { expect, phone, screenshotDir, settled, test, type VelmoraServer } from '../fixtures';
import { chatConnection, shareRecordTitle, shell, signInAsDemo, toast } from '../helpers';

// The demo account shares records from the records tab: two chosen records behind a password go to the
// demo friend's chat and to the clipboard; "全部" without a password to the clipboard. The friend opens
// the link in a browser of their own.

const PASSWORD = 'velmora123';
/**
 * This must be the account the picker shows as 宁宁: the test taps that name, then signs in with
 * this number to read what arrived.
 */
const FRIEND_MOBILE = '13800000001';
/** The demo member's record marked only-me. */
const ONLY_ME_TITLE = '流感疫苗接种';

/**
 * Returns the `userinfo` part of the login reply: the token authorises later API calls and the
 * username identifies the account in the chat.
 */
async function signInByApi(request: APIRequestContext, server: VelmoraServer, mobile: string) {
  const login = await (
    await request.post(`${server.url}/api/user/login`, { form: { mobile, password: PASSWORD } })
  ).json();
  return login.data.userinfo as { token: string; username: string };
}

/** The newest one-to-one messages `me` has with `peer`, newest first. */
async function chatHistory(
  request: APIRequestContext,
  server: VelmoraServer,
  me: { token: string; username: string },
  peer: string,
): Promise<{ elem: { type: string; text?: string }; sender: string }[]> {
  // The connection is opened as `me`, so the history is the one that user sees. Passing the friend
  // here and the demo account as `peer` shows that a message arrived, not merely that it was sent.
  const chat = await chatConnection(request, server, me);
  // The code check below can throw; the `finally` closes the connection in that case too.
  try {
    const history = await chat.op('getHistoryMessageList', { userID: peer, count: 5 });
    expect(history.code).toBe(0);
    return history.data.messageList;
  } finally {
    chat.close();
  }
}

/**
 * A locator is looked up afresh at each use, so the same helper can find the screen while it is
 * open and count zero of it once it has closed.
 */
const sharePage = (page: Page) => page.locator('[data-page="BingliSharePage"]');
const sheet = (page: Page) => page.getByRole('group', { name: '分享到' });
/**
 * Runs inside the page, where `navigator.clipboard` exists, and relies on the clipboard
 * permissions the test grants first.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('record sharing', () => {
  test('two records behind a password go to a friend and to the clipboard; "全部" shares every record not only-me', async ({
    page,
    server,
    browser,
    shot,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsDemo(page);
    await shell(page).getByRole('button', { name: '分享', exact: true }).click();
    const screen = sharePage(page);
    await expect(screen.getByRole('button', { name: '当前成员：林晓' })).toBeVisible();
    const cards = screen.getByTestId('share-record');
    // `count()` does not wait. Without this line a list that is still loading could be counted as
    // 0.
    await expect(cards.first()).toBeVisible();
    const total = await cards.count();
    // At least one record has to stay unchosen, or the friend's page could not show that anything
    // was left out.
    expect(total).toBeGreaterThan(2);
    const titleOf = (i: number) => shareRecordTitle(cards.nth(i));
    const chosen = [await titleOf(0), await titleOf(1)];
    // With a total of 5 the keys are 0, 1 and 2, which reads the titles of cards 2, 3 and 4.
    const others = await Promise.all([...Array(total - 2).keys()].map((i) => titleOf(i + 2)));

    // Nothing ticked: only the toast.
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('您还没选择你要分享的病例，请您选择之后在进行分享吧');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await screen.getByRole('checkbox', { name: '选择该病历' }).nth(0).check();
    // The first record is ticked by its checkbox and the second by a tap on the card, so both ways
    // of choosing are covered.
    await cards.nth(1).click();
    await expect(screen.getByRole('checkbox', { name: '选择该病历' }).nth(1)).toBeChecked();
    await settled(page, { toastGone: true });
    await shot('screen');

    await screen.getByRole('button', { name: '确定' }).click();
    const ask = page.getByRole('dialog', { name: '分享密码' });
    await ask.getByPlaceholder('请输入分享密码').fill('2468');
    await settled(page);
    await shot('password');
    await ask.getByRole('button', { name: '确认' }).click();
    await expect(sheet(page)).toBeVisible();
    await settled(page);
    await shot('sheet');

    await sheet(page).getByRole('button', { name: '微医' }).click();
    await expect(toast(page)).toHaveText('分享链接已复制');
    const link = await clipboardText(page);
    // Anchored at both ends: the clipboard must hold the link alone, with no text around it.
    expect(link).toMatch(new RegExp(`^${server.url}/share/[A-Za-z0-9_-]{43}$`));

    // The browser has no WeChat: the spinner comes and goes, the sheet stays.
    await sheet(page).getByRole('button', { name: '微信' }).click();
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();

    await sheet(page).getByRole('button', { name: '好友' }).click();
    const picker = page.locator('[data-page="SharePlatfromPage"]');
    const friend = picker.getByTestId('share-friend').filter({ hasText: '宁宁' });
    await expect(friend).toBeVisible();
    await settled(page, { toastGone: true });
    await shot('friends');
    await friend.click();
    const confirm = page.getByRole('dialog', { name: '分享好友' });
    await expect(confirm).toContainText('确定发送至该好友？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('分享成功');
    await expect(page.locator('[data-page="SharePlatfromPage"]')).toHaveCount(0);
    await expect(sharePage(page)).toHaveCount(0);
    // The share page has a button of the same name, so this one is looked up inside the shell,
    // after the share page is known to be gone.
    await expect(shell(page).getByRole('button', { name: '当前成员：林晓' })).toBeVisible();

    // The friend has the link in the chat with the demo account, as a plain text.
    const demo = await signInByApi(page.request, server, '13800000000');
    const friendUser = await signInByApi(page.request, server, FRIEND_MOBILE);
    const history = await chatHistory(page.request, server, friendUser, demo.username);
    // Index 0 is the message just sent. `toMatchObject` lets it carry further fields, while the
    // sender, the type and the exact link have to agree.
    expect(history[0]).toMatchObject({ sender: demo.username, elem: { type: 'text', text: link } });

    // …and opens it in a browser of their own: the password first, then exactly the two records.
    const theirs = await phone(browser, server);
    await theirs.goto(link);
    await expect(theirs.getByRole('heading', { name: '分享密码' })).toBeVisible();
    // A wrong password comes first. The form must survive the refusal, because the right one is
    // typed into the same field afterwards.
    await theirs.getByLabel('分享密码').fill('1357');
    await theirs.getByRole('button', { name: '查看病历' }).click();
    await expect(theirs.getByRole('alert')).toHaveText('分享密码错误，请重新输入');
    await theirs.getByLabel('分享密码').fill('2468');
    await theirs.getByRole('button', { name: '查看病历' }).click();
    await expect(theirs.getByRole('heading', { name: '林晓的病历' })).toBeVisible();
    await expect(theirs.getByText('共 2 条')).toBeVisible();
    // A title may stand inside a longer text or appear more than once, hence the substring match
    // and `first()`.
    for (const title of chosen) await expect(theirs.getByText(title, { exact: false }).first()).toBeVisible();
    // An unchosen record may bear the same title as a chosen one, which the page has to show, and
    // an empty title gives nothing to look for. With chosen [A, B] and others [C, A, ''], only C
    // is checked for absence.
    for (const title of others.filter((t) => t && !chosen.includes(t)))
      await expect(theirs.getByText(title, { exact: false })).toHaveCount(0);
    await theirs.screenshot({ path: path.join(screenshotDir, 'record_sharing-shared-page.png') });
    await theirs.context().close();

    // "全部" without a password: every record of the member but the only-me ones, to the clipboard.
    await shell(page).getByRole('button', { name: '分享', exact: true }).click();
    await expect(sharePage(page).getByTestId('share-record').first()).toBeVisible();
    await sharePage(page).getByRole('radio', { name: '全部' }).click();
    await expect(sharePage(page).getByRole('checkbox', { name: '选择该病历' }).first()).toBeChecked();
    // The only-me record stays unticked: the link leaves it out, and a tap says so.
    const onlyMeCard = sharePage(page).getByTestId('share-record').filter({ hasText: ONLY_ME_TITLE });
    await onlyMeCard.scrollIntoViewIfNeeded();
    await expect(onlyMeCard.getByRole('checkbox')).not.toBeChecked();
    // A plain `click()` fits here: `check()` would itself fail when the box does not end up
    // ticked.
    await onlyMeCard.getByRole('checkbox').click();
    await expect(toast(page)).toHaveText('仅自己可见的病历不随“全部”分享');
    await expect(onlyMeCard.getByRole('checkbox')).not.toBeChecked();
    await settled(page, { toastGone: true });
    await shot('all-without-only-me');
    await sharePage(page).getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog', { name: '分享密码' }).getByRole('button', { name: '暂不设置' }).click();
    await sheet(page).getByRole('button', { name: '好大夫' }).click();
    await expect(toast(page)).toHaveText('分享链接已复制');
    const allLink = await clipboardText(page);
    // The toast alone would not reveal a clipboard that still holds the first link.
    expect(allLink).not.toBe(link);
    const headers = { headers: { token: demo.token } };
    // The first member listed has to be 林晓, whose records were shared; another member's totals
    // would not fit the page opened below.
    const [self] = (await (await page.request.get(`${server.url}/api/user/memberindex`, headers)).json()).data
      .data;
    // Reads the `total` of the reply instead of counting its rows, so the first page is enough.
    // `query` is appended as it is and therefore starts with `&` or is empty.
    const totalOf = async (query: string) =>
      (
        await (
          await page.request.get(
            `${server.url}/api/medicalrecord/index?user_id=${self.user_id}&page=1${query}`,
            headers,
          )
        ).json()
      ).data.total as number;
    // Records marked only-me stay off a share of all.
    const onlyMe = await totalOf('&is_only_oneself=1');
    // With no only-me record the subtraction below would change nothing, and the page could not
    // show that such records are left out.
    expect(onlyMe).toBeGreaterThan(0);
    // For example, 9 records of which 2 are only-me leave 7 to be shared.
    const memberTotal = (await totalOf('')) - onlyMe;
    await sheet(page).getByRole('button', { name: '取  消' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // No password was set for this link, so the records are expected straight away.
    await page.goto(allLink);
    await expect(page.getByRole('heading', { name: '林晓的病历' })).toBeVisible();
    await expect(page.getByText(`共 ${memberTotal} 条`)).toBeVisible();
    // The stated number and the cards are compared separately; a page that names the right total
    // but lists fewer records fails here.
    await expect(page.locator('article.card')).toHaveCount(memberTotal);
    await shot('all-records-page');
  });

  test('the member menu shows another member’s records here and leaves the record home’s member alone', async ({
    page,
    shot,
  }) => {
    await signInAsDemo(page);
    // Capacitor's Preferences plugin keeps its values in `localStorage` on the web, under the
    // prefix `CapacitorStorage.`.
    const homeMember = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.homeUserId'));
    const before = await homeMember();
    // Makes the last comparison meaningful: with nothing stored, `null` would equal `null` at the
    // end as well.
    expect(before).toMatch(/^\d+$/);
    await shell(page).getByRole('button', { name: '分享', exact: true }).click();
    const screen = sharePage(page);
    await expect(screen.getByTestId('share-record').first()).toBeVisible();
    await screen.getByRole('button', { name: '当前成员：林晓' }).click();
    const menu = page.getByRole('menu', { name: '选择成员' });
    await expect(menu.getByRole('menuitemradio', { name: '林晓' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);
    await shot('member-menu');
    // The name is read from the menu, so the test works with whichever unselected member comes
    // first.
    const other = (await menu.getByRole('menuitemradio', { checked: false }).first().textContent()) ?? '';
    await menu.getByRole('menuitemradio', { name: other }).click();
    await expect(screen.getByRole('button', { name: `当前成员：${other}` })).toBeVisible();
    await expect(screen.getByTestId('share-record').first()).toBeVisible();
    await screen.getByRole('checkbox', { name: '选择该病历' }).first().check();
    await screen.getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog', { name: '分享密码' }).getByRole('button', { name: '暂不设置' }).click();
    // The share is taken as far as the sheet with the other member's record ticked, then
    // cancelled, so the home member is checked after a nearly complete share.
    await expect(sheet(page)).toBeVisible();
    await page.getByRole('button', { name: '取  消' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(sharePage(page)).toHaveCount(0);
    await expect(shell(page).getByRole('button', { name: '当前成员：林晓' })).toBeVisible();
    expect(await homeMember()).toBe(before);
  });
});
