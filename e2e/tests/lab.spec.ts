/*
 * Takes laboratory records through the built app as the demo user: one typed by hand through its
 * whole life, and others filled in by recognising a report photo. The same editor page serves for
 * adding, viewing and changing, and the buttons it shows tell the states apart. Full tables open
 * on a page of their own and hand their values back on 确定, so the tests wait for that page to
 * close before reading the editor. The last test stores two records because the trend chart needs
 * values from more than one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import {
  chooseButton,
  confirmDialog,
  dialog,
  noSpinner,
  onPage,
  openNew,
  pickTime,
  recordCards as cards,
  shell,
  signInAsDemo,
  toast,
} from '../helpers';

/**
 * Two levels up from the tests directory, so the photos are found whatever directory the run is
 * started from.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * The file's bytes are handed over directly, in the shape setInputFiles accepts, so the picker
 * sees the photo under its own name.
 */
const labPhoto = (name = 'lab-report.png') => ({
  name,
  mimeType: 'image/png',
  buffer: fs.readFileSync(path.join(root, 'server/test/report-photos', name)),
});

/**
 * One locator for a new, a viewed and an edited record, as all three are the same page. It must be
 * gone after saving before it can stand for the next record.
 */
const editorOf = (page: Page) => onPage(page, 'MedicalTestPage');
const openLab = (page: Page) => openNew(page, '医学检验', 'MedicalTestPage');

/** Picks the report photo, imported into the gallery the first time. */
async function pickPhoto(page: Page, importIt: boolean, photo?: string) {
  const gallery = page.getByTestId('photo-picker');
  if (importIt) await gallery.getByLabel('添加照片').setInputFiles([labPhoto(photo)]);
  // The gallery keeps what was imported, so a second call must not import again: a second cell
  // would fail here. With one cell, 选择照片1 can only be the report.
  await expect(gallery.getByRole('gridcell')).toHaveCount(1);
  await gallery.getByRole('button', { name: '选择照片1', exact: true }).click();
  await gallery.getByRole('button', { name: '确定(1/10)' }).click();
  await expect(gallery).toHaveCount(0);
}

/** Picks the report photo, has it recognised and waits for its table. */
async function recognisedRecord(
  page: Page,
  editor: Locator,
  title: string,
  importIt: boolean,
  { file, specimen = '血液' }: { file?: string; specimen?: string } = {},
) {
  await editor.getByRole('button', { name: '上传图片' }).click();
  await pickPhoto(page, importIt, file);
  const photo = editor.getByRole('button', { name: '图片1', exact: true });
  await expect(photo).toBeVisible();
  // The picture is tapped only after the spinner has gone, since it would otherwise be tapped
  // while work on it is still running.
  await noSpinner(page);
  await photo.click();
  const sheet = page.getByRole('group', { name: '图片操作' });
  // An array checks the number and the order of the buttons as well as their texts.
  await expect(sheet.getByRole('button')).toHaveText(['查看大图', '识别图片内容', '下载', '删除', '取消']);
  await sheet.getByRole('button', { name: '识别图片内容' }).click();
  // The specimen is filled in by the recognition, so its value is the sign that the result has
  // arrived. The long wait is for the recognition itself.
  await expect(editor.getByLabel('标本种类')).toHaveValue(specimen, { timeout: 60_000 });
  // Typed after the result is in, so the title is the last thing written and the record can be
  // found by it later.
  await editor.getByLabel('标题').fill(title);
}

test.describe('laboratory tests', () => {
  test('a lab test typed in: specimen, two categories, indicators searched and filled, saved, reopened, edited, deleted', async ({
    page,
    shot,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    const editor = await openLab(page);

    // An empty form is confirmed on purpose: the missing time has to stop it, and the editor stays
    // open.
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('请选择化验时间');
    // The categories depend on the specimen, so asking for them first has to give the message and
    // open no page. This is why the specimen is chosen before them below.
    await chooseButton(editor, '检验类别').click();
    await expect(toast(page)).toHaveText('当前标本种类为空，不能选择检验类别');
    await settled(page, { toastGone: true });
    await shot('lab-new');

    await pickTime(page, editor, '化验时间');
    await editor.getByLabel('标题').fill('肝功能血常规');
    await editor.getByLabel('医院名称').fill('南溪市中心医院');
    await chooseButton(editor, '标本种类').click();
    const wheel = dialog(page, '标本种类');
    await expect(wheel).toBeVisible();
    await settled(page);
    // The wheel is confirmed without turning it, so 血液 is the value it opens on.
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(editor.getByLabel('标本种类')).toHaveValue('血液');

    // Two categories on the category page.
    await chooseButton(editor, '检验类别').click();
    const classes = page.locator('[data-page="TestClassPage"]');
    await classes.getByRole('checkbox', { name: '血常规' }).click();
    await classes.getByRole('checkbox', { name: '肝功能' }).click();
    await expect(classes.getByRole('checkbox', { name: '肝功能' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);
    await shot('lab-categories');
    await classes.getByRole('button', { name: '确定' }).click();
    // The names are joined with " | " in the order they were ticked.
    await expect(editor.getByLabel('检验类别')).toHaveValue('血常规 | 肝功能');

    // Two indicators found by search join the main table.
    await editor.getByRole('button', { name: '调用指标' }).click();
    const search = page.locator('[data-page="IndexSearchPage"]');
    await search.getByLabel('搜索指标').fill('白细胞');
    await search.getByRole('button', { name: '搜索' }).click();
    // The tick has to outlast the next search: the second query replaces the results, and both
    // indicators are still added on 确定.
    await search.getByRole('checkbox', { name: '白细胞计数' }).click();
    await search.getByLabel('搜索指标').fill('丙氨酸');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.getByRole('checkbox', { name: '丙氨酸氨基转移酶' }).click();
    await settled(page);
    await shot('lab-search');
    await search.getByRole('button', { name: '确定' }).click();
    await expect(search).toHaveCount(0);
    // Other tables in the editor may bear the same name, so the main one is taken as the first.
    const main = editor.getByRole('table', { name: '检验指标' }).first();
    // The header counts as a row: one plus the two indicators found.
    await expect(main.getByRole('row')).toHaveCount(3);

    // A template: its indicators on a page of their own; what gets a value joins the main table.
    await editor.getByRole('button', { name: '调用模板' }).click();
    const templates = dialog(page, '调用模板');
    await expect(templates).toBeVisible();
    await settled(page);
    // Again confirmed as it opens, which gives the template 肝肾功能.
    await templates.getByRole('button', { name: '确定' }).click();
    const template = page.locator('[data-page="TableDemo"]');
    await expect(template.getByRole('heading', { name: '肝肾功能' })).toBeVisible();
    // Only this one of the template's indicators gets a value, so it is the only one expected to
    // join the main table.
    await template.getByLabel('天门冬氨酸氨基转移酶结果值').fill('25');
    await settled(page);
    await shot('lab-template');
    await template.getByRole('button', { name: '确定' }).click();
    await expect(template).toHaveCount(0);
    // Header, the two searched indicators and the one filled in the template: 1 + 2 + 1.
    await expect(main.getByRole('row')).toHaveCount(4);
    // Using a template adds its category to those already chosen and replaces none.
    await expect(editor.getByLabel('检验类别')).toHaveValue('血常规 | 肝功能 | 肝肾功能');

    // Values typed on the full table page.
    await editor.getByRole('button', { name: '查看全部指标信息' }).click();
    // The template page and the full table share this page name, so the template has to be gone
    // before full is used. The same locator serves again when the record is edited.
    const full = page.locator('[data-page="TableDemo"]');
    await full.getByLabel('白细胞计数结果值').fill('6.1');
    await full.getByLabel('丙氨酸氨基转移酶结果值').fill('32');
    await settled(page);
    await shot('lab-full-table');
    await full.getByRole('button', { name: '确定' }).click();
    await expect(full).toHaveCount(0);
    await expect(main.getByLabel('白细胞计数结果值')).toHaveValue('6.1');
    await settled(page);
    await shot('lab-filled');

    await editor.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '添加医学检验');
    await expect(editor).toHaveCount(0);

    // Reopened for viewing: the stored values come back.
    await shell(page).getByRole('button', { name: '搜索' }).click();
    const card = cards(page).filter({ hasText: '肝功能血常规' });
    await expect(card).toHaveCount(1);
    await card.click();
    const viewing = editorOf(page);
    // 修改 is shown only while viewing, so it also confirms that the stored record was opened and
    // not a blank editor.
    await expect(viewing.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(viewing.getByLabel('标本种类')).toHaveValue('血液');
    await expect(viewing.getByLabel('检验类别')).toHaveValue('血常规 | 肝功能 | 肝肾功能');
    await expect(viewing.getByLabel('天门冬氨酸氨基转移酶结果值')).toHaveValue('25');
    const stored = viewing.getByRole('table', { name: '检验指标' }).first();
    await expect(stored.getByLabel('丙氨酸氨基转移酶结果值')).toHaveValue('32');
    // Asked after the values are on screen, so the missing button is not just a page that has not
    // been drawn yet.
    await expect(viewing.getByRole('button', { name: '调用模板' })).toHaveCount(0);
    await settled(page, { toastGone: true });
    await shot('lab-viewing');

    // Edited: a value changed on the full table.
    await viewing.getByRole('button', { name: '修改' }).click();
    await confirmDialog(page, '修改提示');
    // The button changes from 修改 to 确认 once editing is on; changes made before that would not be
    // in an editable record.
    await expect(viewing.getByRole('button', { name: '确认' })).toBeVisible();
    await viewing.getByRole('button', { name: '查看全部指标信息' }).click();
    await full.getByLabel('丙氨酸氨基转移酶结果值').fill('41');
    await full.getByRole('button', { name: '确定' }).click();
    await viewing.getByRole('button', { name: '确认' }).click();
    await confirmDialog(page, '修改医学检验');
    await expect(viewing).toHaveCount(0);
    await cards(page).filter({ hasText: '肝功能血常规' }).click();
    await expect(
      editorOf(page).getByRole('table', { name: '检验指标' }).first().getByLabel('丙氨酸氨基转移酶结果值'),
    ).toHaveValue('41');
    // Only the one indicator was changed, and the other has to come through the second save
    // untouched.
    await expect(editorOf(page).getByLabel('白细胞计数结果值')).toHaveValue('6.1');

    // Deleted.
    await editorOf(page).getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '删除医学检验');
    await expect(editorOf(page)).toHaveCount(0);
    await expect(cards(page).filter({ hasText: '肝功能血常规' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a urinalysis printed in signs recognised into its table: crosses, brackets, "弱阳性(±)"', async ({
    page,
    shot,
  }) => {
    test.setTimeout(120_000);
    await signInAsDemo(page);
    const editor = await openLab(page);
    await recognisedRecord(page, editor, '尿常规', true, { file: 'sign-report.png', specimen: '尿液' });
    // What the table should hold after recognition, not what the paper prints: the bracketed sign
    // is gone from 弱阳性. They are compared as text, so 1.030 keeps its last zero and +++ must not
    // be shortened to +.
    const values: [string, string][] = [
      ['尿酸碱度', '6.73'],
      ['白细胞酯酶', '弱阳性'],
      ['亚硝酸盐', '+'],
      ['尿胆红素', '+++'],
      ['尿酮体', '+'],
      ['尿葡萄糖', '阴性'],
      ['尿蛋白', '+'],
      ['尿比重', '1.030'],
    ];
    for (const [name, value] of values) await expect(editor.getByLabel(`${name}结果值`)).toHaveValue(value);
    // Brings the last row into view for the screenshot; the checks above do not need it.
    await editor.getByLabel('尿比重结果值').scrollIntoViewIfNeeded();
    await settled(page);
    await shot('lab-recognised-signs');
  });

  test('a report photo recognised into its table, saved twice, and an indicator trend', async ({
    page,
    shot,
  }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);

    // The same photo is stored twice under two titles. Only the first round imports it, because
    // the gallery still has it in the second.
    for (const title of ['肝功能一', '肝功能二']) {
      const editor = await openLab(page);
      await recognisedRecord(page, editor, title, title === '肝功能一');
      await expect(editor.getByLabel('检验类别')).toHaveValue('肝功能');
      await expect(editor.getByLabel('医院名称')).toHaveValue('江州市第一人民医院');
      // No time is picked by hand in this test: it comes from the report, and it is what lets 确认
      // pass the check for a missing time.
      await expect(editor.getByRole('button', { name: /^化验时间：/ })).toHaveText('2024-07-11 07:53');
      await expect(editor.getByText('图片识别内容：')).toBeVisible();
      await expect(editor.getByLabel('丙氨酸氨基转移酶结果值')).toHaveValue('4.5');
      await expect(editor.getByLabel('总蛋白结果值')).toHaveValue('79.4');
      await settled(page);
      if (title === '肝功能一') {
        await shot('lab-recognised');
      } else {
        // The photo's own table corrected on its full page.
        await editor.getByRole('button', { name: '查看全部指标信息' }).click();
        const full = page.locator('[data-page="TableDemo"]');
        // Makes the second record differ from the first, 38 against 4.5, and shows that a
        // corrected value wins over the recognised one.
        await full.getByLabel('丙氨酸氨基转移酶结果值').fill('38');
        await full.getByRole('button', { name: '确定' }).click();
        await expect(full).toHaveCount(0);
        await expect(editor.getByLabel('丙氨酸氨基转移酶结果值')).toHaveValue('38');
      }
      await editor.getByRole('button', { name: '确认' }).click();
      await confirmDialog(page, '添加医学检验');
      await expect(editor).toHaveCount(0);
    }

    await shell(page).getByRole('button', { name: '搜索' }).click();
    await cards(page).filter({ hasText: '肝功能二' }).click();
    const viewing = editorOf(page);
    // The correction was stored, and the recognised 4.5 did not come back on reopening.
    await expect(viewing.getByLabel('丙氨酸氨基转移酶结果值')).toHaveValue('38');
    await settled(page, { toastGone: true });
    await shot('lab-recognised-viewing');
    await viewing.getByRole('button', { name: '丙氨酸氨基转移酶', exact: true }).click();
    const menu = page.getByRole('group', { name: '丙氨酸氨基转移酶' });
    await expect(menu.getByRole('button')).toHaveText(['趋势图', '取消']);
    await menu.getByRole('button', { name: '趋势图' }).click();
    const chart = page.locator('[data-page="MedicalTestFlChartPage"]');
    await expect(chart.getByTestId('trend-chart')).toBeVisible();
    // Two stored values: a 50 px slot each, beside the left axis, each with its day under it.
    await expect(chart.getByTestId('trend-chart')).toHaveCSS('width', '144px');
    // The scrolling part is 2 × 50 = 100 px wide, which leaves 144 − 100 = 44 px of the chart for
    // the left axis. A third record with this indicator would widen it and break both checks.
    await expect(chart.locator('.u-over')).toHaveCSS('width', '100px');
    await expect(chart.locator('canvas')).toHaveCount(1);
    await settled(page);
    await shot('lab-trend');
    expect(errors).toEqual([]);
  });
});
