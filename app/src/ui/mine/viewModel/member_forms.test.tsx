/*
 * Tests the add and detail forms of a family member through their view models, from filled rows to
 * the request sent, the toast shown and the page closed. One shared world supplies the server's
 * answers and records requests and toasts, and it is emptied before each test. The helpers build a
 * form and fill it as typing and the pickers would; most tests then submit and compare the
 * records. The delete question and the text length limit are tested on rendered components.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SpConfig } from '@/constant/SpConfig';
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { MeberInfoModelData } from '@/model/meber_info_model';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { pages } from '@/base/pages';
import { dayText, EARLIEST, LATEST } from '@/widget/date_picker';
import { OverlayHost } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { AccountWorld, settle } from '../../user/test_support';
import { MemberForm } from '../view/MemberForm';
import { AddHomePeopleViewModel } from './AddHomePeopleViewModel';
import { HEAD_REFUSED, HomePeopleInfoViewModel } from './HomePeopleInfoViewModel';
import { MemberTitles as T, type MemberFormViewModel } from './member_form';
import { MineHomePeopleViewModel } from './MineHomePeopleViewModel';

const world = new AccountWorld();
/**
 * Counts the calls of navigation.back, which is replaced before each test, so 1 means the form
 * closed itself exactly once.
 */
let closed = 0;

/**
 * The detail form's member as the server would send it. Gender 1 is the index of '男' in the
 * choices, and the commas of mergename become blanks in the region row.
 */
const STORED = {
  user_member_family_id: 12,
  fullname: '林建国',
  gender: 1,
  mobile: '13957400001',
  birthday: '1958-04-12',
  nativeplace: '浙江宁波',
  address: '中山西路 12 号',
  idcard: '330203195804120035',
  email: 'jianguo@example.cn',
  province_id: 330000,
  city_id: 330200,
  area_id: 330203,
  mergename: '浙江省,宁波市,海曙区',
};

beforeEach(async () => {
  await world.install();
  world.sent.length = 0;
  world.toasts.length = 0;
  world.answers.clear();
  closed = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(navigation, 'back').mockImplementation(() => void (closed += 1));
});
afterEach(() => {
  world.uninstall();
  // Takes the spies off again, the one on pages.push included, so that no test runs with another's
  // replacement.
  vi.restoreAllMocks();
});

function listWith(info: Record<string, unknown> | undefined) {
  const list = new MineHomePeopleViewModel();
  // Stubbed before the list enters the container, so its own start-up work cannot run and
  // peopleInfo stays as set below.
  vi.spyOn(list, 'onInit').mockImplementation(() => undefined);
  list.peopleInfo = info && new MeberInfoModelData().fromJson(decodeJson(JSON.stringify(info)) as JsonObject);
  return container.put(list);
}

const addForm = () => container.put(new AddHomePeopleViewModel());
const detailForm = (info: Record<string, unknown> | undefined = STORED, type = 2) => {
  // The list must be in the container before the detail view model is built: the member is not
  // passed to the form, which takes it from there.
  listWith(info);
  return container.put(new HomePeopleInfoViewModel(type));
};

/** Types into a text row and picks the choice rows as the pickers would. */
function fill(vm: MemberFormViewModel, values: Partial<Record<keyof typeof T, string>>) {
  for (const [key, text] of Object.entries(values) as [keyof typeof T, string][]) {
    // Rows are found by title, so a form has to contain a row for each key given; keys left out
    // keep whatever the row already holds.
    const row = vm.row(T[key])!;
    if (key === 'gender') vm.setChoice(vm.itemList.indexOf(row), Number(text));
    else if (key === 'birthday') vm.setBirthday(text);
    else if (key === 'region') {
      row.controller!.setText('  浙江省  宁波市  海曙区');
      // Both places are set, as pickAddress does: the add form sends the row's value, while the
      // detail form overwrites that value with addressIds during the check.
      row.value = [330000, 330200, 330203];
      vm.addressIds = [330000, 330200, 330203];
    } else row.controller!.setText(text);
  }
}

/**
 * Passes every check of the add form; the failing cases leave out or change one field. Gender '0'
 * becomes index 0, '女', which must count as filled although 0 is falsy.
 */
const FULL = {
  name: '林小雨',
  gender: '0',
  birthday: '2015-03-07',
  nativeplace: '浙江宁波',
  idcard: '330203201503070021',
  mobile: '13912345678',
  email: 'xiaoyu@example.cn',
  region: 'picked',
  address: '中山西路 12 号',
};

describe('the member forms check their rows in order and stop at the first failing one', () => {
  // Leaving a key out means its row is never touched, unlike an empty string, which is typed into
  // the row.
  const { name: _n, ...noName } = FULL;
  const { gender: _g, ...noGender } = FULL;
  const { region: _r, ...noRegion } = FULL;
  it.each([
    ['add', 'an empty form', {}, '姓名不能为空'],
    ['add', 'only the name', { name: '林小雨' }, '性别不能为空'],
    ['add', 'name, gender and birthday', { name: '林', gender: '1', birthday: '2015-03-07' }, '籍贯不能为空'],
    ['add', 'no name', noName, '姓名不能为空'],
    ['add', 'no gender', noGender, '性别不能为空'],
    ['add', 'a native place of blanks', { ...FULL, nativeplace: '   ' }, '籍贯不能为空'],
    ['add', 'an empty mobile', { ...FULL, mobile: '' }, '请输入联系电话'],
    [
      'add',
      'a mobile whose second digit is 2',
      { ...FULL, mobile: '12912345678' },
      '手机号码格式错误，请重新输入',
    ],
    ['add', 'a mobile with a blank', { ...FULL, mobile: ' 13912345678' }, '手机号码格式错误，请重新输入'],
    ['add', 'an empty e-mail', { ...FULL, email: '' }, '请输入邮箱'],
    ['add', 'an e-mail without an at sign', { ...FULL, email: 'abc' }, '邮箱格式错误，请重新输入'],
    ['add', 'no region', noRegion, '请选择住址'],
    ['add', 'an empty street', { ...FULL, address: '' }, '请输入详细地址'],
    ['add', 'a street of blanks', { ...FULL, address: '   ' }, '详细地址不能为空'],
    ['detail', 'an emptied name', { name: '' }, '姓      名不能为空'],
    ['detail', 'an emptied native place', { nativeplace: ' ' }, '籍      贯不能为空'],
    ['detail', 'an emptied mobile', { mobile: '' }, '手机号码格式错误，请重新输入'],
    ['detail', 'an emptied e-mail', { email: '' }, '请输入邮箱'],
    ['detail', 'an emptied street', { address: '' }, '详细地址不能为空'],
  ] as const)('%s form, %s: %s', (kind, _name, values, message) => {
    const vm = kind === 'add' ? addForm() : detailForm();
    fill(vm, values);
    // The check is synchronous and a failure never reaches save, so the toast can be read at once.
    // A street of three blanks, for example, is not '' and passes the first test, is then trimmed
    // to '' and fails with the general message built from the row's name.
    vm.submitOnTap();
    expect(world.lastToast).toBe(message);
    expect(world.sent).toEqual([]);
  });

  it('adds with every field in the order of the form, the current member as "user_id"', async () => {
    void SpUtils.setString(SpConfig.homeUserId, '5');
    world.answers.set('user/membersave', { code: 1, msg: '添加成功' });
    const vm = addForm();
    fill(vm, { ...FULL, name: ' 林小雨 ' });
    vm.submitOnTap();
    // submitOnTap does not hand back the promise of the save, so the pending work has to finish
    // before the request is examined.
    await settle();
    // Compared as an ordered list of pairs: the region row yields three ids between e-mail and
    // street, the name arrives trimmed, and "user_id" follows the rows' own values.
    expect(world.sentTo('user/membersave').map((r) => r.entries)).toEqual([
      [
        ['fullname', '林小雨'],
        ['gender', '0'],
        ['birthday', '2015-03-07'],
        ['nativeplace', '浙江宁波'],
        ['idcard', '330203201503070021'],
        ['mobile', '13912345678'],
        ['email', 'xiaoyu@example.cn'],
        ['province_id', '330000'],
        ['city_id', '330200'],
        ['area_id', '330203'],
        ['address', '中山西路 12 号'],
        ['user_id', '5'],
      ],
    ]);
    expect(world.lastToast).toBe('添加成功');
    expect(closed).toBe(1);
  });

  it('saves an unchanged member with its stored values, region ids included, and closes without a toast', async () => {
    const vm = detailForm();
    expect(vm.row(T.gender)?.controller?.text).toBe('男');
    expect(vm.row(T.region)?.controller?.text).toBe('浙江省 宁波市 海曙区');
    vm.edit();
    vm.submitOnTap();
    await settle();
    // The gender goes out as '1' because the check looks up the text '男' in the choices again.
    // Order is not compared here, since the pairs are turned into an object.
    expect(Object.fromEntries(world.sentTo('user/memberedit')[0].entries)).toEqual({
      fullname: '林建国',
      gender: '1',
      birthday: '1958-04-12',
      nativeplace: '浙江宁波',
      idcard: '330203195804120035',
      mobile: '13957400001',
      email: 'jianguo@example.cn',
      province_id: '330000',
      city_id: '330200',
      area_id: '330203',
      address: '中山西路 12 号',
      user_member_family_id: '12',
    });
    // The one toast comes from edit(); comparing the whole list proves that saving adds none.
    expect(world.toasts).toEqual(['可编辑当前信息']);
    expect(closed).toBe(1);
  });

  it('leaves a stored gender outside the choices empty, to be chosen before saving', () => {
    // The choices have only the indexes 0 and 1, so 2 gives an empty text. The check finds no
    // index for it, sets the row's value to '' and stops there.
    const vm = detailForm({ ...STORED, gender: 2 });
    expect(vm.row(T.gender)?.controller?.text).toBe('');
    vm.submitOnTap();
    expect(world.lastToast).toBe('性      别不能为空');
  });

  it('opens the birthday and gender pickers with nothing preset and the dates unbounded', async () => {
    // Resolving with undefined acts like a picker closed without a choice, so both calls return
    // without changing a row.
    const push = vi.spyOn(pages, 'push').mockResolvedValue(undefined);
    const form = detailForm();
    await form.timeSelect();
    await form.selectClass(form.itemList.findIndex((r) => r.title === T.gender));
    // Takes the second argument of the first and of the second push, so the date picker has to be
    // opened before the choice picker.
    const [[, date], [, choice]] = push.mock.calls as unknown as [string, Record<string, unknown>][];
    expect(date).toMatchObject({ precision: 'day', min: EARLIEST, max: LATEST });
    // With no preset date the picker starts on today; the day texts are compared because the two
    // instants differ.
    expect(dayText(date.value as Date)).toBe(dayText(new Date()));
    expect(choice).not.toHaveProperty('index');
  });

  it('keeps the head read-only with the refusal', () => {
    const vm = detailForm(STORED, 1);
    vm.edit();
    expect(vm.readOnly).toBe(true);
    expect(world.lastToast).toBe(HEAD_REFUSED);
  });

  it('deletes only after the question is answered "确定"', async () => {
    const vm = detailForm();
    // The question appears in the overlay host, so the host must be rendered before the dialog can
    // be found.
    render(<OverlayHost />);
    // Not awaited: the call goes on only once the question is answered, which happens further
    // down.
    void vm.homePeopelDel();
    const question = await screen.findByRole('dialog', { name: '删除成员' });
    expect(question.textContent).toContain('是否删除此家庭成员');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(world.sent).toEqual([]);
    void vm.homePeopelDel();
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await settle();
    expect(world.sent.map((r) => r.path)).toEqual(['user/memberdel']);
    expect(world.lastToast).toBe('删除成功');
    expect(closed).toBe(1);
  });
});

describe('the member form rows', () => {
  it('take at most 20 characters in a text row', () => {
    const vm = addForm();
    render(<MemberForm vm={vm} />);
    // The 30 characters are set by an event, which a maxlength attribute would not shorten, so the
    // cut to 20 has to come from the form's own handling.
    fireEvent.change(screen.getByPlaceholderText('输入邮箱'), {
      target: { value: 'a.very.long.address@example.cn' },
    });
    expect(vm.row(T.email)?.controller?.text).toBe('a.very.long.address@');
  });
});
