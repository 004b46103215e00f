/*
 * Exercises the records tab as the demo account: the list with its cards and filter, the wheel
 * that picks the search field, and the whole life of one symptom note. The note is created with
 * photos and an attachment, refused by a simulated storage failure, saved, viewed, edited,
 * starred, filtered and deleted. Each of those steps needs the state left by the one before.
 * Locators for the list and the editor are built anew from the page, so they follow it through
 * reloads.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, screenshotDir, settled, test } from '../fixtures';
import {
  dialog,
  makePhotos,
  recordCards as cards,
  shell,
  signInAsDemo,
  switchMember,
  toast,
  turnWheelTo,
} from '../helpers';

/**
 * The order matters twice: the add sheet must list its buttons this way, and a kind's number is
 * its position counted from 1. Kind 8 is therefore KINDS[7], 门急诊病历/处方.
 */
const KINDS = [
  '症状自述',
  '生命体征',
  '医学检验',
  '影像检查',
  '病理检查',
  '其他医学检查',
  '体检报告',
  '门急诊病历/处方',
  '住院病历',
  '用药/处置记录',
  '自定义',
];

const editor = (page: Page) => page.locator('[data-page="BlReadmePage"]');

/** One card's own picture, named after its kind. */
async function cardShot(page: Page, kind: number) {
  // A list may hold several cards of one kind, so the first is taken. The file name carries only
  // the kind's number, so a second picture of the same kind would replace the first.
  const card = cards(page)
    .filter({ hasText: KINDS[kind - 1] })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.screenshot({ path: path.join(screenshotDir, `records-card-kind${kind}.png`) });
}

// The home's cards are counted against the seed: no other spec's records on this server.
test.use({ serverOwner: 'records' });

test.describe('records tab', () => {
  test('the home lists the demo family’s records, a card of every kind', async ({ page, shot }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    await settled(page);
    await shot('home');
    // 林晓's seven records: one of kinds 1, 3, 4, 5, 6, 7 and 11, the newest first.
    await expect(cards(page)).toHaveCount(7);
    // Matches a month heading such as a four-digit year with a two-digit month; there can be
    // several, hence first().
    await expect(
      shell(page)
        .getByText(/^\d{4}年\d\d月$/)
        .first(),
    ).toBeVisible();
    for (const kind of [1, 3, 4, 5, 6, 7, 11]) await cardShot(page, kind);

    // 林建国's newest records are vital signs; those of kinds 8, 9 and 10 come through the filter.
    await switchMember(page, '林建国');
    // Retries until the other member's list has arrived. Vital signs, kind 2, are not among the
    // first member's kinds, so the old list cannot satisfy it.
    await expect(cards(page).first()).toContainText('生命体征');
    await cardShot(page, 2);
    await shell(page).getByRole('button', { name: '筛选' }).click();
    const query = page.locator('[data-page="QueryPage"]');
    await expect(query.getByText('1949-10-01')).toBeVisible();
    // The kinds add up: all three stay chosen together, and the filter returns records of any of
    // them.
    for (const kind of ['门急诊病历/处方', '住院病历', '用药/处置记录']) {
      await query.getByRole('button', { name: kind, exact: true }).click();
    }
    await settled(page);
    await shot('filter');
    await query.getByRole('button', { name: '确认' }).click();
    await expect(query).toHaveCount(0);
    // Three cards in total, and the pictures below need one of each kind, so each kind has exactly
    // one.
    await expect(cards(page)).toHaveCount(3);
    await settled(page);
    for (const kind of [8, 9, 10]) await cardShot(page, kind);
    // Taking the card pictures scrolled the list, so it goes back to the first card before the
    // whole screen is captured.
    await cards(page).first().scrollIntoViewIfNeeded();
    await settled(page);
    await shot('father-filtered');

    // "分享" opens the sharing screen's page.
    await shell(page).getByRole('button', { name: '分享' }).click();
    await expect(
      page.locator('[data-page="BingliSharePage"]').getByRole('heading', { name: '分享' }),
    ).toBeVisible();
    await page.locator('[data-page="BingliSharePage"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-page="BingliSharePage"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the search-field wheel reads out its entries by name and sets the field as it turns', async ({
    page,
    shot,
  }) => {
    await signInAsDemo(page);
    // The button is labelled with the field currently searched, so its name changes once another
    // one is chosen.
    await shell(page).getByRole('button', { name: '标题', exact: true }).click();
    const wheel = dialog(page, '选择搜索类型');
    await expect(wheel.getByRole('button', { name: /^当前选择的是：/ })).toHaveAttribute(
      'aria-label',
      '当前选择的是：标题',
    );
    await expect(wheel.getByRole('button', { name: /^选择下一项：/ })).toHaveAttribute(
      'aria-label',
      '选择下一项：医院',
    );
    await turnWheelTo(wheel, '医院');
    await settled(page);
    await shot('search-field-wheel');
    // Cancelling closes the wheel but undoes nothing: the field was already set while the wheel
    // turned, so the button now reads 医院.
    await wheel.getByRole('button', { name: '取消' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(shell(page).getByRole('button', { name: '医院', exact: true })).toBeVisible();
  });

  test('a symptom note from new to deleted: photos, attachment, viewing, 修改, star, filter', async ({
    page,
    shot,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsDemo(page);
    await switchMember(page, '林建国');

    // New note through the add sheet.
    await shell(page).getByRole('button', { name: '新增' }).click();
    const sheet = page.getByRole('group', { name: '新增病历' });
    // Eleven kinds in their fixed order and then the cancel button, twelve in all.
    await expect(sheet.getByRole('button')).toHaveText([...KINDS, '取消']);
    await settled(page);
    await shot('add-sheet');
    await sheet.getByRole('button', { name: '症状自述' }).click();
    await expect(editor(page)).toBeVisible();
    await expect(sheet).toHaveCount(0);

    // Submitting empty names the first field.
    await editor(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('出现时间不能为空');

    await settled(page, { toastGone: true });
    await editor(page)
      .getByRole('button', { name: /^出现时间：/ })
      .click();
    const picker = page.getByRole('dialog', { name: '选择时间' });
    await expect(picker).toBeVisible();
    await settled(page);
    await shot('time-picker');
    // Confirmed without turning the wheels, so the time is not known in advance and only its shape
    // is checked.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(editor(page).getByRole('button', { name: /^出现时间：/ })).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await editor(page).getByLabel('症状标题').fill('夜间咳嗽');
    await editor(page).getByLabel('症状描述').fill('连续三晚入睡后干咳，无发热。');

    // Two photos from the gallery picker.
    await editor(page).getByText('添加图片').click();
    const gallery = page.getByTestId('photo-picker');
    await gallery.getByLabel('添加照片').setInputFiles(await makePhotos(page, 2, 'symptom'));
    await expect(gallery.getByRole('gridcell')).toHaveCount(2);
    for (const n of [1, 2]) await gallery.getByRole('button', { name: `选择照片${n}`, exact: true }).click();
    // The label counts the chosen photos against the limit, two of nine, so this also proves that
    // both clicks registered.
    await gallery.getByRole('button', { name: '确定(2/9)' }).click();
    await expect(gallery).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '图片2', exact: true })).toBeVisible();

    // Storage answering 500: a picked attachment is left out without a word, and the photos stay without
    // an address, so the submit stops and says so.
    await page.route('**/oss/upload', (route) => route.fulfill({ status: 500, body: '' }));
    const refused = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: '上传附件' }).click();
    await (
      await refused
    ).setFiles({ name: '化验单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') });
    // The attachment and the toast could only appear once the upload has ended, so the overlay
    // must be gone before their absence is checked.
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: /^附件1：/ })).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await editor(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('部分图片上传失败，再试一次吧');
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    // The submit stopped before the confirming question, so nothing was saved.
    await expect(dialog(page, '添加症状自述')).toHaveCount(0);
    await settled(page);
    await shot('editor-storage-refused');
    // Uploads reach the server from here on; both the new attachment and the waiting photos depend
    // on it.
    await page.unroute('**/oss/upload');
    await settled(page, { toastGone: true });

    // An attachment goes up as soon as it is picked.
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: '上传附件' }).click();
    await (
      await chooser
    ).setFiles({ name: '胸片报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') });
    await expect(editor(page).getByRole('button', { name: '附件1：胸片报告.pdf' })).toBeVisible();
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await settled(page, { toastGone: true });
    await shot('editor-new');

    // The two photos that stopped the earlier submit were not picked again. They get through now
    // because uploads are answered by the server once more.
    await editor(page).getByRole('button', { name: '确认' }).click();
    await expect(dialog(page, '添加症状自述')).toBeVisible();
    await dialog(page, '添加症状自述').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('症状自述添加成功');
    await expect(editor(page)).toHaveCount(0);

    // The home shows it after its next load.
    await shell(page).getByRole('button', { name: '搜索' }).click();
    const note = cards(page).filter({ hasText: '夜间咳嗽' });
    await expect(note).toHaveCount(1);
    await expect(note.getByText('描述：连续三晚入睡后干咳，无发热。')).toBeVisible();

    // Opened: viewing, with its photos and attachment.
    await note.click();
    // The 修改 button marks the viewing state. Viewing also hides the upload button, while the
    // photos and the attachment stay.
    await expect(editor(page).getByRole('button', { name: '修改' })).toBeVisible();
    await expect(editor(page).getByRole('button', { name: '图片2', exact: true })).toBeVisible();
    await expect(editor(page).getByRole('button', { name: '附件1：胸片报告.pdf' })).toBeVisible();
    await expect(editor(page).getByRole('button', { name: '上传附件' })).toHaveCount(0);
    await expect(editor(page).getByLabel('症状标题')).toHaveValue('夜间咳嗽');
    // The remark was never filled in, and the opened note holds a single space. The value is
    // compared exactly, so an empty field would not pass.
    await expect(editor(page).getByLabel('备注')).toHaveValue(' ');
    // The stored photos come back from the image host.
    const stored = editor(page).getByRole('button', { name: '图片1', exact: true }).locator('img');
    // A picture's natural width is 0 until it has loaded and stays 0 if it fails, so this tells a
    // real picture from a mere img element.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await settled(page);
    await shot('editor-viewing');

    // 修改: asks, then editing.
    await editor(page).getByRole('button', { name: '修改' }).click();
    await expect(dialog(page, '修改提示')).toBeVisible();
    await dialog(page, '修改提示').getByRole('button', { name: '确定' }).click();
    await expect(editor(page).getByRole('button', { name: '确认' })).toBeVisible();
    // Deleting is offered while viewing and not while editing.
    await expect(editor(page).getByRole('button', { name: '删除' })).toHaveCount(0);
    await editor(page).getByLabel('症状标题').fill('夜间干咳');
    await settled(page);
    await shot('editor-editing');
    await editor(page).getByRole('button', { name: '确认' }).click();
    await dialog(page, '修改症状自述').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('症状自述修改成功');
    await expect(editor(page)).toHaveCount(0);
    // The changed title shows without pressing 搜索, unlike after adding the note.
    const edited = cards(page).filter({ hasText: '夜间干咳' });
    await expect(edited).toHaveCount(1);

    // Star it from the list.
    await edited.getByRole('button', { name: '标记' }).click();
    // The button changes its name with its state, so the starred card is found under 取消标记.
    await expect(edited.getByRole('button', { name: '取消标记' })).toHaveAttribute('aria-pressed', 'true');

    // Filter: symptom notes, starred.
    await shell(page).getByRole('button', { name: '筛选' }).click();
    const query = page.locator('[data-page="QueryPage"]');
    await query.getByRole('button', { name: '症状自述', exact: true }).click();
    await query.getByLabel('标记').check();
    await query.getByRole('button', { name: '确认' }).click();
    // Both conditions apply together: the kind and the star leave only this note.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('夜间干咳');
    await settled(page, { toastGone: true });
    await shot('filtered-starred');

    // Delete it.
    await cards(page).first().click();
    await editor(page).getByRole('button', { name: '删除' }).click();
    await expect(dialog(page, '删除症状自述')).toBeVisible();
    await dialog(page, '删除症状自述').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(editor(page)).toHaveCount(0);
    // The filter is still on and its only match is gone, so the empty text appears although this
    // member has other records.
    await expect(shell(page).getByText('该成员还没有添加病历哟')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
