/*
 * Drives three record editors (vital signs, check-up report, custom entry) through one life cycle
 * each: refused input, saving, finding the card on the list, viewing, editing and deleting. Every
 * test signs in as the demo user, gathers page errors from before sign-in and expects none at the
 * end. An editor page is addressed by its data-page locator, which is looked up afresh on every
 * use, so the same variable serves again after the page has closed and reopened. Later steps rely
 * on the values typed earlier, since the cards are found by that text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import {
  confirmDialog,
  dialog,
  makePhotos,
  noSpinner,
  openNew,
  pickTime,
  recordCards,
  shell,
  shotAt,
  signInAsDemo,
  switchMember,
  toast,
} from '../helpers';

/** Picks photos in the gallery picker, with its "原图" toggle on or off. */
async function pickPhotos(
  page: Page,
  editor: Locator,
  files: Awaited<ReturnType<typeof makePhotos>>,
  full: boolean,
) {
  await editor.getByText('添加图片').click();
  const gallery = page.getByTestId('photo-picker');
  await gallery.getByLabel('添加照片').setInputFiles(files);
  // The picker's labels count from 1. The exact match matters from ten photos on, where "选择照片1"
  // would also match "选择照片10".
  for (let n = 1; n <= files.length; n++) {
    await gallery.getByRole('button', { name: `选择照片${n}`, exact: true }).click();
  }
  const toggle = gallery.getByRole('switch', { name: '原图' });
  // The switch keeps its state as the text "true" or "false", hence String(full). It is clicked
  // only when it differs from the wanted state, because a click on a switch that is already right
  // would turn it the wrong way.
  if ((await toggle.getAttribute('aria-checked')) !== String(full)) await toggle.click();
  // The name is matched only up to the bracket, so whatever stands inside it does not matter.
  await gallery.getByRole('button', { name: /^确定\(/ }).click();
  // Waiting for the picker to go lets a caller open it again at once, as the check-up test does
  // for its second photo.
  await expect(gallery).toHaveCount(0);
}

test.describe('clinical editors', () => {
  test('vital signs: checked, saved, opened, their trends, edited and deleted', async ({ page, shot }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    await switchMember(page, '林建国');
    const editor = await openNew(page, '生命体征', 'VitalSignsPage');
    // A new entry offers neither trends nor deletion; both appear once a saved record is viewed.
    await expect(editor.getByRole('button', { name: '趋势图' })).toHaveCount(0);
    await expect(editor.getByRole('button', { name: '删除' })).toHaveCount(0);
    await shotAt(page, shot, 'vitals-new');

    // The checks, in row order: the time first, then the pressure pair, then that something is measured.
    await editor.getByLabel('血压(上压)').fill('80');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('测量时间不能为空');
    await pickTime(page, editor, '测量时间');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('血压(下压)不能为空');
    await editor.getByLabel('血压(下压)').fill('120');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('血压（下压）不能超过血压（上压）');
    // Only numbers can be typed.
    await editor.getByLabel('心率').pressSequentially('7a2');
    await expect(editor.getByLabel('心率')).toHaveValue('72');
    await editor.getByLabel('血压(上压)').fill('126');
    await editor.getByLabel('血压(下压)').fill('82');

    // 神志: a tap chooses, a double tap leaves none chosen.
    const states = editor.getByRole('group', { name: '神志' });
    await states.getByRole('button', { name: '嗜睡' }).click();
    await expect(states.getByRole('button', { name: '嗜睡' })).toHaveAttribute('aria-pressed', 'true');
    await states.getByRole('button', { name: '清醒' }).dblclick();
    // Counting pressed buttons over the whole group also shows that the earlier choice, 嗜睡, did
    // not come back.
    await expect(states.getByRole('button', { pressed: true })).toHaveCount(0);
    await states.getByRole('button', { name: '清醒' }).click();
    await expect(states.getByRole('button', { name: '清醒' })).toHaveAttribute('aria-pressed', 'true');
    await shotAt(page, shot, 'vitals-filled');

    await editor.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加生命体征');
    await expect(toast(page)).toHaveText('生命体征添加成功');
    await expect(editor).toHaveCount(0);

    // On the list, then opened for viewing.
    await shell(page).getByRole('button', { name: '搜索' }).click();
    const card = recordCards(page).filter({ hasText: '血压：126/82mmHg' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('心率：72次/分；');
    await expect(card).toContainText('神志：清醒；');
    await card.click();
    // This locator is reused further down, after saving has closed the page and a tap on the card
    // has opened it again.
    const viewing = page.locator('[data-page="VitalSignsPage"]');
    await expect(viewing.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(viewing.getByLabel('血压(上压)')).toHaveValue('126');
    // A sign that was never measured reads back as an empty field, not as a zero.
    await expect(viewing.getByLabel('呼吸')).toHaveValue('');
    await expect(
      viewing.getByRole('group', { name: '神志' }).getByRole('button', { pressed: true }),
    ).toHaveText('清醒');
    await expect(viewing.getByRole('button', { name: '取消' })).toHaveCount(0);
    await shotAt(page, shot, 'vitals-viewing');

    // The trends: heart rate first, then blood pressure as two lines.
    await viewing.getByRole('button', { name: '趋势图' }).click();
    const chartPage = page.locator('[data-page="VitalSignsFlChartPage"]');
    await expect(chartPage.getByRole('button', { name: '选择体征：心率' })).toBeVisible();
    const chart = chartPage.getByRole('img', { name: '心率趋势图' });
    await expect(chart.locator('canvas')).toBeVisible();
    // Ten demo readings and the new one, 50 px each, beside the 44 px left axis.
    await expect(chart).toHaveCSS('width', '594px');
    // The plot alone is 11 × 50 = 550 px, and the image around it is 550 + 44 = 594 px. Both
    // numbers shift when the count of demo readings changes.
    await expect(chart.locator('.u-over')).toHaveCSS('width', '550px');
    await shotAt(page, shot, 'chart-heart-rate');
    await chartPage.getByRole('button', { name: '选择体征：心率' }).click();
    const menu = dialog(page, '请选择');
    await expect(menu).toBeVisible();
    await settled(page);
    // One notch of the wheel turns it to the second sign.
    await menu.locator('.adm-picker-view').hover();
    await page.mouse.wheel(0, 40);
    // The button is checked for being in the page, not for being visible. Waiting for its label
    // before confirming makes sure the wheel has reached the second sign.
    await expect(menu.getByRole('button', { name: '当前选择的是：血压' })).toBeAttached();
    await menu.getByRole('button', { name: '确定' }).click();
    await expect(chartPage.getByRole('button', { name: '选择体征：血压' })).toBeVisible();
    await expect(chartPage.getByRole('img', { name: '血压趋势图' }).locator('canvas')).toBeVisible();
    await shotAt(page, shot, 'chart-blood-pressure');
    await chartPage.getByRole('button', { name: '返回' }).click();
    await expect(chartPage).toHaveCount(0);

    // 修改 asks first; then the form is editable and saves.
    await viewing.getByRole('button', { name: '修改' }).click();
    await expect(dialog(page, '修改提示')).toContainText(
      '当前界面信息是否修改，您可以点击确定后即可进行修改。',
    );
    await dialog(page, '修改提示').getByRole('button', { name: '确定' }).click();
    await expect(viewing.getByRole('button', { name: '确认' })).toBeVisible();
    // While editing, trends and deletion are withdrawn again, which is why the record is saved and
    // reopened before it is deleted.
    await expect(viewing.getByRole('button', { name: '趋势图' })).toHaveCount(0);
    await expect(viewing.getByRole('button', { name: '删除' })).toHaveCount(0);
    await viewing.getByLabel('呼吸').fill('18');
    await shotAt(page, shot, 'vitals-editing');
    await viewing.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '修改生命体征');
    await expect(toast(page)).toHaveText('生命体征修改成功');
    await expect(viewing).toHaveCount(0);
    // Breathing was empty before the edit, so a card with this text can only come from the changed
    // record.
    const edited = recordCards(page).filter({ hasText: '呼吸：18次/分；' });
    await expect(edited).toHaveCount(1);

    await edited.click();
    await viewing.getByRole('button', { name: '删除' }).click();
    await expect(dialog(page, '删除生命体征')).toContainText(
      '您确定要删除当前生命体征，并且无法找回当前此病例？',
    );
    await dialog(page, '删除生命体征').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('生命体征删除成功');
    await expect(viewing).toHaveCount(0);
    // The edit left the pressure alone, so this text would still find the record if the deletion
    // had not reached the list.
    await expect(recordCards(page).filter({ hasText: '血压：126/82mmHg' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a check-up report with photos and an attachment: saved, reopened, opened in the browser, edited, deleted', async ({
    page,
    shot,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    const editor = await openNew(page, '体检报告', 'TiJianReportPage');
    await shotAt(page, shot, 'checkup-new');

    await pickTime(page, editor, '体检时间');
    await editor.getByRole('button', { name: '确认' }).click();
    // Playwright folds runs of whitespace when it compares a string with toHaveText, so the number
    // of spaces inside such labels is not what is being tested.
    await expect(toast(page)).toHaveText('标   题不能为空');
    await editor.getByLabel('标题').fill('入职体检');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('体检机构不能为空');
    await editor.getByLabel('体检机构').fill('南溪市体检中心');

    // One photo with "原图", one without; an attachment that goes up at once.
    const [full, plain] = await makePhotos(page, 2, 'checkup');
    await pickPhotos(page, editor, [full], true);
    await pickPhotos(page, editor, [plain], false);
    await expect(editor.getByRole('button', { name: '图片2', exact: true })).toBeVisible();
    // The wait starts before the click, and its promise is awaited afterwards; started after the
    // click, it could miss the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '上传附件' }).click();
    await (
      await chooser
    ).setFiles({
      name: '体检报告 2024.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 report'),
    });
    // The file name holds a space and Chinese characters, so it also tests how names survive
    // storage and the download address.
    await expect(editor.getByRole('button', { name: '附件1：体检报告 2024.pdf' })).toBeVisible();
    // The form is submitted only once no spinner is left, since the attachment is uploaded as soon
    // as it is chosen.
    await noSpinner(page);
    await shotAt(page, shot, 'checkup-filled');

    await editor.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加体检报告');
    await expect(toast(page)).toHaveText('体检报告添加成功');
    await expect(editor).toHaveCount(0);

    // Reopened: the institution from the record, the photos from the image host, the "原图" one as a JPEG.
    await shell(page).getByRole('button', { name: '搜索' }).click();
    const card = recordCards(page).filter({ hasText: '入职体检' });
    await expect(card).toHaveCount(1);
    // Recording starts before the card is opened, so the requests for its photos are caught. Each
    // entry is the last part of the path, decoded back to a plain file name.
    const fetched: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/files/'))
        fetched.push(decodeURIComponent(url.pathname.split('/').at(-1)!));
    });
    await card.click();
    const viewing = page.locator('[data-page="TiJianReportPage"]');
    await expect(viewing.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(viewing.getByLabel('体检机构')).toHaveValue('南溪市体检中心');
    // The remark was never filled in and reads back as one space. toHaveValue compares exactly, so
    // an empty string would fail here.
    await expect(viewing.getByLabel('备注')).toHaveValue(' ');
    const photos = viewing.getByRole('button', { name: /^图片\d$/ }).locator('img');
    await expect(photos).toHaveCount(2);
    // The natural width stays 0 until the image has loaded, so this waits for real pixels before
    // the fetched names are compared.
    await expect
      .poll(() => photos.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // In grid order, the last pick first: the plain photo as picked, the "原图" one re-encoded as a JPEG.
    expect(fetched.filter((name) => name.startsWith('checkup-'))).toEqual(['checkup-2.png', 'checkup-1.jpg']);
    await expect(viewing.getByRole('button', { name: '上传附件' })).toHaveCount(0);
    await shotAt(page, shot, 'checkup-viewing');

    // The attachment's sheet opens the stored file in the browser; while viewing it cannot be removed.
    await viewing.getByRole('button', { name: '附件1：体检报告 2024.pdf' }).click();
    const sheet = page.getByRole('group', { name: '附件操作' });
    // Given a list, toHaveText demands exactly these buttons in this order, so an extra remove
    // button would fail it.
    await expect(sheet.getByRole('button')).toHaveText(['使用浏览器下载或查看', '取消']);
    // A new tab is announced by the context, not by the current page, and the wait again has to
    // begin before the click.
    const opened = page.context().waitForEvent('page');
    await sheet.getByRole('button', { name: '使用浏览器下载或查看' }).click();
    await expect(toast(page)).toHaveText('正在打开..');
    const tab = await opened;
    const address = tab.url();
    expect(decodeURIComponent(address)).toMatch(/\/files\/.+\/体检报告 2024\.pdf$/);
    // The stored file is fetched on its own and must hold the very text that was attached.
    expect(await (await page.request.get(address)).text()).toBe('%PDF-1.4 report');
    await tab.close();

    // 修改 turns to editing at once and says so.
    await viewing.getByRole('button', { name: '修改' }).click();
    await expect(dialog(page, '修改提示')).toContainText(
      '当前界面已切换为修改状态，您可以点击内容进行修改。',
    );
    await dialog(page, '修改提示').getByRole('button', { name: '确定' }).click();
    await expect(viewing.getByRole('button', { name: '确认' })).toBeVisible();
    await expect(viewing.getByRole('button', { name: '上传附件' })).toBeVisible();
    // The new title contains the old one. The longer text therefore finds only the edited card,
    // while the shorter one at the end would match the record under either title.
    await viewing.getByLabel('标题').fill('入职体检复查');
    await shotAt(page, shot, 'checkup-editing');
    await viewing.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '修改体检报告');
    await expect(toast(page)).toHaveText('体检报告修改成功');
    await expect(viewing).toHaveCount(0);

    const edited = recordCards(page).filter({ hasText: '入职体检复查' });
    await expect(edited).toHaveCount(1);
    await edited.click();
    // Changing the title alone must leave both photos attached.
    await expect(viewing.getByRole('button', { name: /^图片\d$/ })).toHaveCount(2);
    await viewing.getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '删除体检报告');
    await expect(toast(page)).toHaveText('体检报告删除成功');
    await expect(recordCards(page).filter({ hasText: '入职体检' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a custom entry: "修改" asks, cancelled and then confirmed; the edit says "修改成功"', async ({
    page,
    shot,
  }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    const editor = await openNew(page, '自定义', 'CustomPage');
    await shotAt(page, shot, 'custom-new');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('时      间不能为空');
    await pickTime(page, editor, '时间');
    await editor.getByLabel('标题').fill('乙肝疫苗第二针');
    // Three spaces count as empty: the message that follows is the same kind as for a field left
    // blank.
    await editor.getByLabel('详情').fill('   ');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('详      情不能为空');
    await editor.getByLabel('详情').fill('右上臂三角肌注射，20μg');
    await editor.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加自定义');
    await expect(toast(page)).toHaveText('自定义添加成功');

    await shell(page).getByRole('button', { name: '搜索' }).click();
    const card = recordCards(page).filter({ hasText: '乙肝疫苗第二针' });
    await card.click();
    const viewing = page.locator('[data-page="CustomPage"]');
    await expect(viewing.getByLabel('详情')).toHaveValue('右上臂三角肌注射，20μg');
    await shotAt(page, shot, 'custom-viewing');

    await viewing.getByRole('button', { name: '修改' }).click();
    await expect(dialog(page, '修改提示')).toContainText('当前界面是否修改，您可以点击确定后即可进行修改。');
    // Cancelling must leave the form locked. The title field is looked for inside an inert
    // element, which takes no input, and the 修改 button is still offered.
    await dialog(page, '修改提示').getByRole('button', { name: '取消' }).click();
    await expect(viewing.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(viewing.locator('[inert]').getByLabel('标题')).toHaveCount(1);
    await viewing.getByRole('button', { name: '修改' }).click();
    await confirmDialog(page, '修改提示');
    await expect(viewing.getByRole('button', { name: '确认' })).toBeVisible();
    await viewing.getByLabel('备注').fill('无不适');
    await shotAt(page, shot, 'custom-editing');
    await viewing.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '修改自定义');
    // A string given to toHaveText must match the whole text, so a toast that also named the
    // record type, as the one for adding does, would fail here.
    await expect(toast(page)).toHaveText('修改成功');
    await expect(viewing).toHaveCount(0);

    await recordCards(page).filter({ hasText: '乙肝疫苗第二针' }).click();
    // Reading the remark from the reopened record shows that the edit was stored and not just
    // displayed.
    await expect(viewing.getByLabel('备注')).toHaveValue('无不适');
    await viewing.getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '删除自定义');
    await expect(toast(page)).toHaveText('删除成功');
    expect(errors).toEqual([]);
  });
});
