/*
 * Walks the profile tab in a real browser: a doctor application, feedback with a reply, an
 * illustrated article, and settings that must outlive a reload and an account switch. Each
 * scenario creates its own account, and signIn leaves it on the 我的 tab, where the steps begin.
 * What the phone cannot do itself happens beside it: the request client registers accounts and
 * reads the API, and a second tab on /dev/review plays the staff side. Locators are looked up
 * afresh at each use, so one constant serves a page that closes and is opened again later.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test, type VelmoraServer } from '../fixtures';
import { codeFor, openSignIn, registerByApi, shell, signInByPassword, toast, turnWheelTo } from '../helpers';

/** Distinct PNG photos drawn in the browser, named photo-1.png… */
async function makePhotos(page: Page, prefix: string, count: number) {
  // The callback runs inside the browser, where a canvas exists, and sees nothing of this module,
  // so the count goes in as an argument. Data URLs come back because plain strings survive the
  // trip to Node.
  const urls = await page.evaluate((n) => {
    const colours = ['#d94f4f', '#3b6fe5', '#e5a33b'];
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d')!;
      // Three colours repeat: photo 4 (i = 3) takes the first colour again, and the number drawn
      // on it still tells it from photo 1.
      g.fillStyle = colours[i % colours.length];
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#fff';
      g.font = 'bold 120px sans-serif';
      g.fillText(String(i + 1), 120, 170);
      return canvas.toDataURL('image/png');
    });
  }, count);
  // The part after the comma of a data URL is the base64 payload, which can contain no comma
  // itself, so index 1 holds the whole picture. A prefix of "cert" and a count of 2 give
  // cert-1.png and cert-2.png.
  return urls.map((url, i) => ({
    name: `${prefix}-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  }));
}

/** Adds `count` new photos to a grid through the gallery picker, importing them first. */
async function pickPhotos(page: Page, grid: Locator, prefix: string, count: number) {
  // The add button is looked up inside the grid because the doctor form has two grids; the picker
  // is looked up on the whole page, since it belongs to neither.
  await grid.getByText('添加图片').tap();
  const picker = page.getByTestId('photo-picker');
  await picker.getByLabel('添加照片').setInputFiles(await makePhotos(page, prefix, count));
  // Importing takes a moment, so the picker must show a cell before any photo can be ticked.
  await expect(picker.getByRole('gridcell').first()).toBeVisible();
  for (let n = 1; n <= count; n++) {
    // Photos are ticked by their position, counted from 1, not by file name. The exact match keeps
    // 选择照片1 from also matching a label such as 选择照片10.
    await picker.getByRole('button', { name: `选择照片${n}`, exact: true }).tap();
  }
  // Matched by its beginning, so that a tally after the word, as in 确定(1/3), makes no difference.
  await picker.getByRole('button', { name: /^确定/ }).tap();
  // The picker has to be gone before the caller goes on, or it could still cover the next grid or
  // the submit button.
  await expect(picker).toHaveCount(0);
}

/**
 * The account must exist already. The shell gets up to 30 seconds because the first screen after
 * signing in has to load, and the 我的 tab is opened last so that callers can start from its
 * buttons.
 */
async function signIn(page: Page, account: string, password: string) {
  await openSignIn(page);
  await signInByPassword(page, account, password);
  await expect(shell(page)).toBeVisible({ timeout: 30_000 });
  await shell(page).getByRole('tab', { name: '我的' }).click();
}

/**
 * The order matters: the code has to be sent before it can be looked up, and both steps name the
 * same event, user_register. The account ends up with an address but no mobile number, which the
 * doctor test depends on.
 */
async function registerByEmail(page: Page, server: VelmoraServer, email: string, password: string) {
  await page.request.post(`${server.url}/api/ems/send`, { form: { event: 'user_register', email } });
  const code = await codeFor(page.request, server, email, 'user_register');
  const res = await page.request.post(`${server.url}/api/user/register`, {
    form: { email, password, code, is_agree: '1', type: '3' },
  });
  // The outcome is read from the body's own code, 1 meaning success. Checking it here makes a
  // refused registration fail at once, not later as a sign-in that times out.
  expect((await res.json()).code).toBe(1);
}

/**
 * Matches the whole attribute value, so ApplyDoctorPage does not also find ApplyDoctorPageShow. A
 * count of 0 on this locator means the page has left the DOM, not that it is merely hidden.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * The own-data page's "注册联系电话" / "注册邮箱" (the tab's avatar, then "我的资料"): a contact bound with the
 * code from the outbox.
 */
async function bindContact(page: Page, server: VelmoraServer, title: '联系电话' | '邮箱', contact: string) {
  // Must start on the profile tab. The code is filled in but not confirmed: the caller gets the
  // open form back, can take a picture of it, and presses 确定 itself.
  await shell(page).getByRole('button', { name: '个人信息' }).click();
  await onPage(page, 'MyInformationPage').getByRole('button', { name: '我的资料' }).click();
  await onPage(page, 'MineInfoPage')
    .getByRole('button', { name: new RegExp(`^注册${title}`) })
    .click();
  // The title makes up the button, heading and placeholder texts: 邮箱 gives 注册邮箱, 设置注册邮箱 and 请输入邮箱.
  const form = onPage(page, 'SetAssociatePage');
  await expect(form.getByRole('heading', { name: `设置注册${title}` })).toBeVisible();
  await form.getByPlaceholder(`请输入${title}`).fill(contact);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The toast shows that the request for a code was answered; looking in the outbox before that
  // could find nothing.
  await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
  await form
    .getByPlaceholder('请输入验证码')
    .fill(await codeFor(page.request, server, contact, 'user_edit_safe_edit'));
  // Callers next expect a different toast, 修改成功, so this one has to disappear first.
  await settled(page, { toastGone: true });
  return form;
}

/** From the own-data page, once the binding page has closed, back to the profile tab. */
async function backToTab(page: Page) {
  // Closes the pages in the reverse of the order bindContact opened them: MineInfoPage lies on
  // top, so its back button comes first. Each page must be gone before the next tap, or that tap
  // could land on a page still sliding away.
  for (const name of ['MineInfoPage', 'MyInformationPage']) {
    await settled(page);
    await onPage(page, name).getByRole('button', { name: '返回' }).click();
    await expect(onPage(page, name)).toHaveCount(0);
  }
}

test.describe('profile area', () => {
  // Applies to each test of this group separately. The scenarios are long, and single waits in
  // them may take 30 seconds by themselves.
  test.describe.configure({ timeout: 120_000 });
  test('a doctor application: refused at the gate, a number bound, photos in both grids, approved, changed', async ({
    page,
    server,
    shot,
  }) => {
    // Collects uncaught exceptions of the page. The listener is attached before the first
    // navigation, so start-up errors count too, and the list is compared with an empty one at the
    // very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await registerByEmail(page, server, 'doctor@velmora.test', 'doc12345');
    await signIn(page, 'doctor@velmora.test', 'doc12345');
    const tab = shell(page);

    // Registered by email, the account has no mobile number yet, so the gate answers with a toast
    // and does not open the form.
    await tab.getByRole('button', { name: '申请合作医生' }).click();
    await expect(toast(page)).toHaveText(/^您未设置姓名或者手机号码/);
    await settled(page, { toastGone: true });

    // This number does double duty: it opens the gate, and later it identifies the application on
    // the review desk and in the doctor search.
    const binding = await bindContact(page, server, '联系电话', '13912345601');
    await shot('bind-mobile');
    await binding.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(binding).toHaveCount(0);
    await backToTab(page);

    await tab.getByRole('button', { name: '申请合作医生' }).click();
    const form = onPage(page, 'ApplyDoctorPage');
    await expect(form.getByRole('heading', { name: '申请合作医生' })).toBeVisible();
    await expect(form.getByRole('button', { name: '提交审核' })).toBeVisible();
    await form.getByPlaceholder('输入单位名称').fill('临江市第一人民医院');
    await form.getByPlaceholder('输入科室名称').fill('心内科');
    // The label is spread out with blanks between its two characters; the pattern accepts one or
    // more of them.
    await form.getByRole('button', { name: /职 +称/ }).click();
    const titles = page.getByRole('dialog', { name: '请选择' });
    await turnWheelTo(titles, '主治医师');
    await titles.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('button', { name: /主治医师/ })).toBeVisible();
    // Two certificates and one badge make the three images expected on the review card below.
    await pickPhotos(page, form.getByTestId('photo-grid-医生证书'), 'cert', 2);
    await pickPhotos(page, form.getByTestId('photo-grid-单位胸牌'), 'badge', 1);
    await form.getByRole('checkbox', { name: '同意合作医生协议' }).click();
    await settled(page);
    await shot('doctor-form');
    await form.getByRole('button', { name: '提交审核' }).click();
    await expect(toast(page)).toHaveText('你的申请已经提交，请等待审核');
    await expect(form).toHaveCount(0);

    // In review: the status page has no "修改信息".
    await tab.getByRole('button', { name: '申请合作医生' }).click();
    // Declared once and used again after the approval, when the same page opens with a different
    // text.
    const status = onPage(page, 'ApplyDoctorPageShow');
    await expect(status.getByText('您已提交信息，正在审核中!请耐心等待...')).toBeVisible();
    await expect(status.getByRole('button', { name: '修改信息' })).toHaveCount(0);
    await status.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await expect(status).toHaveCount(0);

    // A tab of the same browser context, standing in for the reviewer, while the phone's page
    // stays where it is.
    const desk = await page.context().newPage();
    await desk.goto('/dev/review');
    const card = desk.locator('[data-application]', { hasText: '13912345601' });
    await expect(card.locator('img')).toHaveCount(3);
    await card.getByRole('button', { name: '通过' }).click();
    // The card disappears once the approval has gone through. Closing the desk or searching for
    // the doctor earlier could overtake it.
    await expect(card).toHaveCount(0);
    await desk.close();

    // The approved doctor is listed by the doctor search.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken'));
    // Sign-in went through the screen, so the test takes the token from the page's storage. A
    // total of exactly 1 also rules out the doctor being listed twice.
    const found = await page.request.get(`${server.url}/api/doctor/select?search=13912345601&search_type=4`, {
      headers: { token: token! },
    });
    expect((await found.json()).data.data.total).toBe(1);

    await tab.getByRole('button', { name: '申请合作医生' }).click();
    await expect(status.getByText('您提交的信息审核通过，您已成为合作医生。')).toBeVisible();
    // Each grid numbers its pictures from 1, so two certificates and one badge never reach 图片3;
    // that name would mean the photos had run together in one grid.
    await expect(status.getByRole('button', { name: '图片3', exact: true })).toHaveCount(0);
    await expect(
      status.getByTestId('photo-grid-医生证书').getByRole('button', { name: /^图片/ }),
    ).toHaveCount(2);
    await settled(page);
    await shot('doctor-status-approved');
    // Opens the application form again on top of the status page, now with a save button in place
    // of 提交审核, so the earlier form locator fits once more.
    await status.getByRole('button', { name: '修改信息' }).click();
    await expect(form.getByRole('button', { name: '保存修改信息' })).toBeVisible();
    await form.getByPlaceholder('输入科室名称').fill('心血管内科');
    // The agreement is ticked again for the reopened form, while the photos and the job title are
    // not entered a second time.
    await form.getByRole('checkbox', { name: '同意合作医生协议' }).click();
    await form.getByRole('button', { name: '保存修改信息' }).click();
    await expect(toast(page)).toHaveText('提交成功,请耐心等待审核');
    // Both the form and the status page have gone.
    await expect(form).toHaveCount(0);
    await expect(status).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '申请合作医生' })).toBeVisible();

    await tab.getByRole('button', { name: '合作医生帐号登录信息' }).click();
    const notes = onPage(page, 'DoctorLoginInfoPage');
    await expect(notes.getByRole('heading', { name: '合作医生帐号登录信息' })).toBeVisible();
    // The same heading appears twice, in the page's bar and inside the framed document. Ordinary
    // locators do not look into an iframe, so the inner one needs frameLocator.
    await expect(
      notes.frameLocator('iframe').getByRole('heading', { name: '合作医生帐号登录信息' }),
    ).toBeVisible();
    await settled(page);
    await shot('doctor-login-info');
    // Comparing with an empty list, not just its length, makes a failure print the messages
    // themselves.
    expect(errors).toEqual([]);
  });

  test('feedback with two photos, the reply, the detail and a photo saved', async ({
    page,
    server,
    shot,
  }) => {
    await registerByApi(page.request, server, '13912345602', 'fb123456');
    await signIn(page, '13912345602', 'fb123456');
    const tab = shell(page);

    await tab.getByRole('button', { name: '意见反馈' }).click();
    const list = onPage(page, 'FeedBackListPage');
    // A newly registered account has no feedback, so the list starts with its empty text.
    await expect(list.getByText('暂无反馈消息')).toBeVisible();
    await list.getByRole('button', { name: '新建反馈' }).click();
    const form = onPage(page, 'FeedBackPage');
    // Five blanks, kept on screen.
    const titleLabel = form.locator('label span').first();
    // The raw property is compared because toHaveText folds runs of blanks into one and would
    // accept a label with a single space. The white-space rule below is what keeps the five blanks
    // visible.
    await expect(titleLabel).toHaveJSProperty('textContent', '标     题：');
    await expect(titleLabel).toHaveCSS('white-space', 'pre');
    // The blanks around the title are deliberate input. Later lookups search for the words without
    // anchoring them, so they match with or without those blanks.
    await form.getByPlaceholder('输入标题').fill('  记录保存后看不到照片  ');
    await form
      .getByPlaceholder('请详细描述您的问题，我们会尽快为您处理')
      .fill('新增门诊病历后，列表里照片显示不出来。');
    await pickPhotos(page, form.getByTestId('photo-grid'), 'feedback', 2);
    await settled(page);
    await shot('feedback-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功，感谢您的反馈');
    await expect(form).toHaveCount(0);
    const row = list.getByRole('button', { name: /记录保存后看不到照片/ });
    // The row says 未回复 until the desk has answered; the same locator is expected to show 已回复
    // afterwards.
    await expect(row).toContainText('未回复');
    // One entry of "total" 1: the first page is the last.
    await expect(list.getByText('没有更多内容了')).toBeVisible();

    const desk = await page.context().newPage();
    await desk.goto('/dev/review');
    const card = desk.locator('[data-feedback]', { hasText: '记录保存后看不到照片' });
    await expect(card.locator('img')).toHaveCount(2);
    await card.locator('textarea').fill('已修复，请更新后再试。');
    // The reply's picture is drawn in the desk's own tab, as makePhotos works in whichever page it
    // is given.
    await card.locator('input[type=file]').setInputFiles(await makePhotos(desk, 'reply', 1));
    await card.getByRole('button', { name: '回复' }).click();
    await expect(card).toHaveCount(0);
    await desk.close();

    // A pull from the top reloads the list.
    await list.getByRole('button', { name: '返回' }).click();
    await settled(page);
    // Leaving the list and opening it again gives a newly loaded page, where the reply should
    // show.
    await tab.getByRole('button', { name: '意见反馈' }).click();
    await expect(row).toContainText('已回复');
    await settled(page);
    await shot('feedback-list');
    await row.click();
    const detail = onPage(page, 'FeedBackInfoPage');
    await expect(detail.getByText('已修复，请更新后再试。')).toBeVisible();
    // The user's pictures and the answer's are named apart, so the two counts show that neither
    // set has slipped into the other.
    await expect(detail.getByRole('button', { name: /^反馈图片/ })).toHaveCount(2);
    await expect(detail.getByRole('button', { name: /^回复图片/ })).toHaveCount(1);
    // Retries until the browser has finished with the first image, which keeps the screenshot from
    // catching it half loaded.
    await expect(detail.locator('img').first()).toHaveJSProperty('complete', true);
    await settled(page);
    await shot('feedback-detail');
    await detail.getByRole('button', { name: '反馈图片2' }).click();
    // Listening before the tap: the download can start before the click's promise settles.
    const saved = page.waitForEvent('download');
    await page.getByRole('group', { name: '图片操作' }).getByRole('button', { name: '下载' }).click();
    const download = await saved;
    // The saved file has to keep an ending that fits the uploaded PNG.
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await expect(toast(page)).toHaveText('图片保存成功');
  });

  test('an article with picture, video and anchors; the operator', async ({ page, server, shot }) => {
    await registerByApi(page.request, server, '13912345605', 'art12345');
    await signIn(page, '13912345605', 'art12345');
    const tab = shell(page);
    await tab.getByRole('button', { name: '数据录入示范' }).click();
    const examples = onPage(page, 'IntodemonstrationPage');
    await expect(examples.getByRole('button').filter({ hasText: '怎么填' }).first()).toBeVisible();
    await settled(page);
    await shot('examples');
    // More than one entry can match the pattern, and Playwright refuses to click an ambiguous
    // locator, hence first().
    await examples
      .getByRole('button', { name: /新增一条健康档案|档案/ })
      .first()
      .click();
    const article = onPage(page, 'IntodemonstrationInfoPage');
    const video = article.locator('video');
    await expect(video).toHaveCount(1);
    // The article's markup is shown inside the app's own document, so neither scripts nor frames
    // may come along with it.
    await expect(article.locator('script, iframe')).toHaveCount(0);
    await article.getByRole('link', { name: '保存与修改' }).click();
    // Being in the viewport is the point here: toBeVisible would also accept a heading that is
    // scrolled far off the screen.
    await expect(article.getByRole('heading', { name: '四、保存与修改' })).toBeInViewport();
    await article.getByRole('link', { name: '回到顶部' }).click();
    await expect(article.getByRole('heading', { name: '一、选择家庭成员' })).toBeInViewport();
    // Muted first, because browsers may refuse to start a video with sound when no user gesture
    // led to it. Returning the promise of play() makes a refusal fail this step.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    // The clock starts at 0 and moves only when playback really runs, so it is polled until it has
    // advanced.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await settled(page);
    await shot('example-article');
    // A picture of the article opens its sheet over the article, which stays. (The first image of the
    // page is the bar's back arrow: the article's own pictures are in its body.)
    const body = article.getByRole('article');
    await body.getByRole('img', { name: '填写示例' }).tap();
    const sheet = page.getByRole('button', { name: '查看大图' });
    await expect(sheet).toBeVisible();
    await expect(article).toHaveCount(1);
    await settled(page);
    await shot('example-picture-sheet');
    await page.getByRole('button', { name: '取消' }).click();
    await settled(page);
    await expect(sheet).toHaveCount(0);
    await expect(article).toHaveCount(1);
    // "查看大图" shows the picture alone; back from it is the article again.
    await body.locator('img').first().click();
    await page.getByRole('button', { name: '查看大图' }).click();
    await settled(page);
    await shot('example-picture-viewer');
    await page.getByRole('button', { name: '关闭' }).click();
    await settled(page);
    await expect(article).toHaveCount(1);
    // A handle keeps pointing at this very element after it is removed, whereas the locator would
    // find nothing once the article is closed. It therefore has to be taken before going back.
    const handle = await video.elementHandle();
    await article.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await expect(article).toHaveCount(0);
    // A video taken out of the page pauses once the browser has settled its removal.
    await expect.poll(() => handle!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await examples.getByRole('button', { name: '返回' }).click();
    await settled(page);

    await tab.getByRole('button', { name: '设置' }).click();
    const settings = onPage(page, 'SetPage');
    await settings.getByRole('button', { name: '运营方联系方式' }).click();
    const operator = onPage(page, 'OperatorPage');
    await expect(operator.getByText('电子邮箱：support@velmora.example')).toBeVisible();
    await settled(page);
    await shot('operator');
  });

  test('settings kept after a reload, an address bound, switching the account, leaving the app', async ({
    page,
    server,
    shot,
  }) => {
    await registerByApi(page.request, server, '13912345603', 'set12345');
    await signIn(page, '13912345603', 'set12345');
    const tab = shell(page);

    const binding = await bindContact(page, server, '邮箱', 'bound@velmora.test');
    await binding.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(binding).toHaveCount(0);
    await backToTab(page);
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken'));
    // Asks the server itself, so the binding is known to be stored there and not just shown on the
    // screen.
    const info = await (
      await page.request.get(`${server.url}/api/user/info`, { headers: { token: token! } })
    ).json();
    expect(info.data.email).toBe('bound@velmora.test');

    await tab.getByRole('button', { name: '设置' }).click();
    const settings = onPage(page, 'SetPage');
    // The entry for checking updates must not be offered when the app runs in a browser.
    await expect(settings.getByRole('button', { name: '检查更新' })).toHaveCount(0);
    // One click on each control here changes the stored settings; the checks after the reload
    // depend on exactly these choices.
    await settings.getByRole('switch', { name: '勿扰模式' }).click();
    await settled(page);
    await shot('settings');
    await settings.getByRole('button', { name: '新消息提醒' }).click();
    const notices = onPage(page, 'NewChatpage');
    await notices.getByRole('switch', { name: '响铃' }).click();
    await notices.getByRole('radio', { name: '提示二' }).click();
    await settled(page);
    await shot('new-message');
    await notices.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await settings.getByRole('button', { name: '字体和字号' }).click();
    const fontPage = onPage(page, 'SetFontPage');
    await fontPage.getByRole('radio', { name: '思源宋体' }).click();
    // A single step up, which should give the 75 read from the progress bar after the reload.
    await fontPage.getByRole('button', { name: '字号增大' }).click();
    await expect(page.locator('.app-root')).toHaveCSS('font-family', /SiYuanSongTi/);
    // The style above names the family, but the font file may still be loading. The check is made
    // with a Chinese character, so it covers the glyphs the app needs, and it is polled until they
    // are there.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px SiYuanSongTi', '字'))).toBe(true);
    await settled(page, { toastGone: true });
    await shot('fonts');
    await fontPage.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await settings.getByRole('button', { name: '账号和安全' }).click();
    const security = onPage(page, 'AccountSecurityPage');
    await security.getByRole('button', { name: '账号注销' }).click();
    await expect(page.getByRole('dialog', { name: '账号注销' })).toContainText('support@velmora.example');
    await settled(page);
    await shot('account-cancellation');
    // Cancelled on purpose: the steps that follow still need this account.
    await page.getByRole('button', { name: '取消' }).click();

    // Everything is where it was after a reload.
    await page.reload();
    // The shell, not the sign-in page, must come back, so the stored session has to survive the
    // reload as well.
    await expect(shell(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.app-root')).toHaveCSS('font-family', /SiYuanSongTi/);
    await shell(page).getByRole('tab', { name: '我的' }).click();
    await shell(page).getByRole('button', { name: '设置' }).click();
    await expect(settings.getByRole('switch', { name: '勿扰模式' })).toHaveAttribute('aria-checked', 'true');
    await settings.getByRole('button', { name: '新消息提醒' }).click();
    await expect(notices.getByRole('radio', { name: '提示二' })).toHaveAttribute('aria-checked', 'true');
    await notices.getByRole('button', { name: '返回' }).click();
    await settled(page);
    await settings.getByRole('button', { name: '字体和字号' }).click();
    await expect(fontPage.getByRole('radio', { name: '思源宋体' })).toHaveAttribute('aria-checked', 'true');
    await expect(fontPage.getByRole('progressbar', { name: '字号' })).toHaveAttribute('aria-valuenow', '75');
    await fontPage.getByRole('button', { name: '返回' }).click();
    await settled(page);

    // Switching: the next account's own data only. It has a feedback of its own; this one has none.
    await registerByApi(page.request, server, '13912345604', 'two12345');
    // Signs the second account in through the API, which yields its token while the page remains
    // signed in as the first.
    const other = await page.request.post(`${server.url}/api/user/login`, {
      form: { mobile: '13912345604', password: 'two12345' },
    });
    const otherToken = (await other.json()).data.userinfo.token;
    await page.request.post(`${server.url}/api/feedback/save`, {
      headers: { token: otherToken },
      form: { title: '第二个账号的反馈', content: '内容', images: '' },
    });
    await settings.getByRole('button', { name: '切换账号' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(onPage(page, 'LoginPage')).toBeVisible();
    // toBe is strict: the keys are expected to hold an empty string, and a removed key, read as
    // null, would fail.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken'))).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userPhone'))).toBe('');
    await signInByPassword(page, '13912345604', 'two12345');
    await expect(shell(page)).toBeVisible({ timeout: 30_000 });
    // Exactly one home page: the first account's must not be left underneath the new one.
    await expect(page.locator('[data-page="HomeIndexPage"]')).toHaveCount(1);
    await shell(page).getByRole('tab', { name: '我的' }).click();
    await shell(page).getByRole('button', { name: '意见反馈' }).click();
    await expect(
      onPage(page, 'FeedBackListPage').getByRole('button', { name: /第二个账号的反馈/ }),
    ).toBeVisible();
    await onPage(page, 'FeedBackListPage').getByRole('button', { name: '返回' }).click();
    // The doctor gate reads the new account's profile: it has never applied.
    await shell(page).getByRole('button', { name: '申请合作医生' }).click();
    // This account was registered with a mobile number, so it passes the gate that stopped the
    // email account and gets an empty application, not a status page.
    await expect(onPage(page, 'ApplyDoctorPage').getByRole('button', { name: '提交审核' })).toBeVisible();
    await onPage(page, 'ApplyDoctorPage').getByRole('button', { name: '返回' }).click();

    await shell(page).getByRole('button', { name: '设置' }).click();
    await settings.getByRole('button', { name: '退出登录并离开APP' }).click();
    await expect(page.getByRole('dialog', { name: '退出登录' })).toContainText(
      '您确定要退出登录并离开APP吗？',
    );
    await page.getByRole('button', { name: '确定' }).click();
    // A browser tab cannot close itself: it says the app has ended, and starts it again on a tap.
    const exited = page.getByRole('main', { name: '已退出' });
    await expect(exited.getByRole('heading', { name: '已退出' })).toBeVisible();
    // Leaving takes the app's root element out of the document, so nothing of it can still run
    // behind the farewell text.
    await expect(page.locator('#root')).toHaveCount(0);
    await shot('exited');
    await exited.getByRole('link', { name: '重新打开' }).click();
    // Opening again is a cold start with the session ended, so it leads to the sign-in page and
    // gets the longer wait.
    await expect(onPage(page, 'LoginPage')).toBeVisible({ timeout: 30_000 });
  });
});
