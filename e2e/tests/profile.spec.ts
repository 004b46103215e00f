/*
 * Drives the profile tab in a browser as the seeded demo account, covering its avatar and QR card,
 * its personal data and its family members. Each test signs in afresh, walks a stack of pages
 * found by their data-page attribute, and checks results on screen, with some read back through
 * the server's API. Small helpers draw photos, decode QR codes from pixels and turn the date
 * wheels. Steps within a test build on what earlier steps saved, so their order matters. Uncaught
 * page errors are gathered from before sign-in and must come to none at the end.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, settled, test } from '../fixtures';
import { openSignIn, shell as shellOf, signInByPassword, toast, turnWheelTo } from '../helpers';

/**
 * The seeded sign-in of the demo account. The hand-over test uses the same password for the
 * friend's account.
 */
const DEMO = { mobile: '13800000000', password: 'velmora123' };

/** Goes back from the top page once the pages have stopped moving. */
async function back(page: Page) {
  await settled(page);
  // Several pages can be mounted at once, each with its own back button. The last match in
  // document order belongs to the page opened last; without last() the click would fail as
  // ambiguous.
  await page.getByRole('button', { name: '返回' }).last().click();
}
/**
 * The locator is looked up anew at each use, so one made before its page opens still works after
 * that page has closed and opened again.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Signs the demo account in from a fresh start and opens the profile tab. */
async function openProfileTab(page: Page): Promise<Locator> {
  await openSignIn(page);
  await signInByPassword(page, DEMO.mobile, DEMO.password);
  const shell = shellOf(page);
  // The tab click below needs the shell, which shows only after sign-in, so this wait gets far
  // more time than an ordinary check.
  await expect(shell).toBeVisible({ timeout: 30_000 });
  await shell.getByRole('tab', { name: '我的' }).click();
  return shell;
}

/** A PNG photo drawn in the browser. */
async function photo(page: Page, name: string, colour: string) {
  // The function runs inside the browser, where the variables of this module do not exist. The
  // colour therefore goes in as an argument, and the picture comes out as a data URL, since a
  // canvas itself cannot be handed back.
  const url = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 320;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 320);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(160, 130, 60, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  }, colour);
  // A data URL is a short header, a comma and then the base64 text. Base64 has no commas, so the
  // second part of the split is the whole picture.
  return { name, mimeType: 'image/png', buffer: Buffer.from(url.split(',')[1], 'base64') };
}

/** The text a QR code on the page holds, read from its pixels. */
async function qrText(code: Locator): Promise<string | undefined> {
  // Works from a screenshot, so it tests the code as drawn on screen and not the data it was made
  // from. Both pngjs and jsQR use four bytes per pixel, which lets the bytes pass straight across.
  // If no code is found the result is undefined, and the caller's comparison fails instead of this
  // line throwing.
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Turns the date wheels of the open picker to a day, one step at a time through the wheels' own step
 * buttons (the ones a screen reader uses), then confirms.
 */
async function pickDay(page: Page, year: number, month: number, day: number) {
  const sheet = page.getByRole('dialog', { name: /出生年月/ });
  const wheels = sheet.locator('.adm-picker-view-column');
  // Same order as the wheels in the sheet. The day comes last because the number of days on offer
  // depends on the year and month.
  const targets = [year, month, day];
  for (const [i, target] of targets.entries()) {
    const wheel = wheels.nth(i);
    // The limit keeps a wheel that never reaches its target from looping for ever. Running out of
    // steps throws nothing here; the caller's check of the resulting date is what would fail.
    for (let step = 0; step < 200; step++) {
      const label =
        (await wheel.getByRole('button', { name: /^当前选择的是/ }).getAttribute('aria-label')) ?? '';
      // Drops the words before the number, and parseInt stops at the first character after it that
      // is not a digit. A label ending in "03" or "3月" gives 3 either way.
      const current = parseInt(label.replace(/^\D*/, ''), 10);
      if (current === target) break;
      // The larger number lies further down the wheel: from 5 to a target of 3 this presses 上一项
      // twice, from 1 to 3 it presses 下一项 twice.
      const way = current > target ? '上一项' : '下一项';
      // Sends the click event straight to the button, without Playwright's checks that it is
      // visible and uncovered, as these buttons serve screen readers. Only the start of the name
      // is matched because the rest names the neighbouring entry.
      await wheel.getByRole('button', { name: new RegExp(`^选择${way}`) }).dispatchEvent('click');
      // Waits until the wheel reports a new entry. Without this the next round could read the old
      // number, press once more and overshoot.
      await expect(wheel.getByRole('button', { name: /^当前选择的是/ })).not.toHaveAttribute(
        'aria-label',
        label,
      );
    }
  }
  // The sheet comes back still open with the day set. Callers press 确定 themselves, which leaves
  // room for a picture before that.
  return sheet;
}

/** The image address an avatar shows, once its picture has arrived. */
async function avatarSource(box: Locator): Promise<string> {
  // This check retries until exactly one picture is in the box, so the address is not read while
  // there is none.
  await expect(box.locator('img')).toHaveCount(1);
  return (await box.locator('img').getAttribute('src')) ?? '';
}

test.describe('profile', () => {
  test('the tab, a new avatar from the gallery through storage, and the QR card', async ({
    page,
    server,
    shot,
  }) => {
    const errors: string[] = [];
    // Listening starts before sign-in so that an exception thrown while the app starts counts too.
    page.on('pageerror', (e) => errors.push(e.message));
    const shell = await openProfileTab(page);
    const tab = shell.locator('header').filter({ hasText: '我的' });
    await expect(tab.getByText('林晓')).toBeVisible();
    const menu = shell.getByRole('navigation', { name: '我的' });
    // Given a list, toHaveText compares the number of buttons and their order as well as their
    // words, so a row added, removed or moved fails here.
    await expect(menu.getByRole('button')).toHaveText([
      '家庭成员',
      '申请合作医生',
      '合作医生帐号登录信息',
      '意见反馈',
      '数据录入示范',
      '设置',
    ]);
    // Waits for movement to end, so that the picture does not catch a page part way through its
    // transition.
    await settled(page);
    await shot('tab');

    // The rows open the feedback list and the settings.
    await menu.getByRole('button', { name: '意见反馈' }).click();
    await expect(onPage(page, 'FeedBackListPage')).toBeVisible();
    await back(page);
    await menu.getByRole('button', { name: '设置' }).click();
    await expect(onPage(page, 'SetPage')).toBeVisible();
    await back(page);

    // The avatar is the header's one tap target.
    await shell.getByRole('button', { name: '个人信息' }).click();
    const info = onPage(page, 'MyInformationPage');
    await expect(info.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expect(info.getByText('我的ID')).toBeVisible();
    // Six digits starting with 1000; the last two are left open.
    await expect(info.getByText(/^1000\d\d$/)).toBeVisible();
    await settled(page);
    await shot('own-profile');

    await info.getByRole('button', { name: '更换我的头像' }).click();
    const sheet = page.getByRole('menu', { name: '选择头像来源' });
    await expect(sheet.getByRole('menuitem')).toHaveText(['拍照', '从相册选择', '取消']);
    await settled(page);
    await shot('photo-source');
    await sheet.getByRole('menuitem', { name: '从相册选择' }).click();
    const picker = page.getByTestId('photo-picker');
    // Fills the file input directly, so no system file dialog is involved on this road, unlike the
    // camera road further down.
    await picker.getByLabel('添加照片').setInputFiles([await photo(page, 'face.png', '#d94f4f')]);
    // Names match by substring unless exact is set, so 选择照片1 would also find a tenth photo,
    // 选择照片10.
    await picker.getByRole('button', { name: '选择照片1', exact: true }).tap();
    await picker.getByRole('button', { name: /^确定/ }).tap();
    await expect(toast(page)).toHaveText('修改成功');

    // The stored path lands on the page, the tab and the image host.
    const pageAvatar = await avatarSource(info.getByRole('button', { name: '更换我的头像' }));
    // Asks the server itself, with the token the page stored at sign-in, so the answer describes
    // the same account. Capacitor's Preferences keeps its values in localStorage under this prefix
    // on the web.
    const profile = await (
      await page.request.get(`${server.url}/api/user/info`, {
        headers: {
          token: await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken') ?? ''),
        },
      })
    ).json();
    expect(profile.data.avatar).toMatch(/^\/uploads\/1\/.+\/[0-9a-f]{32}\.png$/);
    // The copy kept on the device must be the same path the server holds.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userHead'))).toBe(
      profile.data.avatar,
    );
    // The page shows the picture through a blob address, which cannot be compared with the stored
    // path. The file is therefore fetched separately by its path below, to prove that it really
    // was stored.
    expect(pageAvatar).toMatch(/^blob:/);
    const stored = await page.request.get(`${server.url}/files${profile.data.avatar}`);
    expect(stored.status()).toBe(200);
    // The success toast is waited out too. That keeps it off the picture, and it lets the same
    // words further down stand for the second upload alone.
    await settled(page, { toastGone: true });
    await shot('own-profile-new-avatar');

    // The camera road: a photo taken now, uploaded as it is.
    await info.getByRole('button', { name: '更换我的头像' }).click();
    // The wait must start before the click that opens the chooser, or the event could pass
    // unheard. It is not awaited here, because it cannot finish until that click.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('menuitem', { name: '拍照' }).click();
    await (await chooser).setFiles([await photo(page, 'camera.png', '#3b6fe5')]);
    await expect(toast(page)).toHaveText('修改成功');
    // No locator can watch localStorage, so the value is read again and again until it differs
    // from the gallery photo's path.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userHead')))
      .not.toBe(profile.data.avatar);

    await info.getByRole('button', { name: '我的二维码' }).click();
    const qr = onPage(page, 'MineQrCodePage');
    await expect(qr.getByText('林晓')).toBeVisible();
    const code = qr.getByRole('img', { name: '我的二维码' });
    await expect(code).toBeVisible();
    // Compared as a whole string, so the key name, the quotes and the absence of spaces all count.
    // The id is the text form the server gave above.
    expect(await qrText(code)).toBe(`{"userId":"${profile.data.id_text}"}`);
    await settled(page);
    await shot('qr-card');
    // Two pages lie above the tab here, the QR card and the profile page, hence two steps back.
    await back(page);
    await back(page);
    await expect(await avatarSource(shell.getByRole('button', { name: '个人信息' }))).toMatch(/^blob:/);
    await settled(page);
    await shot('tab-new-avatar');
    expect(errors).toEqual([]);
  });

  test('我的资料: the name, gender, birthday and an address through three levels and a street', async ({
    page,
    shot,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const shell = await openProfileTab(page);
    // Found by the avatar button it contains and not by the name it shows, since the name changes
    // during the test and this locator is used again at the end.
    const header = shell.locator('header').filter({ has: page.getByRole('button', { name: '个人信息' }) });
    await expect(header.getByText('林晓')).toBeVisible();
    await shell.getByRole('button', { name: '个人信息' }).click();
    await onPage(page, 'MyInformationPage').getByRole('button', { name: '我的资料' }).click();
    const data = onPage(page, 'MineInfoPage');
    // A row's text is its title followed directly by its value, as in 姓名林晓. Anchoring the title at
    // the start keeps it from matching the same words inside another row.
    const row = (title: string) => data.getByRole('button', { name: new RegExp(`^${title}`) });
    await expect(row('姓名')).toHaveText('姓名林晓');
    await expect(row('性别')).toHaveText('性别女');
    // The birthday and address must still be unset on the server when the test begins; the later
    // steps fill both.
    await expect(row('出生年月')).toHaveText('出生年月未填写');
    await expect(row('住址')).toHaveText('住址请选择地址');
    await expect(row('注册联系电话')).toHaveText('注册联系电话13800000000');
    await settled(page);
    await shot('own-data');

    // The name: an empty input is refused, a typed one sent and handed back to the row and the tab.
    await row('姓名').click();
    // The name and the address are both edited on this one page, so the locator serves again in
    // the address part.
    const input = onPage(page, 'DataInputPage');
    await expect(input.getByRole('heading', { name: '姓名' })).toBeVisible();
    await input.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请填写之后点击完成提交');
    await input.getByPlaceholder('请输入姓名').fill('林晓雨');
    await settled(page, { toastGone: true });
    await shot('data-input-name');
    await input.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    // The page closes by itself after a successful save, which brings the row beneath back into
    // reach.
    await expect(input).toHaveCount(0);
    await expect(row('姓名')).toHaveText('姓名林晓雨');

    // Gender and birthday by pickers, sent at once.
    await row('性别').click();
    const genders = page.getByRole('dialog', { name: '性别' });
    await turnWheelTo(genders, '男');
    await settled(page);
    await shot('gender-picker');
    await genders.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(row('性别')).toHaveText('性别男');

    await row('出生年月').click();
    const days = await pickDay(page, 1990, 3, 7);
    await settled(page);
    await shot('date-picker');
    await days.getByRole('button', { name: '确定' }).click();
    // The numbers 1990, 3 and 7 come back with the month and day padded to two digits.
    await expect(row('出生年月')).toHaveText('出生年月1990-03-07');

    // The address: three levels, then the street.
    await row('住址').click();
    await expect(input.getByRole('button', { name: '请选择地址' })).toBeVisible();
    // Typed before the region is chosen, so the text has to survive the trip to the picker page
    // and back. The row checked after saving shows that it did.
    await input.getByPlaceholder('请输入详细地址信息').fill('中山西路 12 号');
    await input.getByRole('button', { name: '请选择地址' }).click();
    const picker = onPage(page, 'SelectAddressPage');
    await picker.getByRole('button', { name: '浙江省' }).click();
    await picker.getByRole('button', { name: '宁波市' }).click();
    await expect(picker.getByRole('button', { name: '海曙区' })).toBeVisible();
    await settled(page);
    await shot('address-picker-districts');
    // Choosing at the third level ends the selection: the picker closes with no confirm button.
    await picker.getByRole('button', { name: '海曙区' }).click();
    await expect(picker).toHaveCount(0);
    // For a string, toHaveText trims the ends and treats a run of spaces as one, so the double
    // spaces are not told apart here. The member form's toHaveValue compares them exactly.
    await expect(input.getByRole('button', { name: /浙江省/ })).toHaveText('  浙江省  宁波市  海曙区');
    await settled(page);
    await shot('data-input-address');
    await input.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(row('住址')).toHaveText('住址  浙江省  宁波市  海曙区中山西路 12 号');
    await settled(page, { toastGone: true });
    await shot('own-data-changed');

    // Opened again, the rows show what the server keeps; the tab shows the new name.
    await back(page);
    await onPage(page, 'MyInformationPage').getByRole('button', { name: '我的资料' }).click();
    // Until the page is opened again the row holds the picker's own text, with a gap between title
    // and province. The server's version starts right after the title, and that gap is what
    // separates this check from the earlier one.
    await expect(row('住址')).toHaveText('住址浙江省 宁波市 海曙区中山西路 12 号');
    await expect(row('出生年月')).toHaveText('出生年月1990-03-07');
    await back(page);
    await back(page);
    await expect(header.getByText('林晓雨')).toBeVisible();
    // The records tab shows the new name for its current member, the account holder, first again.
    await shell.getByRole('tab', { name: '首页' }).click();
    await expect(shell.getByLabel('当前成员：林晓雨')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('家庭成员: add a member with every field, open it, edit and save, delete after asking; the head stays', async ({
    page,
    server,
    shot,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const shell = await openProfileTab(page);
    await shell.getByRole('navigation', { name: '我的' }).getByRole('button', { name: '家庭成员' }).click();
    const list = onPage(page, 'MineHomePeoplePage');
    // Finds a row by name and not by position, so it holds while members come and go. The name
    // need only be contained in the row's accessible name.
    const member = (name: string) => list.getByRole('listitem', { name });
    await expect(list.getByRole('listitem').first()).toContainText('13800000000');
    await expect(member('林建国')).toContainText('13957400001');
    await settled(page);
    await shot('family');

    await list.getByRole('button', { name: '添加成员' }).click();
    const add = onPage(page, 'AddHomePeoplePage');
    // The form reports one problem at a time. Pressing 确定 at three stages of filling shows the
    // order: the missing name first, then the malformed phone number, then the missing region.
    await add.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('姓名不能为空');
    await add.getByPlaceholder('输入姓名').fill('林小雨');
    await add.getByRole('textbox', { name: '性别' }).click();
    const genders = page.getByRole('dialog', { name: '选择性别' });
    await turnWheelTo(genders, '女');
    await genders.getByRole('button', { name: '确定' }).click();
    await add.getByRole('button', { name: /^出生年月/ }).click();
    await (await pickDay(page, 2015, 3, 7)).getByRole('button', { name: '确定' }).click();
    // In this form the button shows the date alone, while its accessible name still begins with
    // the title, which is how it is found.
    await expect(add.getByRole('button', { name: /^出生年月/ })).toHaveText('2015-03-07');
    await add.getByPlaceholder('输入籍贯').fill('浙江宁波');
    await add.getByPlaceholder('输入身份证号').fill('330203201503070021');
    // Has the full eleven digits and differs from the accepted number below only in the second, a
    // 2 in place of a 3. It is refused for its prefix, not its length.
    await add.getByPlaceholder('输入联系电话').fill('12912345678');
    await add.getByPlaceholder('输入邮箱').fill('xiaoyu@example.cn');
    await add.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('手机号码格式错误，请重新输入');
    await add.getByPlaceholder('输入联系电话').fill('13912345678');
    await add.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请选择住址');
    await add.getByRole('textbox', { name: '住址' }).click();
    const picker = onPage(page, 'SelectAddressPage');
    for (const region of ['浙江省', '宁波市', '海曙区'])
      await picker.getByRole('button', { name: region }).click();
    // The value is compared exactly: each of the three names has two spaces before it. Once saved
    // and opened again, the same address has single spaces and none in front.
    await expect(add.getByRole('textbox', { name: '住址' })).toHaveValue('  浙江省  宁波市  海曙区');
    await add.getByPlaceholder('输入详细地址').fill('中山西路 12 号');
    await settled(page, { toastGone: true });
    await shot('add-member');
    await add.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('添加成功');
    await expect(add).toHaveCount(0);
    await expect(member('林小雨')).toContainText('13912345678');

    // Opened, the member is read-only: the fields take no typing and the pickers do not open.
    await member('林小雨').getByRole('button', { name: '查看' }).click();
    const detail = onPage(page, 'HomePeopleInfoPage');
    await expect(detail.getByRole('heading', { name: '成员详情' })).toBeVisible();
    await expect(detail.getByPlaceholder('填写姓名')).toHaveValue('林小雨');
    await expect(detail.getByPlaceholder('填写姓名')).toBeDisabled();
    await expect(detail.getByRole('textbox', { name: '住址' })).toHaveValue('浙江省 宁波市 海曙区');
    await expect(detail.getByRole('textbox', { name: '性别' })).toBeDisabled();
    // Text search does not look at what input fields hold, so the phone and ID numbers are passed
    // over and the first text made only of digits is the member's id. Its QR code holds that bare
    // id, not the JSON of the account's own card.
    const id = (await detail.getByText(/^\d+$/).first().textContent()) ?? '';
    expect(await qrText(detail.getByRole('img', { name: '成员二维码' }))).toBe(id);
    await expect(detail.getByRole('button', { name: '移交成员' })).toBeVisible();
    await settled(page);
    await shot('member-detail');

    await detail.getByRole('button', { name: '编辑' }).click();
    await expect(toast(page)).toHaveText('可编辑当前信息');
    // Handing over is offered while viewing and disappears while editing.
    await expect(detail.getByRole('button', { name: '移交成员' })).toHaveCount(0);
    // The placeholder attribute remains when a field has a value, so it still finds this one,
    // which already holds the birthplace entered earlier.
    await detail.getByPlaceholder('未填写籍贯').fill('浙江杭州');
    await settled(page, { toastGone: true });
    await shot('member-editing');
    await detail.getByRole('button', { name: '保存' }).click();
    // Saving closes the page. Opening the member again then shows the birthplace as kept, not as
    // typed.
    await expect(detail).toHaveCount(0);
    await member('林小雨').getByRole('button', { name: '查看' }).click();
    await expect(detail.getByPlaceholder('未填写籍贯')).toHaveValue('浙江杭州');

    // "删除成员" asks first; "取消" keeps the member.
    await detail.getByRole('button', { name: '删除成员' }).click();
    const question = page.getByRole('dialog', { name: '删除成员' });
    await expect(question.getByText('是否删除此家庭成员')).toBeVisible();
    await settled(page);
    await shot('delete-question');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: '删除成员' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(detail).toHaveCount(0);
    await expect(member('林小雨')).toHaveCount(0);

    // The head (the first row, with the account's own data) is shown and not changed here.
    await list.getByRole('listitem').first().getByRole('button', { name: '查看' }).click();
    // Only the beginning of the name is fixed: the test before this one lengthens the account's
    // name by a character, and the pattern accepts both forms.
    await expect(detail.getByPlaceholder('填写姓名')).toHaveValue(/^林晓/);
    await expect(detail.getByRole('button', { name: '删除成员' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '移交成员' })).toHaveCount(0);
    // For the head, 编辑 answers with a pointer to the other page, and the fields stay locked.
    await detail.getByRole('button', { name: '编辑' }).click();
    await expect(toast(page)).toHaveText('当前是家主信息，需要编辑请前往我的资料进行编辑');
    await expect(detail.getByPlaceholder('填写姓名')).toBeDisabled();
    await settled(page);
    await shot('head-detail');
    await back(page);

    // Handing a member to the demo friend: listed under the remark the demo account gave it.
    await member('林建国').getByRole('button', { name: '查看' }).click();
    await expect(detail.getByPlaceholder('填写姓名')).toHaveValue('林建国');
    await detail.getByRole('button', { name: '移交成员' }).click();
    const friends = onPage(page, 'SelectFriendPage');
    await expect(friends.getByRole('heading', { name: '选择好友' })).toBeVisible();
    await expect(friends.getByText('宁宁')).toBeVisible();
    await settled(page);
    await shot('select-friend');
    await friends.getByRole('button', { name: /宁宁/ }).click();
    const handOver = page.getByRole('dialog', { name: '移交家庭成员' });
    await expect(handOver.getByText('是否移交此家庭成员给当前好友')).toBeVisible();
    await settled(page);
    await shot('hand-over-question');
    await handOver.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('移交成功');
    await expect(friends).toHaveCount(0);
    // The list takes the picker's place; the member stays until the friend accepts.
    await expect(list.last().getByRole('listitem', { name: '林建国' })).toBeVisible();
    // Signs the friend in through the API, so the page keeps the demo account's token while the
    // friend's messages are read.
    const login = await page.request.post(`${server.url}/api/user/login`, {
      form: { mobile: '13800000001', password: DEMO.password },
    });
    const friendToken = (await login.json()).data.userinfo.token as string;
    const offers = await (
      await page.request.get(`${server.url}/api/user/msglist?types=4&pagesize=50`, {
        headers: { token: friendToken },
      })
    ).json();
    // Looks for one message naming the member among up to 50, since the friend may have others.
    expect(offers.data.data.some((m: { title: string }) => m.title.includes('林建国'))).toBe(true);
    // A second offer of the same member waits for the first one's answer.
    await back(page);
    await detail.getByRole('button', { name: '移交成员' }).click();
    await friends.getByRole('button', { name: /宁宁/ }).click();
    await handOver.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('该成员已有一条移交申请等待对方处理');
    // A refused offer leaves the question open, whereas the accepted one above closed the picker
    // with it.
    await expect(handOver).toBeVisible();
    expect(errors).toEqual([]);
  });
});
