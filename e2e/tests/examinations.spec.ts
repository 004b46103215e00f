/*
 * Walks examination records through the app's editors: filling, saving, finding them on the list,
 * reopening and editing. The first test follows one imaging record from a recognised report photo
 * to its deletion; the second saves a pathology and an other-examination record and opens both
 * again. The editor and the viewer of a record are the same page element, so a saved page has to
 * be gone before its card is opened. Both tests collect uncaught page errors from before sign-in
 * and expect none at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import {
  chooseButton,
  confirmDialog,
  dialog,
  noSpinner,
  openNew,
  pickTime,
  recordCards as cards,
  shell,
  signInAsDemo,
  toast,
} from '../helpers';

/**
 * Resolved from this file's own directory, so the photos under server/test are found whatever
 * directory the run starts in.
 */
const root = path.resolve(import.meta.dirname, '../..');
/** A generated report photo of the recognition tests. */
const reportPhoto = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: fs.readFileSync(path.join(root, 'server/test/report-photos', name)),
});

/** Confirms the one-column wheel on its first entry. */
async function pickFirst(page: Page, title: string) {
  // The wheel is never turned: it is left to settle and confirmed where it rests. Waiting for it
  // to disappear keeps the next step from meeting a dialog that is still closing.
  const wheel = dialog(page, title);
  await expect(wheel).toBeVisible();
  await settled(page);
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toHaveCount(0);
}

/** Imports report photos into the gallery picker and picks them all. */
async function pickPhotos(page: Page, files: ReturnType<typeof reportPhoto>[]) {
  const gallery = page.getByTestId('photo-picker');
  await gallery.getByLabel('添加照片').setInputFiles(files);
  // The count must equal the files just added, so the picker has to be empty beforehand; photos
  // left from an earlier pick would fail here.
  await expect(gallery.getByRole('gridcell')).toHaveCount(files.length);
  // The buttons are numbered from 1. The exact match is needed because 选择照片1 is also the beginning
  // of 选择照片10.
  for (let n = 1; n <= files.length; n++) {
    await gallery.getByRole('button', { name: `选择照片${n}`, exact: true }).click();
  }
  // The button's label carries the tally, so finding it proves that each tap was counted: one file
  // gives 确定(1/10).
  await gallery.getByRole('button', { name: `确定(${files.length}/10)` }).click();
  await expect(gallery).toHaveCount(0);
}

test.describe('examinations', () => {
  test('an imaging record: a report photo recognised, sites from the picker, saved, reopened, edited, deleted', async ({
    page,
    shot,
  }) => {
    // Recognition alone is allowed 60 seconds below, so the whole test needs a longer limit.
    test.setTimeout(120_000);
    const errors: string[] = [];
    // Uncaught exceptions in the page do not fail a Playwright test by themselves; they are
    // gathered here and compared with an empty list at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    const editor = await openNew(page, '影像检查', 'VideoTestPage');

    // Nothing filled: the time is asked for first; no category: the sites cannot be chosen.
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('检查时间不能为空');
    await chooseButton(editor, '检查部位').click();
    await expect(toast(page)).toHaveText('请先选择检查类别');
    // Lets the last toast go, so that it does not end up in the screenshot.
    await settled(page, { toastGone: true });
    await shot('imaging-new');

    // The report photo goes up as soon as it is picked and shows as 图片1.
    await editor.getByRole('button', { name: '上传图片' }).click();
    await pickPhotos(page, [reportPhoto('imaging-report.png')]);
    const photo = editor.getByRole('button', { name: '图片1', exact: true });
    await expect(photo).toBeVisible();
    // The upload has to finish before the photo is tapped for recognition.
    await noSpinner(page);

    // Recognised: category, sites, time and hospital come from the report.
    await photo.click();
    const sheet = page.getByRole('group', { name: '图片操作' });
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // texts, so an extra entry would fail too.
    await expect(sheet.getByRole('button')).toHaveText(['查看大图', '识别图片内容', '下载', '删除', '取消']);
    await settled(page);
    await shot('imaging-photo-sheet');
    await sheet.getByRole('button', { name: '识别图片内容' }).click();
    // Recognition may take long on a busy machine: wait for what it fills, then for the spinner to go.
    await expect(editor.getByLabel('检查类别')).toHaveValue('超声', { timeout: 60_000 });
    await noSpinner(page);
    await expect(editor.getByLabel('检查部位')).toHaveValue('肝胆胰脾');
    // The time is a button rather than an input, so it is found by the start of its accessible
    // name and its text is compared instead of a value.
    await expect(editor.getByRole('button', { name: /^检查时间：/ })).toHaveText('2024-11-26 07:17');
    await expect(editor.getByLabel('医院名称')).toHaveValue('南溪市中心医院');
    await expect(editor.getByText('图片识别内容：')).toBeVisible();

    // The site picker starts from those sites and adds one.
    await chooseButton(editor, '检查部位').click();
    const picker = page.locator('[data-page="MenuTestFieldPage"]');
    await expect(picker.getByRole('checkbox', { name: '肝胆胰脾' })).toHaveAttribute('aria-checked', 'true');
    await picker.getByRole('checkbox', { name: '泌尿系' }).click();
    // Waits for the tick to register before confirming; otherwise the question below could be
    // asked with only the recognised site.
    await expect(picker.getByRole('checkbox', { name: '泌尿系' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);
    await shot('site-picker');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page, '检查部位')).toContainText('您确定提交当前选择的检查部位肝胆胰脾、泌尿系？');
    await dialog(page, '检查部位').getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    // The same two sites are written in three ways: joined by 、 in the question, by " | " with
    // spaces here, and by a bare "|" once the saved record is reopened. toHaveValue compares the
    // whole string, so the spaces count.
    await expect(editor.getByLabel('检查部位')).toHaveValue('肝胆胰脾 | 泌尿系');

    await editor.getByLabel('标题').fill('腹部彩超');
    await settled(page);
    await shot('imaging-filled');
    await editor.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加影像检查');
    await expect(toast(page)).toHaveText('影像检查添加成功');
    // The viewer opened below has the same data-page as this editor; if the editor were still
    // there, that locator would match two pages and fail.
    await expect(editor).toHaveCount(0);

    // On the list, then opened for viewing.
    await shell(page).getByRole('button', { name: '搜索' }).click();
    const card = cards(page).filter({ hasText: '腹部彩超' });
    await expect(card).toHaveCount(1);
    await card.click();
    const viewing = page.locator('[data-page="VideoTestPage"]');
    await expect(viewing.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(viewing.getByLabel('检查部位')).toHaveValue('肝胆胰脾|泌尿系');
    await expect(viewing.getByLabel('检查类别')).toHaveValue('超声');
    await expect(viewing.getByRole('button', { name: '上传图片' })).toHaveCount(0);
    const stored = viewing.getByRole('button', { name: '图片1', exact: true }).locator('img');
    // An image that failed to load also reports itself complete, but its natural width stays 0, so
    // a width above 0 proves the stored photo was delivered and decoded. It is polled because
    // evaluate reads the value once, without waiting for the load.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(viewing.getByText('图片识别内容：')).toBeVisible();
    await viewing.getByRole('button', { name: '图片1', exact: true }).click();
    // When viewing, the sheet shrinks from five entries to three: recognition and deletion belong
    // to editing.
    await expect(page.getByRole('group', { name: '图片操作' }).getByRole('button')).toHaveText([
      '查看大图',
      '下载',
      '取消',
    ]);
    await page.getByRole('group', { name: '图片操作' }).getByRole('button', { name: '取消' }).click();
    await settled(page);
    await shot('imaging-viewing');

    // 修改: editing at once, with the notice.
    await viewing.getByRole('button', { name: '修改' }).click();
    await confirmDialog(page, '修改提示');
    // 确认 appears only once the page has turned to editing, so the title is not filled before that.
    await expect(viewing.getByRole('button', { name: '确认' })).toBeVisible();
    await viewing.getByLabel('标题').fill('腹部彩超复查');
    await settled(page);
    await shot('imaging-editing');
    await viewing.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '修改影像检查');
    await expect(toast(page)).toHaveText('修改成功');
    await expect(viewing).toHaveCount(0);

    // Deleted.
    const edited = cards(page).filter({ hasText: '腹部彩超复查' });
    // Text filters match substrings, so 腹部彩超 would find the card under its old title as well; the
    // longer title proves that the edit reached the list.
    await expect(edited).toHaveCount(1);
    await edited.click();
    await page.locator('[data-page="VideoTestPage"]').getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '删除影像检查');
    await expect(toast(page)).toHaveText('影像检查删除成功');
    await expect(cards(page).filter({ hasText: '腹部彩超复查' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a pathology record and an other-examination record saved and shown on the list', async ({
    page,
    shot,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);

    // Pathology: title and hospital are required; the sites come from the pathology catalogue.
    const pathology = await openNew(page, '病理检查', 'BingLiJianChaPage');
    // The time is filled first so that the empty form's next complaint is about the title.
    await pickTime(page, pathology, '检查时间');
    await pathology.getByRole('button', { name: '确认' }).click();
    // Playwright collapses runs of whitespace on both sides before comparing, so the exact number
    // of spaces inside the label does not matter.
    await expect(toast(page)).toHaveText('标   题不能为空');
    await pathology.getByLabel('标题').fill('宫颈活检病理');
    await pathology.getByLabel('医院名称').fill('南溪市中心医院');
    await chooseButton(pathology, '检查部位').click();
    const picker = page.locator('[data-page="MenuTestFieldPage"]');
    await picker.getByRole('button', { name: '活检' }).click();
    // Takes whichever site the catalogue lists first in the group, which is why the field is later
    // checked only for not being empty.
    await picker.getByRole('group', { name: '活检' }).getByRole('checkbox').first().click();
    await settled(page);
    await shot('pathology-site-picker');
    await picker.getByRole('button', { name: '确定' }).click();
    await confirmDialog(page, '检查部位');
    await expect(pathology.getByLabel('检查部位')).not.toHaveValue('');
    await settled(page, { toastGone: true });
    await shot('pathology-new');
    await pathology.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加病理检查');
    await expect(pathology).toHaveCount(0);

    // Other examination: the category and the item from the catalogue's wheels.
    const other = await openNew(page, '其他医学检查', 'OtherMedicalTestPage');
    await pickTime(page, other, '检查时间');
    await other.getByLabel('标题').fill('静息心电图');
    await other.getByLabel('医院名称').fill('南溪市中心医院');
    await chooseButton(other, '检查项目').click();
    // The item wheel depends on the category, so asking for it first brings up this hint instead
    // of a wheel.
    await expect(toast(page)).toHaveText(
      '请选择检查类别之后才可以进行选择，如果是输入的检查类别，请直接输入检查项目',
    );
    await chooseButton(other, '检查类别').click();
    await pickFirst(page, '检查类别');
    // Relies on the catalogue's order: the wheel was confirmed on its first entry, and that has to
    // be 心电图. The item below is only required to be filled.
    await expect(other.getByLabel('检查类别')).toHaveValue('心电图');
    await chooseButton(other, '检查项目').click();
    await pickFirst(page, '检查项目');
    await expect(other.getByLabel('检查项目')).not.toHaveValue('');
    await settled(page, { toastGone: true });
    await shot('other-new');
    await other.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加其他医学检查');
    await expect(other).toHaveCount(0);

    await shell(page).getByRole('button', { name: '搜索' }).click();
    await expect(cards(page).filter({ hasText: '宫颈活检病理' })).toHaveCount(1);
    // A locator is looked up anew at each use, so this one still works further down, after another
    // record has been opened and closed.
    const otherCard = cards(page).filter({ hasText: '静息心电图' });
    await expect(otherCard).toHaveCount(1);
    await expect(otherCard).toContainText('类别：心电图');

    // Both open for viewing, then turn to editing.
    await cards(page).filter({ hasText: '宫颈活检病理' }).click();
    const viewing = page.locator('[data-page="BingLiJianChaPage"]');
    await expect(viewing.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(viewing.getByLabel('标题')).toHaveValue('宫颈活检病理');
    await settled(page, { toastGone: true });
    await shot('pathology-viewing');
    await viewing.getByRole('button', { name: '修改' }).click();
    await confirmDialog(page, '修改提示');
    await expect(viewing.getByRole('button', { name: '确认' })).toBeVisible();
    await settled(page);
    await shot('pathology-editing');
    // Nothing was changed after the switch to editing, and going back closes the page with no
    // question to confirm.
    await viewing.getByRole('button', { name: '返回' }).click();
    await expect(viewing).toHaveCount(0);

    await otherCard.click();
    const otherViewing = page.locator('[data-page="OtherMedicalTestPage"]');
    await expect(otherViewing.getByLabel('检查类别')).toHaveValue('心电图');
    await settled(page);
    await shot('other-viewing');
    await otherViewing.getByRole('button', { name: '修改' }).click();
    await confirmDialog(page, '修改提示');
    await expect(otherViewing.getByRole('button', { name: '确认' })).toBeVisible();
    await settled(page);
    await shot('other-editing');
    expect(errors).toEqual([]);
  });
});
