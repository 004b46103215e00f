/*
 * Fills in the outpatient, inpatient and medication editors as the demo user, then reads the saved
 * records straight from the API to compare the stored fields with what was typed. Worker fixtures
 * build on one another: the server gives the doctor's ID, the ID becomes a QR video, and the
 * browser starts with that video as its camera. Before each test the same family member is
 * selected whose records storedRecords later fetches. The helpers wait for each sheet or page to
 * close before returning, so their calls can simply follow one another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, settled, test as base } from '../fixtures';
import {
  dialog,
  onPage,
  openNew,
  recordCards,
  shell,
  shotAt,
  signInAsDemo,
  switchMember,
  toast,
  writeQrVideo,
} from '../helpers';

// The outpatient, inpatient and medication editors with doctors from the doctor search, in the built app
// against the real server; one doctor comes by a scan of its QR card through Chromium's fake camera, which
// plays a video of the card the test draws from that doctor's display ID.

const DEMO = { mobile: '13800000000', password: 'velmora123' };
/** Demo doctors: 王志明 and 李婉清 at the first hospital, 陈立 and 赵雅 at the central one. */
const WANG = { name: '王志明', mobile: '13600000001' };
const CHEN = { name: '陈立', mobile: '13600000003' };
const FIRST = '临江市第一人民医院';
const CENTRAL = '临江市中心医院';

/**
 * A form makes the call a POST; without one it is a GET, and the path may then carry its own query
 * string. The token header is sent only when a token is given. The reply is parsed whatever its
 * HTTP status, so a refused call shows up where the caller reads the data.
 */
async function api(
  url: string,
  pathName: string,
  init: { token?: string; form?: Record<string, string> } = {},
) {
  const response = await fetch(`${url}/api/${pathName}`, {
    method: init.form ? 'POST' : 'GET',
    headers: {
      ...(init.token ? { token: init.token } : {}),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: init.form ? new URLSearchParams(init.form).toString() : undefined,
  });
  return response.json();
}

/**
 * Signs in with the demo password whatever the mobile number, so it works for accounts that share
 * it, the demo doctors included.
 */
async function tokenOf(url: string, mobile: string): Promise<string> {
  const login = await api(url, 'user/login', { form: { mobile, password: DEMO.password } });
  return login.data.userinfo.token;
}

/**
 * The second type argument declares worker-scoped fixtures, and the browser entry replaces
 * Playwright's own. Camera and browser are therefore set up once per worker, in the order their
 * dependencies dictate.
 */
const test = base.extend<object, { camera: string }>({
  // The fake camera shows 陈立's card after a second of nothing.
  camera: [
    async ({ server }, use) => {
      // The doctor signs in to read his own display ID, which becomes the content of the card.
      const info = await api(server.url, 'user/info', { token: await tokenOf(server.url, CHEN.mobile) });
      const { modules } = QRCode.create(`{"userId":"${info.data.id_text}"}`, { errorCorrectionLevel: 'M' });
      // A fresh temporary directory for each worker keeps parallel workers from writing to the
      // same video.
      const video = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-camera-')), 'qr.y4m');
      // The QR matrix is read by row and then column, while the callback receives x and then y,
      // hence the swap. Without it the code would be drawn mirrored along its diagonal.
      writeQrVideo(video, { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 }, 1);
      await use(video);
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ camera }, use) => {
      // Chromium reads these switches when it starts, so the video has to exist before the launch.
      // The fake UI switch answers the camera permission prompt by itself. When CHROMIUM is not
      // set, Playwright uses its own browser.
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM,
        args: [
          '--disable-gpu',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${camera}`,
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

/** Confirms the date (or date and time) picker of the row at today. */
async function pickToday(page: Page, editor: Locator, title: string) {
  // The title goes into the pattern unescaped, so it must hold no special characters. The row is
  // found by its accessible name, which still begins with the title once a date has been picked.
  const row = editor.getByRole('button', { name: new RegExp(`^${title}：`) });
  await row.click();
  await dialog(page, '选择时间').getByRole('button', { name: '确定' }).click();
  // Checks the form of the date, not its value, and leaves room for a time after it.
  await expect(row).toHaveText(/^\d{4}-\d\d-\d\d/);
}

/** Turns the one-column wheel titled `title` to `name` by its step buttons, then confirms. */
async function pickInWheel(page: Page, title: string, name: string) {
  const sheet = dialog(page, title);
  await expect(sheet).toBeVisible();
  await settled(page);
  const current = sheet.getByRole('button', { name: /^当前选择的是/ });
  // Steps only forward, at most thirty times, so a name that is not on the wheel cannot loop for
  // ever.
  for (let step = 0; step < 30; step++) {
    const label = (await current.getAttribute('aria-label')) ?? '';
    // The colon makes the comparison cover the whole name: looking for 医师 must not stop at 主治医师,
    // which ends in the same characters.
    if (label.endsWith(`：${name}`)) break;
    // Dispatching the event skips Playwright's checks that a button is visible and uncovered, so
    // the step works even where a normal click would wait.
    await sheet.getByRole('button', { name: /^选择下一项/ }).dispatchEvent('click');
    // The label must change before it is read again, or one position could be counted twice. If
    // the wheel stands at its end, the wait fails here.
    await expect(current).not.toHaveAttribute('aria-label', label);
  }
  await expect(current).toHaveAttribute('aria-label', new RegExp(`：${name}$`));
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits for the wheel's own button to go, not for the dialog title, because choosing 自定义 leads
  // to a second dialog with the same title.
  await expect(current).toHaveCount(0);
}

/** The card of a record on the records tab, the list loaded again first. */
async function cardOf(page: Page, text: string): Promise<Locator> {
  await shell(page).getByRole('button', { name: '搜索' }).click();
  const card = recordCards(page).filter({ hasText: text });
  // Exactly one match is required, so a record saved twice fails here as well as a missing one.
  await expect(card).toHaveCount(1);
  return card;
}

/** Finds a doctor on the search page by the type and text, and takes it. */
async function searchDoctor(
  page: Page,
  type: string,
  text: string,
  name: string,
  shot?: () => Promise<void>,
) {
  const search = onPage(page, 'SearchDoctorPage');
  await expect(search).toBeVisible();
  // Matched by its beginning because the button's name goes on with the search type currently
  // chosen.
  await search.getByRole('button', { name: /^搜索方式：/ }).click();
  await search.getByRole('menuitemradio', { name: type }).click();
  await search.getByLabel('搜索内容').fill(text);
  // Without the exact match, 搜索 would also find the 搜索方式 button.
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(search.getByRole('button', { name })).toBeVisible();
  // The picture is taken while the result is on show, since the next click closes the page.
  await shot?.();
  await search.getByRole('button', { name }).click();
  await expect(search).toHaveCount(0);
}

async function submit(page: Page, editor: Locator, confirmation: string) {
  await editor.getByRole('button', { name: '确认' }).click();
  await expect(dialog(page, confirmation)).toBeVisible();
  await dialog(page, confirmation).getByRole('button', { name: '确定' }).click();
  // The editor closing is taken as the sign of success; a test that cares about the toast checks
  // it afterwards.
  await expect(editor).toHaveCount(0);
}

/** The demo member 林建国's stored records of a kind, as the record list reads them back. */
async function storedRecords(url: string, kind: number): Promise<any[]> {
  const token = await tokenOf(url, DEMO.mobile);
  const members = await api(url, 'user/memberindex', { token });
  // The member is looked up by name to get the user ID that the record list asks for.
  const member = members.data.data.find((m: any) => m.fullname === '林建国');
  const list = await api(url, `medicalrecord/index?user_id=${member.user_id}&menu_ids=${kind}&pagesize=50`, {
    token,
  });
  // Each row carries its record as a JSON string inside the JSON reply, so it is parsed a second
  // time.
  return list.data.data.map((row: any) => JSON.parse(row.data));
}

test.describe('clinical editors with doctors', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsDemo(page);
    await switchMember(page, '林建国');
  });

  test('outpatient: two diagnoses, a doctor by mobile, a picked rank; reopened, re-saved linked, deleted', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const editor = await openNew(page, '门急诊病历/处方', 'JiZhenPage');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('就诊时间不能为空');
    await pickToday(page, editor, '就诊时间');
    await editor.getByLabel('标题').fill('复诊开药');
    await editor.getByLabel('诊断1').fill('高血压');
    // Adding a row makes it required: the empty second diagnosis blocks saving until it is filled.
    await editor.getByRole('button', { name: '添加诊断' }).click();
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('诊断2不能为空');
    await editor.getByLabel('诊断2').fill('血脂异常');

    await editor.getByRole('button', { name: '搜索', exact: true }).click();
    // The search opens with no results and set to mobile numbers.
    await expect(onPage(page, 'SearchDoctorPage').getByText('没有搜索到医生信息')).toBeVisible();
    await expect(onPage(page, 'SearchDoctorPage').getByPlaceholder('请输入手机号码')).toBeVisible();
    await searchDoctor(page, '手机号码', WANG.mobile, WANG.name, () => shotAt(page, shot, 'search-found'));
    await expect(editor.getByLabel('就诊医院')).toHaveValue(FIRST);
    await expect(editor.getByLabel('科室')).toHaveValue('心内科');
    await expect(editor.getByLabel('医生姓名')).toHaveValue(WANG.name);
    await expect(editor.getByLabel('职称')).toHaveValue('主任医师');
    // The doctor brought the rank 主任医师; another one is picked by hand to show that the choice wins
    // over the doctor's own.
    await editor.getByLabel('职称').click();
    await pickInWheel(page, '职      称', '主治医师');
    await expect(editor.getByLabel('职称')).toHaveValue('主治医师');
    await shotAt(page, shot, 'outpatient-filled');
    await submit(page, editor, '添加门急诊病例处方');

    // Takes the first row as the record just saved, and the title in the comparison confirms it.
    // The two diagnoses come back as one text joined by a comma.
    const [saved] = await storedRecords(server.url, 8);
    expect(saved).toMatchObject({
      title: '复诊开药',
      content: '高血压,血脂异常',
      doctor: { full_name: WANG.name },
      positional: { positional_id: 3, name: '主治医师' },
    });
    // A numeric ID shows that the doctor is linked, not just stored as a name.
    expect(saved.doctor.id).toEqual(expect.any(Number));

    // Reopened: the same rows; saved unchanged, the doctor stays linked and the rank stays.
    await (await cardOf(page, '复诊开药')).click();
    const viewing = onPage(page, 'JiZhenPage');
    await expect(viewing.getByLabel('诊断2')).toHaveValue('血脂异常');
    await expect(viewing.getByRole('button', { name: '搜索', exact: true })).toHaveCount(0);
    await shotAt(page, shot, 'outpatient-viewing');
    await viewing.getByRole('button', { name: '修改' }).click();
    await dialog(page, '修改提示').getByRole('button', { name: '确定' }).click();
    await submit(page, viewing, '修改门急诊病例处方');
    const [resaved] = await storedRecords(server.url, 8);
    // Whole objects are compared, so the ID must survive a save without changes, and the
    // hand-picked rank must not fall back to the doctor's own.
    expect(resaved.doctor).toEqual(saved.doctor);
    expect(resaved.positional).toEqual(saved.positional);

    // Deleted from its editor.
    await (await cardOf(page, '复诊开药')).click();
    await onPage(page, 'JiZhenPage').getByRole('button', { name: '删除' }).click();
    await dialog(page, '删除门急诊病例处方').getByRole('button', { name: '确定' }).click();
    await expect(onPage(page, 'JiZhenPage')).toHaveCount(0);
    await expect(recordCards(page).filter({ hasText: '复诊开药' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('inpatient: a doctor of another hospital after the question, one by QR scan; viewed', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    const editor = await openNew(page, '住院病历', 'HospitalizatedPage');
    await pickToday(page, editor, '住院时间');
    await pickToday(page, editor, '出院时间');
    await editor.getByLabel('标题').fill('肺炎住院');
    await editor.getByLabel('诊断1').fill('社区获得性肺炎');

    // Doctor 1 by mobile: the stay's hospital follows.
    await editor.getByRole('button', { name: '搜索', exact: true }).click();
    await searchDoctor(page, '手机号码', WANG.mobile, WANG.name);
    await expect(editor.getByLabel('就诊医院')).toHaveValue(FIRST);

    // Doctor 2 by name, from the other hospital: asked first.
    await editor.getByRole('button', { name: '添加医生' }).click();
    // Each doctor row has its own search button and nth counts from 0, so 1 is the second row,
    // just as 2 is the third row for the scan below.
    await editor.getByRole('button', { name: '搜索', exact: true }).nth(1).click();
    // One character is enough here: the name search for 赵 finds 赵雅.
    await searchDoctor(page, '姓名', '赵', '赵雅');
    const question = dialog(page, '提示');
    await expect(question).toContainText(
      `医生（赵雅）的医院信息（${CENTRAL}）和录入的不相同，是否添加该医生`,
    );
    await shotAt(page, shot, 'inpatient-question');
    await question.getByRole('button', { name: '确定' }).click();
    // Exact, because the label of the department field begins with the same text, as in 医生3科室.
    await expect(editor.getByLabel('医生2', { exact: true })).toHaveValue('赵雅');
    // Accepting a doctor from elsewhere leaves the stay's hospital as the first doctor set it.
    await expect(editor.getByLabel('就诊医院')).toHaveValue(FIRST);

    // Doctor 3 by the QR card: the scan runs the ID search, no question follows.
    await editor.getByRole('button', { name: '添加医生' }).click();
    await editor.getByRole('button', { name: '扫一扫' }).nth(2).click();
    const search = onPage(page, 'SearchDoctorPage');
    await expect(search.getByRole('button', { name: '搜索方式：ID' })).toBeVisible();
    // The longer limit covers the camera start, the blank second at the head of the video and the
    // reading of the code.
    await expect(search.getByRole('button', { name: CHEN.name })).toBeVisible({ timeout: 30_000 });
    await shotAt(page, shot, 'search-scanned');
    await search.getByRole('button', { name: CHEN.name }).click();
    await expect(search).toHaveCount(0);
    // 陈立 also works at the central hospital while the stay is at the first one, yet a doctor found
    // by scan is taken without being asked about.
    await expect(dialog(page, '提示')).toHaveCount(0);
    await expect(editor.getByLabel('医生3', { exact: true })).toHaveValue(CHEN.name);
    await expect(editor.getByLabel('医生3科室')).toHaveValue('骨科');
    await shotAt(page, shot, 'inpatient-filled');
    await submit(page, editor, '添加住院病例');

    const [saved] = await storedRecords(server.url, 9);
    // The doctors must be stored in the order of their rows, each with name, department and rank.
    expect(saved.doctor.map((d: any) => [d.doctor_name, d.department_name, d.positional_name])).toEqual([
      [WANG.name, '心内科', '主任医师'],
      ['赵雅', '呼吸内科', '医师'],
      [CHEN.name, '骨科', '主治医师'],
    ]);
    // Checks that all three are linked by ID, whichever way they were found.
    expect(saved.doctor.every((d: any) => typeof d.doctor_id === 'number')).toBe(true);

    await (await cardOf(page, '肺炎住院')).click();
    const viewing = onPage(page, 'HospitalizatedPage');
    await expect(viewing.getByText(`${CHEN.name} | 骨科 | 主治医师`)).toBeVisible();
    await shotAt(page, shot, 'inpatient-viewing');
  });

  test('medication and treatment notes: the dosage pickers, a name of my own, long-term, re-saved', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    const editor = await openNew(page, '用药/处置记录', 'MedicationNotesPage');
    await shotAt(page, shot, 'medication-new');
    await pickToday(page, editor, '开始时间');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('结束时间不能为空');
    // Choosing long-term removes the end time row, and with it the demand for an end time that has
    // just blocked saving.
    await editor.getByRole('radio', { name: '是' }).click();
    await expect(editor.getByRole('button', { name: /^结束时间：/ })).toHaveCount(0);
    await editor.getByLabel('标题').fill('降压');
    await editor.getByLabel('药品名称').fill('氨氯地平');
    await editor.getByLabel('剂量').pressSequentially('5a');
    await expect(editor.getByLabel('剂量')).toHaveValue('5');
    await editor.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('单      位不能为空');
    await editor.getByLabel('单位').click();
    // The picker is opened and photographed first; pickInWheel then carries on with the sheet that
    // is already open.
    await settled(page);
    await shotAt(page, shot, 'medication-unit-picker');
    await pickInWheel(page, '单      位', '片');
    await editor.getByLabel('途径').click();
    await pickInWheel(page, '途      径', '口服');
    await editor.getByLabel('频次').click();
    await pickInWheel(page, '频      次', '每日两次');
    await shotAt(page, shot, 'medication-filled');
    await submit(page, editor, '添加用药/处置记录');
    const [medication] = await storedRecords(server.url, 10);
    // Strings and numbers are kept apart in this comparison: category and type are stored as text,
    // the long-term mark as the number 1.
    expect(medication).toMatchObject({
      category: '2',
      type: '2',
      check_endtime: 1,
      dosage_unit_name: '片',
      dosage_way_name: '口服',
      dosage_frequency_name: '每日两次',
    });

    // A treatment with an item of my own.
    const treatment = await openNew(page, '用药/处置记录', 'MedicationNotesPage');
    await pickToday(page, treatment, '开始时间');
    await treatment.getByRole('radio', { name: '是' }).click();
    await treatment.getByLabel('标题').fill('艾灸调理');
    await treatment.getByRole('radio', { name: '处置' }).click();
    // Switching to a treatment also renames the long-term question, which is found here by its new
    // label.
    await expect(treatment.getByRole('radiogroup', { name: '是否长期处置' })).toBeVisible();
    await treatment.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('处置项目不能为空');
    await treatment.getByLabel('处置项目').click();
    await pickInWheel(page, '处置项目', '自定义');
    // Same title as the wheel before it, but this dialog holds a text field and refuses to close
    // while the name is empty.
    const own = dialog(page, '处置项目');
    await own.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请输入处置项目后点击确认');
    await own.getByPlaceholder('请输入处置项目').fill('艾灸');
    await shotAt(page, shot, 'treatment-own-name');
    await own.getByRole('button', { name: '确定' }).click();
    await expect(treatment.getByLabel('处置项目')).toHaveValue('艾灸');
    await treatment.getByLabel('处置详情').fill('每周两次');
    await submit(page, treatment, '添加用药/处置记录');

    // Reopened and re-saved unchanged: the own name stays.
    await (await cardOf(page, '艾灸调理')).click();
    const viewing = onPage(page, 'MedicationNotesPage');
    // The field shows the typed name, not the wheel entry 自定义 that led to it.
    await expect(viewing.getByLabel('处置项目')).toHaveValue('艾灸');
    await expect(viewing.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true');
    await shotAt(page, shot, 'treatment-viewing');
    await viewing.getByRole('button', { name: '修改' }).click();
    await dialog(page, '修改提示').getByRole('button', { name: '确定' }).click();
    await submit(page, viewing, '修改用药/处置记录');
    // Checked after submit has returned, so the message has to outlast the closing of the editor.
    await expect(toast(page)).toHaveText('用药/处置记录编辑成功');
    // The medication saved earlier is of the same kind, so the treatment is picked by its title.
    // The wheel entry and the typed name are stored in separate fields, and both must survive the
    // second save.
    const stored = (await storedRecords(server.url, 10)).find((r) => r.title === '艾灸调理');
    expect(stored).toMatchObject({
      category: '1',
      type: '3',
      check_endtime: 1,
      dosage_items_name: '自定义',
      dosage_items_zd_name: '艾灸',
    });
  });
});
