import { expect, test } from '../fixtures';
import { serveTestPage, type ServedTestPage } from '../test-pages';

// The platform layer's own test page: built here from app/test-pages and served statically, apart from the app.
let testPage: ServedTestPage;
let base = '';

test.beforeAll(async () => {
  testPage = await serveTestPage('app/test-pages/vite.config.ts', '.results/test-pages/platform');
  base = testPage.url;
});

test.afterAll(() => testPage.close());

test.describe('platform layer', () => {
  test('navigation with a result, dialogs, the spinner, a toast and the browser back button', async ({
    page,
    shot,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(base);
    const home = page.locator('[data-page="home"]');
    const picker = page.locator('[data-page="picker"]');
    await expect(home.getByRole('heading', { name: '平台测试页' })).toBeVisible();
    await home.getByRole('button', { name: '点了0次' }).click();

    // A pushed page answers with the result it goes back with; the page below keeps its state.
    await home.getByRole('button', { name: '选择颜色' }).click();
    await expect(picker.getByRole('heading', { name: '选择颜色' })).toBeVisible();
    await expect(home).toBeHidden();
    await page.waitForTimeout(300); // let the entry animation finish before the picture
    await shot('picker');
    await picker.getByRole('button', { name: '绿色' }).click();
    await expect(page.getByTestId('picked')).toHaveText('选择结果：绿色');
    await expect(home.getByRole('button', { name: '点了1次' })).toBeVisible();

    // Browser back: an open dialog closes first, then the page's own handler, then the page goes.
    await home.getByRole('button', { name: '选择颜色' }).click();
    await picker.getByRole('button', { name: '删除记录' }).click();
    await expect(page.getByText('确定要删除这条记录吗？')).toBeVisible();
    await page.waitForTimeout(300); // let the entry animation finish before the picture
    await shot('dialog');
    await page.goBack();
    await expect(page.getByText('确定要删除这条记录吗？')).toBeHidden();
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alert')).toHaveText('再按一次返回');
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('picked')).toHaveText('选择结果：未选择');
    await expect(picker).toHaveCount(0);
    expect(page.url()).toBe(base);

    // The spinner takes the dialog's place, then a toast shows for about 1.5 s.
    await home.getByRole('button', { name: '删除记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('删除中...');
    await expect(page.getByText('确定要删除这条记录吗？')).toHaveCount(0);
    await page.waitForTimeout(300); // let the entry animation finish before the picture
    await shot('spinner');
    await expect(page.getByRole('alert')).toHaveText('删除成功');
    await page.waitForTimeout(300); // let the entry animation finish before the picture
    await shot('toast');
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 2500 });

    // A tap beside the spinner closes it.
    await home.getByRole('button', { name: '显示加载' }).click();
    await expect(page.getByRole('status')).toBeVisible();
    await page.mouse.click(20, 800);
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a bottom sheet and a dialog page over the page, closed by a choice, the mask and browser back', async ({
    page,
    shot,
  }) => {
    await page.goto(base);
    const home = page.locator('[data-page="home"]');
    const sheet = page.locator('[data-page="sheet"]');
    await home.getByRole('button', { name: '点了0次' }).click();

    await home.getByRole('button', { name: '选择方式' }).click();
    await expect(sheet.getByRole('button', { name: '从相册选择' })).toBeVisible();
    await expect(home).toBeVisible();
    await page.waitForTimeout(300); // let the sheet rise before the picture
    await shot('sheet');
    // The sheet lies at the bottom of the screen, across its full width.
    const box = (await sheet.locator('.tp-sheet').boundingBox())!;
    expect([Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)]).toEqual([0, 390, 844]);
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await expect(page.getByTestId('picked')).toHaveText('选择结果：从相册选择');
    await expect(sheet).toHaveCount(0);

    // A tap on the mask and the browser's back button each close it without a choice.
    await home.getByRole('button', { name: '选择方式' }).click();
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('picked')).toHaveText('选择结果：未选择');
    await home.getByRole('button', { name: '选择方式' }).click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    // A dialog page fades in over the page, which stays visible and keeps its state.
    await home.getByRole('button', { name: '说明' }).click();
    const notice = page.locator('[data-page="notice"]');
    await expect(notice.getByText('这是一个对话框页面，下面的页面仍然可见。')).toBeVisible();
    await expect(home.getByRole('button', { name: '点了1次' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot('dialog-page');
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(notice).toHaveCount(0);
    expect(page.url()).toBe(base);
  });
});
