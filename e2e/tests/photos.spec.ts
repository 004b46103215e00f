import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { serveTestPage, type ServedTestPage } from '../test-pages';

// The photo grid's test page (a form with one grid), built from app/test-pages/photos and served apart
// from the app, over the browser's own photo library in IndexedDB.
let testPage: ServedTestPage;
let base = '';

test.beforeAll(async () => {
  testPage = await serveTestPage('app/test-pages/photos/vite.config.ts', '.results/test-pages/photos');
  base = testPage.url;
});

test.afterAll(() => testPage.close());

/** Distinct PNG photos drawn in the browser, named photo-1.png… */
async function makePhotos(page: Page, count: number) {
  const urls = await page.evaluate((n) => {
    const colours = ['#d94f4f', '#3b6fe5', '#e5a33b', '#8a5cd6', '#4fb3d9'];
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colours[i % colours.length];
      g.fillRect(0, 0, 400, 300);
      g.fillStyle = '#fff';
      g.font = 'bold 160px sans-serif';
      g.textAlign = 'center';
      g.fillText(String(i + 1), 200, 210);
      return canvas.toDataURL('image/png');
    });
  }, count);
  return urls.map((url, i) => ({
    name: `photo-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  }));
}

/** A finger drag from the centre of one element to the centre of another, as touch events. */
async function touchDrag(page: Page, from: string, to: string) {
  const a = (await page.locator(from).boundingBox())!;
  const b = (await page.locator(to).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => ({ touchPoints: [{ x, y, id: 1 }] });
  const [x0, y0, x1, y1] = [a.x + a.width / 2, a.y + a.height / 2, b.x + b.width / 2, b.y + b.height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(x0, y0) });
  for (let step = 1; step <= 12; step++) {
    const t = step / 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      ...point(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t),
    });
  }
  // The finger rests before it lifts: a lift while moving is a fling, and the browser takes the next tap
  // to stop it.
  for (let rest = 0; rest < 3; rest++) {
    await page.waitForTimeout(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x1, y1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag with the left button from the centre of one element to the centre of another. */
async function mouseDrag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

test.describe('photos', () => {
  test('import, pick three with 原图, reorder, view large and delete', async ({ page, shot }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(base);
    const grid = page.getByTestId('photo-grid');
    const tile = (n: number) => grid.getByRole('button', { name: `图片${n}`, exact: true });
    const submitted = async () => {
      await page.getByRole('button', { name: '提交' }).tap();
      return JSON.parse((await page.getByTestId('submitted').textContent()) ?? '{}');
    };

    // A first opening meets an empty library and offers to add photos.
    await grid.getByText('添加图片').tap();
    const picker = page.getByTestId('photo-picker');
    await expect(picker.getByText('相册里还没有照片')).toBeVisible();
    await settled(page);
    await shot('picker-empty');
    await picker.getByLabel('添加照片').setInputFiles(await makePhotos(page, 4));
    await expect(picker.getByRole('gridcell')).toHaveCount(4);
    await expect(picker.locator('img')).toHaveCount(4);

    // The album sheet lists the all-photos album first; the switcher reads "全部" whichever is shown.
    await picker.getByRole('button', { name: '全部', exact: true }).tap();
    const albums = page.getByRole('list', { name: '相册' });
    await expect(albums.getByRole('listitem')).toHaveText(['全部 (4)', '导入的照片 (4)']);
    await settled(page);
    await shot('picker-albums');
    await albums.getByRole('listitem').nth(1).tap();
    await expect(albums).toHaveCount(0);
    await expect(picker.getByRole('button', { name: '全部', exact: true })).toBeVisible();
    await expect(picker.getByRole('gridcell')).toHaveCount(4);

    // Newest first: photo 4 is the first cell. Select three; the corners number them in picking order.
    for (const n of [1, 2, 3]) await picker.getByRole('button', { name: `选择照片${n}`, exact: true }).tap();
    await picker.getByRole('button', { name: '取消选择照片2' }).tap();
    await picker.getByRole('button', { name: '选择照片2', exact: true }).tap();
    const corner = (n: number) => picker.getByRole('button', { name: `取消选择照片${n}` });
    await expect(corner(1)).toHaveText('1');
    await expect(corner(3)).toHaveText('2');
    await expect(corner(2)).toHaveText('3');
    await picker.getByRole('switch', { name: '原图' }).tap();
    await expect(picker.getByRole('switch', { name: '原图' })).toHaveAttribute('aria-checked', 'true');
    await expect(picker.getByRole('button', { name: '确定(3/9)' })).toBeEnabled();
    await shot('picker-selected');

    // The preview of the selection, then back without changes.
    await picker.getByRole('button', { name: '预览(3)' }).tap();
    const preview = page.getByTestId('photo-preview');
    await expect(preview.getByText('1/3')).toBeVisible();
    await expect(preview.locator('img').first()).toBeVisible();
    await expect(preview.getByRole('checkbox', { name: '选择' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);
    await shot('preview');
    // Unchecking dims the photo in the strip; checking it again and going back keeps the old order.
    const check = preview.getByRole('checkbox', { name: '选择' });
    await check.tap();
    await expect(check).toHaveAttribute('aria-checked', 'false');
    await expect(preview.getByRole('button', { name: '确定(2/9)' })).toBeVisible();
    await check.tap();
    await expect(preview.getByRole('button', { name: '确定(3/9)' })).toBeVisible();
    await preview.getByRole('button', { name: '返回' }).tap();
    await expect(preview).toHaveCount(0);

    await picker.getByRole('button', { name: '确定(3/9)' }).tap();
    await expect(picker).toHaveCount(0);

    // Picked photo-4 (cell 1), photo-2 (cell 3), photo-3 (cell 2); each newly arrived one stands first.
    await expect(tile(3)).toBeVisible();
    await expect(grid.getByText('添加图片')).toBeVisible();
    expect(await submitted()).toEqual({
      files: ['photo-3.png', 'photo-2.png', 'photo-4.png'],
      yuanTu: [true, true, true],
    });
    await shot('grid');

    // A finger drags the first photo over the third.
    await touchDrag(page, '[data-reorder-key="0"]', '[data-reorder-key="2"]');
    await expect(page.getByRole('group', { name: '图片操作' })).toHaveCount(0);
    expect((await submitted()).files).toEqual(['photo-2.png', 'photo-4.png', 'photo-3.png']);
    await shot('grid-reordered');

    // The first tap after a drag still works, on the add tile too; the closed picker changes nothing.
    await grid.getByText('添加图片').tap();
    await page.getByTestId('photo-picker').getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByTestId('photo-picker')).toHaveCount(0);

    // A mouse drags the third photo back over the first.
    await mouseDrag(page, tile(3), tile(1));
    await expect(page.getByRole('group', { name: '图片操作' })).toHaveCount(0);
    expect((await submitted()).files).toEqual(['photo-3.png', 'photo-2.png', 'photo-4.png']);

    // Large view of the second photo.
    await tile(2).tap();
    await page.getByRole('button', { name: '查看大图' }).tap();
    await expect(page.getByText('图片2/3')).toBeVisible();
    await settled(page);
    await shot('viewer');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByText('图片2/3')).toHaveCount(0);

    // A photo not uploaded yet offers no download; delete it.
    await tile(1).tap();
    await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
    await page.getByRole('button', { name: '删除' }).tap();
    await expect(tile(3)).toHaveCount(0);
    expect((await submitted()).files).toEqual(['photo-2.png', 'photo-4.png']);
    await shot('grid-after-delete');

    expect(errors).toEqual([]);
  });

  test('the preview strip opens on the photo in view and follows it', async ({ page, shot }) => {
    await page.goto(base);
    await page.getByTestId('photo-grid').getByText('添加图片').tap();
    const picker = page.getByTestId('photo-picker');
    await picker.getByLabel('添加照片').setInputFiles(await makePhotos(page, 7));
    await expect(picker.getByRole('gridcell')).toHaveCount(7);
    await expect(picker.getByRole('row')).toHaveCount(2);
    for (const n of [1, 2, 3, 4, 5, 6, 7]) {
      await picker.getByRole('button', { name: `选择照片${n}`, exact: true }).tap();
    }
    await picker.getByRole('button', { name: '预览(7)' }).tap();
    const preview = page.getByTestId('photo-preview');
    await expect(preview.getByText('1/7')).toBeVisible();
    await settled(page);
    const strip = preview.getByLabel('已选照片', { exact: true });
    const inView = async (n: number) => {
      const frame = (await strip.boundingBox())!;
      const item = (await preview.getByRole('button', { name: `已选照片${n}` }).boundingBox())!;
      return item.x >= frame.x - 1 && item.x + item.width <= frame.x + frame.width + 1;
    };
    await expect.poll(() => inView(1)).toBe(true);
    expect(await inView(7)).toBe(false);
    await shot('preview-strip');
    await preview.getByRole('button', { name: '已选照片7' }).tap();
    await expect(preview.getByText('7/7')).toBeVisible();
    await expect.poll(() => inView(7)).toBe(true);
  });

  test('without the right to read the photos, the picker explains it and picks nothing', async ({
    page,
    shot,
  }) => {
    await page.goto(`${base}?library=denied`);
    const grid = page.getByTestId('photo-grid');
    await grid.getByText('添加图片').tap();
    const dialog = page.getByRole('alertdialog', { name: '没有访问相册的权限' });
    await expect(dialog.getByRole('button')).toHaveText(['取消', '去开启']);
    await settled(page);
    await shot('picker-no-permission');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('photo-picker')).toHaveCount(0);
    await expect(grid.getByRole('button')).toHaveText(['添加图片']);
  });
});
