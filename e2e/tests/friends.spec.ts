/*
 * Runs two phone pages in one browser through a single long story, where each step builds on the
 * state the previous ones left: who is a friend, under which remark, and in which group. A third
 * account is befriended beforehand over a chat connection and later confirms from its message
 * history what was sent to it. The browser is launched with a video file as its camera; the test
 * fills that file from the QR card on screen before it opens the scanner. Small helpers scope
 * every lookup to a named page, and screenshots wait for toasts to go.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { expect, expectAccessible, phone, screenshotDir, settled, test } from '../fixtures';
import {
  account,
  ACCOUNT_PASSWORD,
  befriend,
  chatConnection,
  modulesOfPath,
  openSignIn,
  shell,
  signInByPassword,
  toast,
  writeQrVideo,
  type Account,
} from '../helpers';

// Two fresh accounts in two phones find each other, become friends and run a group, in the built app
// against the real server; A scans B's QR card through Chromium's fake camera, which plays a video the
// test writes from the modules of the card A sees on screen.

async function signIn(page: Page, who: Account) {
  // Leaves the phone on the contacts tab, where the steps of both phones begin.
  await openSignIn(page);
  await signInByPassword(page, who.mobile, ACCOUNT_PASSWORD);
  await expect(shell(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: '联系人' }).tap();
}

/** A screenshot a person looks at (once the last toast has gone), and no serious accessibility fault on it. */
async function snap(page: Page, name: string) {
  // Because this waits until the toast has gone, a toast's text has to be asserted before the
  // call, never after it.
  await settled(page, { toastGone: true });
  await page.screenshot({ path: path.join(screenshotDir, `friends-${name}.png`) });
  await expectAccessible(page);
}

/**
 * A locator is resolved anew at each use, so constants such as search, form and bGroups go on
 * working after their page was closed and opened again.
 */
const on = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Counts the contacts tab's own list only, so friends listed on a page above it do not add to the
 * number.
 */
const friendRows = (page: Page) =>
  on(page, 'HomeIndexPage').getByRole('list', { name: '好友列表' }).getByRole('listitem');

/**
 * Chooses a picture made on the spot: it is drawn in the browser, handed back as text and put into
 * the photo picker, which must already be opening when this is called.
 */
async function pickPhoto(page: Page) {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e5a33b';
    g.fillRect(0, 0, 300, 300);
    g.fillStyle = '#fff';
    g.beginPath();
    // The white disc reaches from 60 to 240 on both axes (150 ± 90), so the corners keep the
    // orange that cornerColour samples.
    g.arc(150, 150, 90, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  const picker = page.getByTestId('photo-picker');
  await expect(picker).toBeVisible();
  // A data URL has its base64 text after the first comma, and base64 itself contains no comma, so
  // part 1 of the split is the whole picture.
  await picker.getByLabel('添加照片').setInputFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  });
  await picker.getByRole('button', { name: '选择照片1', exact: true }).tap();
  await picker.getByRole('button', { name: '确定(1/1)' }).tap();
}

/** The colour of a picture near its top left corner, as it was decoded. */
async function cornerColour(img: Locator): Promise<number[]> {
  // Draws the picture at its natural size, so the sampled point does not depend on how small the
  // face is shown. Reading pixels back works only for a picture of the same origin or one served
  // with CORS; otherwise the browser throws.
  return img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0);
    // Takes the one pixel at (8, 8) and drops its alpha. Spreading the typed array gives a plain
    // array, which toEqual can compare with ORANGE.
    return [...g.getImageData(8, 8, 1, 1).data.slice(0, 3)];
  });
}

/** The orange of the picked photo, not the green of the default group face. */
const ORANGE = [0xe5, 0xa3, 0x3b];

/**
 * Needs the phone to be on its group list. The heading is awaited before the page is handed back,
 * so callers act on the group they asked for and not on a page still loading.
 */
async function openGroup(page: Page, name: string): Promise<Locator> {
  await on(page, 'GroupChatListPage').getByRole('link', { name }).tap();
  const info = on(page, 'GroupInfoPage');
  await expect(info.getByRole('heading', { name })).toBeVisible();
  return info;
}

test.describe('friends and groups', () => {
  test.setTimeout(180_000);

  test('two phones: search, apply, accept, star, remark, scan the QR card, pass a card, run groups, block', async ({
    server,
  }) => {
    const request = (await (await chromium.launch({ executablePath: process.env.CHROMIUM })).newContext())
      .request;
    const [a, b, c] = [
      await account(request, server),
      await account(request, server),
      await account(request, server),
    ];
    // The third friend, made beside the phones before A signs in there.
    const [chatA, chatC] = [
      await chatConnection(request, server, a),
      await chatConnection(request, server, c),
    ];
    // Makes C the one friend A has from the start, which is why A's list counts one row before B
    // joins it. chatC stays open after this, since the history is read through it later.
    await befriend(chatA, chatC);
    chatA.close();

    // A new temporary directory for each run keeps parallel or repeated runs from sharing a camera
    // file.
    const video = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-camera-')), 'qr.y4m');
    // The path has to be given at launch, while the code to show is known only once B's card is on
    // screen. The empty file holds the place until writeQrVideo fills it.
    fs.writeFileSync(video, '');
    // The flags replace the camera with a fake device, answer the permission prompt without a
    // person, and name the file the fake camera plays. They apply to the whole browser, so both
    // phones would see the same video.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const errors: string[] = [];
    const [pa, pb] = [await phone(browser, server), await phone(browser, server)];
    // Both phones report into the same list, so the single check at the end covers A and B.
    for (const p of [pa, pb]) p.on('pageerror', (e) => errors.push(e.message));
    await pa.context().grantPermissions(['camera']);
    await signIn(pa, a);
    await signIn(pb, b);

    // The contacts tab of a fresh account: the four entries, no friends yet on B's side.
    await expect(friendRows(pa)).toHaveCount(1);
    await expect(on(pb, 'HomeIndexPage').getByText('您还没有联系人噢')).toBeVisible();
    await snap(pb, 'contacts-empty');

    // A finds B by the phone number and applies.
    await on(pa, 'HomeIndexPage').getByRole('button', { name: '添加好友' }).tap();
    const search = on(pa, 'SearchUserPage');
    await expect(search.getByText('暂无此人')).toBeVisible();
    await expect(search.getByPlaceholder('输入手机号码搜索')).toBeVisible();
    // The number is typed with a blank on each side, so finding B also shows that the search puts
    // up with them.
    await search.getByPlaceholder('输入手机号码搜索').fill(` ${b.mobile} `);
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(search.getByText(b.nickname)).toBeVisible();
    await snap(pa, 'search-by-phone');
    await search.getByRole('button', { name: '发送好友申请' }).tap();
    const form = on(pa, 'AddFriendPage2');
    await expect(form.getByRole('textbox', { name: '好友申请描述' })).toHaveValue(`我是${a.nickname}`);
    // The field is found by its placeholder, which is B's nickname. What is typed here is the
    // remark under which B later appears in A's list.
    await form.getByPlaceholder(b.nickname).fill('小B');
    await snap(pa, 'application-form');
    await form.getByRole('button', { name: '发送' }).tap();
    await expect(toast(pa)).toHaveText('发送成功');
    // The form closes by itself after sending, which leaves the search page on top for the way
    // back.
    await expect(form).toHaveCount(0);

    // B's badge rises while B looks at the tab; B accepts.
    const badge = on(pb, 'HomeIndexPage').getByLabel('1条新的好友申请');
    await expect(badge).toBeVisible();
    await snap(pb, 'contacts-badge');
    await on(pb, 'HomeIndexPage')
      .getByRole('button', { name: /新的朋友/ })
      .tap();
    // Opening the applications is enough to clear the badge; B has not answered yet.
    await expect(badge).toHaveCount(0);
    const applications = on(pb, 'NewFriendPage');
    await expect(applications.getByText(`我是${a.nickname}`)).toBeVisible();
    await snap(pb, 'applications');
    await applications.getByRole('button', { name: '同意' }).tap();
    await expect(applications.getByText('已同意')).toBeVisible();
    await snap(pb, 'application-accepted');
    await applications.getByRole('button', { name: '返回' }).tap();
    await expect(friendRows(pb)).toHaveCount(1);

    // A's list shows B under the remark of the application.
    await search.getByRole('button', { name: '返回' }).tap();
    // C from the setup and now B. The count is retried until it fits, so B's acceptance has time
    // to reach A's phone.
    await expect(friendRows(pa)).toHaveCount(2);
    await expect(friendRows(pa).filter({ hasText: '小B' })).toHaveCount(1);

    // A stars B: B comes first.
    await friendRows(pa).filter({ hasText: '小B' }).getByRole('button', { name: '星标小B' }).tap();
    // One check for two things: the first row is B's, and its button now offers to take the star
    // away.
    await expect(friendRows(pa).first().getByRole('button', { name: '取消星标小B' })).toBeVisible();
    await snap(pa, 'contacts-starred');

    // A sets a remark on B's detail; the list shows it on return.
    await friendRows(pa).first().getByText('小B').tap();
    const detail = on(pa, 'FriendInfoPage');
    await expect(detail.getByText(`ID：${b.displayId}`)).toBeVisible();
    await expect(detail.getByRole('button', { name: '发送消息' })).toBeVisible();
    await detail.getByRole('button', { name: /修改备注/ }).tap();
    const remark = pa.getByRole('dialog', { name: '修改备注' });
    await remark.getByPlaceholder('请输入备注').fill('宁宁');
    await snap(pa, 'remark-dialog');
    await remark.getByRole('button', { name: '确认' }).tap();
    await expect(toast(pa)).toHaveText('修改成功');
    await snap(pa, 'friend-detail');
    await detail.getByRole('button', { name: '返回' }).tap();
    // The row is still first, so the new remark replaced the name without losing the star.
    await expect(friendRows(pa).first()).toContainText('宁宁');

    // A finds B by local search.
    await on(pa, 'HomeIndexPage').getByRole('button', { name: '查找好友' }).tap();
    const local = on(pa, 'SearchFriendPage');
    // One character of the two in 宁宁, so a part of the remark has to be enough for a match.
    await local.getByPlaceholder('搜索').fill('宁');
    await local.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(local.getByText('宁宁')).toBeVisible();
    await snap(pa, 'local-search');

    // A scans B's QR card: the camera plays the card A sees on B's detail.
    await local.getByRole('button', { name: '宁宁的头像' }).tap();
    const card = on(pa, 'FriendInfoPage').getByRole('img', { name: '二维码名片' });
    // The card carries the display ID, unlike the card message further down, which names B by
    // username.
    await expect(card).toHaveAttribute('data-text', `{"userId":"${b.displayId}"}`);
    // An SVG viewBox reads min-x, min-y, width, height, so index 2 is the width.
    const viewBox = (await card.getAttribute('viewBox'))!.split(' ').map(Number);
    // The second argument is the width less 4: a viewBox of "0 0 29 29" would pass 25. The file
    // has to be written before the scanner is opened below, because that is when the camera plays
    // it.
    writeQrVideo(video, modulesOfPath((await card.locator('path').getAttribute('d'))!, viewBox[2] - 4), 8);
    await on(pa, 'FriendInfoPage').getByRole('button', { name: '返回' }).tap();
    await local.getByRole('button', { name: '返回' }).tap();
    await on(pa, 'HomeIndexPage').getByRole('button', { name: '添加好友' }).tap();
    // The video starts with no code in view: the scanner waits; "取消" leaves it and changes nothing.
    await on(pa, 'SearchUserPage').getByRole('button', { name: '扫一扫' }).tap();
    const scannerPage = on(pa, 'ScannerPage');
    await expect(scannerPage.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
    // videoWidth is 0 until the stream's first metadata has arrived, so it is polled. A width of
    // 320 shows that the video is really playing in the page.
    await expect
      .poll(() => scannerPage.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBe(320);
    await snap(pa, 'scanner');
    await scannerPage.getByRole('button', { name: '取消' }).tap();
    await expect(scannerPage).toHaveCount(0);
    // The search page is as it was before the scan: no person found and no result left behind.
    await expect(on(pa, 'SearchUserPage').getByText('暂无此人')).toBeVisible();
    await on(pa, 'SearchUserPage').getByRole('button', { name: '扫一扫' }).tap();
    const scanned = on(pa, 'SearchUserPage');
    // Nothing is tapped on the scanner this time: it closes itself when the code comes into view,
    // and the search has switched to ID. The longer wait covers the stretch of video without a
    // code.
    await expect(scanned.getByRole('button', { name: '搜索方式：ID' })).toBeVisible({ timeout: 30_000 });
    await expect(scanned.getByText(b.nickname)).toBeVisible();
    // The scanned ID is searched for directly and is not written into the field.
    await expect(scanned.getByPlaceholder('输入ID搜索')).toHaveValue('');
    await snap(pa, 'found-by-qr-card');
    await scanned.getByRole('button', { name: '返回' }).tap();

    // A passes B's card on to C.
    await friendRows(pa).first().getByText('宁宁').tap();
    await on(pa, 'FriendInfoPage').getByRole('button', { name: '分享名片' }).tap();
    const receivers = on(pa, 'SelectFriendPage');
    await receivers.getByText(c.nickname).tap();
    const prompt = pa.getByRole('dialog', { name: '发送名片' });
    // The prompt names B by A's remark; the message that goes out is checked below to carry the
    // nickname instead.
    await expect(prompt).toContainText(`[个人名片] 宁宁`);
    await expect(prompt).toContainText(`是否发送给${c.nickname}`);
    await snap(pa, 'card-prompt');
    await prompt.getByRole('button', { name: '确定' }).tap();
    await expect(toast(pa)).toHaveText('分享发送成功');
    await expect(receivers).toHaveCount(0);
    const history = await chatC.op('getHistoryMessageList', {
      userID: a.username,
      count: 5,
      direction: 'older',
    });
    // The payload travels as a JSON string and is parsed before comparing. A's remark 宁宁 must not
    // be in it: C gets B's own nickname.
    expect(JSON.parse(history.data.messageList[0].elem.data)).toEqual({
      userID: b.username,
      nickname: b.nickname,
      faceFull: '',
    });
    await on(pa, 'FriendInfoPage').getByRole('button', { name: '返回' }).tap();

    // A creates a group with B, renames it and changes its face; B sees both.
    await on(pa, 'HomeIndexPage').getByRole('button', { name: '群组' }).tap();
    const groups = on(pa, 'GroupChatListPage');
    // Neither friendship nor the messages so far have put A in a group, so the counts of groups
    // below start from zero.
    await expect(groups.getByText('您还没有加入的群聊')).toBeVisible();
    await groups.getByRole('button', { name: '创建群聊' }).tap();
    const create = on(pa, 'CreateGroupPage');
    await create.getByRole('checkbox', { name: '宁宁' }).tap();
    await snap(pa, 'create-group');
    await create.getByRole('button', { name: '完成' }).tap();
    await expect(toast(pa)).toHaveText('创建成功');
    // The default group name is the members' names joined and cut to nine characters plus dots:
    // 甲甲甲甲甲 and 乙乙乙乙乙 give 甲甲甲甲甲、乙乙乙... here. The dots are added in any case, so this needs names
    // that are longer than the limit when joined.
    const firstName = `${a.nickname}、${b.nickname}`.slice(0, 9) + '...';
    // Reassigned later to B's page and then to A's again, so check which phone info belongs to
    // before adding a step.
    let info = await openGroup(pa, firstName);
    await info.getByRole('button', { name: '修改群名称' }).tap();
    const rename = pa.getByRole('dialog', { name: '设置群名称' });
    // Eleven characters, one more than the limit of ten, which is the shortest name that has to be
    // refused.
    await rename.getByPlaceholder('请输入群名称').fill('一二三四五六七八九十一');
    await expect(rename.getByRole('alert')).toHaveText('群名称不能超过10个字符');
    // fill replaces the whole text, so the refused name need not be cleared first.
    await rename.getByPlaceholder('请输入群名称').fill('家人群');
    await rename.getByRole('button', { name: '确认' }).tap();
    await expect(info.getByRole('heading', { name: '家人群' })).toBeVisible();
    await info.getByRole('button', { name: '群头像' }).tap();
    await pickPhoto(pa);
    const face = info.getByRole('button', { name: '群头像' }).locator('img');
    // Upload and reload take a while, and until then the old face is still there, so the colour is
    // read repeatedly and not once.
    await expect.poll(() => cornerColour(face), { timeout: 15_000 }).toEqual(ORANGE);
    await snap(pa, 'group-detail');

    await on(pb, 'HomeIndexPage').getByRole('button', { name: '群组' }).tap();
    const bGroups = on(pb, 'GroupChatListPage');
    await expect(bGroups.getByRole('link', { name: '家人群' })).toBeVisible();
    const bFace = bGroups.getByRole('link', { name: '家人群' }).locator('img');
    // B did nothing to the group, so the orange here shows that the new face reached the other
    // member.
    await expect.poll(() => cornerColour(bFace), { timeout: 15_000 }).toEqual(ORANGE);
    await snap(pb, 'group-list');

    // A invites C and removes C again.
    await info.getByRole('button', { name: '邀请成员' }).tap();
    const invite = on(pa, 'GroupAddUserListPage');
    await invite.getByRole('checkbox', { name: c.nickname }).tap();
    await snap(pa, 'invite');
    await invite.getByRole('button', { name: '完成' }).tap();
    await expect(toast(pa)).toHaveText('添加成功');
    await expect(info.getByText(c.nickname)).toBeVisible();
    await info.getByRole('button', { name: '移除成员' }).tap();
    const removal = on(pa, 'GroupKickMemberPage');
    // A, B and C are members at this point, and two boxes mean that A is not offered for removal.
    await expect(removal.getByRole('checkbox')).toHaveCount(2);
    await removal.getByRole('checkbox', { name: c.nickname }).tap();
    await removal.getByRole('button', { name: '完成' }).tap();
    await expect(toast(pa)).toHaveText('删除成功');
    await expect(info.getByText(c.nickname)).toHaveCount(0);

    // B quits.
    info = await openGroup(pb, '家人群');
    // From here info is B's page, while A's own group page is still open on the other phone.
    await snap(pb, 'group-member-view');
    await info.getByRole('button', { name: '退出群聊' }).tap();
    await pb.getByRole('dialog', { name: '退出群聊' }).getByRole('button', { name: '确定' }).tap();
    // This was B's only group, so leaving it brings back the empty text.
    await expect(bGroups.getByText('您还没有加入的群聊')).toBeVisible();

    // A dismisses a second group.
    await on(pa, 'GroupInfoPage').getByRole('button', { name: '返回' }).tap();
    await groups.getByRole('button', { name: '创建群聊' }).tap();
    await on(pa, 'CreateGroupPage').getByRole('checkbox', { name: c.nickname }).tap();
    await on(pa, 'CreateGroupPage').getByRole('button', { name: '完成' }).tap();
    // Waits until the second group is in the list before it is opened by name.
    await expect(groups.getByRole('link')).toHaveCount(2);
    // Same cut as for the first group, now with C's nickname; info is on A's phone again.
    info = await openGroup(pa, `${a.nickname}、${c.nickname}`.slice(0, 9) + '...');
    await info.getByRole('button', { name: '解散群聊' }).tap();
    await snap(pa, 'dismiss-dialog');
    await pa.getByRole('dialog', { name: '解散群聊' }).getByRole('button', { name: '确定' }).tap();
    await expect(groups.getByRole('link')).toHaveCount(1);
    // B's leaving did not end the group for A, and dismissing the second group left the first
    // alone.
    await expect(groups.getByRole('link', { name: '家人群' })).toBeVisible();
    await snap(pa, 'groups-after-dismissal');
    await groups.getByRole('button', { name: '返回' }).tap();

    // A blocks B.
    await friendRows(pa).first().getByText('宁宁').tap();
    await on(pa, 'FriendInfoPage').getByRole('button', { name: '拉黑' }).tap();
    await pa.getByRole('dialog', { name: '好友拉黑' }).getByRole('button', { name: '确定' }).tap();
    await expect(toast(pa)).toHaveText('拉黑好友成功');
    await expect(on(pa, 'FriendInfoPage')).toHaveCount(0);
    await expect(friendRows(pa)).toHaveCount(1);
    // The remaining row is checked by name, since a count of one would also fit if C had been
    // removed instead of B.
    await expect(friendRows(pa).first()).toContainText(c.nickname);
    await snap(pa, 'contacts-after-block');

    // A takes B off the blacklist; the two are then not friends on either side, and A applies again.
    await on(pa, 'HomeIndexPage').getByRole('button', { name: '黑名单' }).tap();
    const blacklist = on(pa, 'MessageBlackListPage');
    await expect(blacklist.getByText(b.nickname)).toBeVisible();
    await snap(pa, 'blacklist');
    await blacklist.getByRole('button', { name: '移除' }).tap();
    // This toast names B by username, while the list above it shows the nickname.
    await expect(toast(pa)).toHaveText(`${b.username}移除成功`);
    await expect(blacklist.getByText('暂无黑名单成员')).toBeVisible();
    await blacklist.getByRole('button', { name: '返回' }).tap();
    await on(pa, 'HomeIndexPage').getByRole('button', { name: '添加好友' }).tap();
    await search.getByPlaceholder('输入手机号码搜索').fill(b.mobile);
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(search.getByText(b.nickname)).toBeVisible();
    await search.getByRole('button', { name: '发送好友申请' }).tap();
    // Getting the application form again, and not a friend's page, shows that taking B off the
    // blacklist did not bring the friendship back.
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: '发送' }).tap();
    await expect(toast(pa)).toHaveText('发送成功');
    // B's phone was left on the group list after quitting, so it has to go back to reach the tab
    // with the badge.
    await bGroups.getByRole('button', { name: '返回' }).tap();
    await expect(on(pb, 'HomeIndexPage').getByLabel('1条新的好友申请')).toBeVisible();

    chatC.close();
    expect(errors).toEqual([]);
    await browser.close();
  });
});
