/*
 * Drives the own-data rows, their editing, the region texts and the address picker through real
 * view models over one shared in-memory world. Requests go out through the world's fake transport
 * and are read back from what it recorded. Pages are not opened: spies on `navigation` take their
 * answers from `pageAnswers` and collect names in `opened` and results in `closedWith`. A profile
 * view model is registered before each test, because the own-data rows are filled from it.
 */
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { AreanoeModelData } from '@/model/areanoe_model';
import { UserInfoModelData } from '@/model/user_info_model';
import { container } from '@/platform/container';
import { navigation, type PageOptions } from '@/platform/navigation';
import { AccountWorld, settle } from '../../user/test_support';
import { DataInputViewModel } from './DataInputViewModel';
import { MineIndexViewModel } from './MineIndexViewModel';
import { EDIT_FAILED, MineInfoViewModel, type DataRow } from './MineInfoViewModel';
import { pickedRegionText, storedRegionText } from './person_text';
import { HomeViewModel } from '../../home/viewModel/HomeViewModel';
import { SelectAddressViewModel } from './SelectAddressViewModel';

const world = new AccountWorld();

/** What the next page opened by name goes back with; pages not named here go back with nothing. */
let pageAnswers: Record<string, unknown> = {};
let opened: string[] = [];
let closedWith: unknown[] = [];

/**
 * Passes through the JSON decoder and `fromJson`, so a region is built from a decoded object and
 * not from fields set by hand.
 */
const region = (value: number, name: string) =>
  new AreanoeModelData().fromJson(decodeJson(JSON.stringify({ value, name })) as JsonObject);

/**
 * The nulls carry several cases: `birthday` and `mobile` become rows without a value,
 * `emergency_mobile` becomes an empty text, and the missing `mobile` beside a present `email`
 * decides which registered contact opens the linking page.
 */
const PROFILE = {
  id: 7,
  fullname: '林晓',
  gender: 0,
  birthday: null,
  nativeplace: '浙江宁波',
  merge_name: '浙江省,宁波市,海曙区',
  address: '中山西路 12 号',
  mobile: null,
  email: 'a@x.cn',
  emergency_mobile: null,
  id_text: 100007,
};

beforeEach(async () => {
  await world.install();
  // Emptied in place, since `sent` is a readonly field of the one world all tests here share;
  // leftovers would make `edits()` count requests of an earlier test.
  world.sent.length = 0;
  world.toasts.length = 0;
  world.answers.clear();
  pageAnswers = {};
  opened = [];
  closedWith = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Resolves at once with the answer filed under the page's name. The lookup happens at the moment
  // of the push, so a test can replace `pageAnswers` between two steps.
  vi.spyOn(navigation, 'push').mockImplementation(async (_element, options?: PageOptions) => {
    opened.push(options?.name ?? '');
    return pageAnswers[options?.name ?? ''] as never;
  });
  vi.spyOn(navigation, 'back').mockImplementation((result?: unknown) => void closedWith.push(result));
  const profile = new MineIndexViewModel();
  // Silenced before registration, so the tests start from the fields set by hand below and no
  // start-up work can replace them or add requests to the counts.
  vi.spyOn(profile, 'onInit').mockImplementation(() => undefined);
  profile.userInfo = new UserInfoModelData().fromJson(decodeJson(JSON.stringify(PROFILE)) as JsonObject);
  profile.name = '林晓';
  container.put(profile);
});
afterEach(() => {
  world.uninstall();
  vi.restoreAllMocks();
});

const ownData = () => container.put(new MineInfoViewModel());
/**
 * Searches the list again on each call, so calling it after an edit reads the row as it is listed
 * by then. A title that is not listed gives undefined despite the `!`.
 */
const rowOf = (vm: MineInfoViewModel, title: string): DataRow => vm.showList.find((r) => r.title === title)!;
/**
 * One element per request, each a list of key and value pairs in sending order, so comparing it
 * checks the number of requests and the order of fields together.
 */
const edits = () => world.sentTo('user/edit').map((r) => r.entries);

describe('own data', () => {
  // The stored commas become blanks while the street follows directly: '浙江省 宁波市 海曙区' and '中山西路 12
  // 号' join with no blank between them.
  it('fills the rows once from the profile: stored address as names and street, absent values as none', () => {
    const vm = ownData();
    expect(vm.showList.map((r) => [r.title, r.value])).toEqual([
      ['姓名', '林晓'],
      ['性别', '女'],
      ['出生年月', undefined],
      ['籍贯', '浙江宁波'],
      ['住址', '浙江省 宁波市 海曙区中山西路 12 号'],
      ['身份证号', undefined],
      ['注册联系电话', undefined],
      ['注册邮箱', 'a@x.cn'],
      ['应急联系电话', ''],
      ['应急联系邮箱', ''],
    ]);
  });

  // Columns are the row title, the sheet's answer, the expected form body and the text then shown.
  // JavaScript months count from zero, so `new Date(1990, 2, 7)` is 7 March and must give
  // '1990-03-07'. The gender answer 0 is falsy, and its case shows that it still counts as a
  // choice.
  it.each([
    ['性别', { ListPickerSheet: 1 }, [['gender', '1']], '男'],
    ['性别', { ListPickerSheet: 0 }, [['gender', '0']], '女'],
    // Month and day in two digits.
    ['出生年月', { DateTimePickerSheet: new Date(1990, 2, 7) }, [['birthday', '1990-03-07']], '1990-03-07'],
    ['出生年月', { DateTimePickerSheet: new Date(2001, 11, 25) }, [['birthday', '2001-12-25']], '2001-12-25'],
  ])('sends %s as one field at once: %s', async (title, answers, body, shown) => {
    pageAnswers = answers;
    const vm = ownData();
    await vm.gotoSet(rowOf(vm, title));
    expect(edits()).toEqual([body]);
    expect(rowOf(vm, title).value).toBe(shown);
    expect(world.lastToast).toBe('修改成功');
  });

  it.each([
    ['姓名', 'fullname', ' 林 晓 '],
    ['籍贯', 'nativeplace', '宁波'],
    ['身份证号', 'idcard', '330203'],
  ])('sends the typed %s as typed and hands it back to the row', async (title, key, typed) => {
    const vm = ownData();
    const input = container.put(new DataInputViewModel(rowOf(vm, title)));
    // Runs before any text is set and must only show a toast; the single entry in `edits()` at the
    // end proves that this call sent nothing.
    input.complete();
    expect(world.lastToast).toBe('请填写之后点击完成提交');
    input.input.setText(typed);
    input.complete();
    await settle();
    expect(edits()).toEqual([[[key, typed]]]);
    expect(closedWith).toEqual([typed]);
  });

  it('sends the address as four fields and hands back the picked names before the street', async () => {
    const vm = ownData();
    const input = container.put(new DataInputViewModel(rowOf(vm, '住址')));
    input.input.setText('中山西路 12 号');
    input.complete();
    await settle();
    // No regions chosen: nothing sent and nothing shown.
    expect(edits()).toEqual([]);
    pageAnswers = {
      SelectAddressPage: [region(330000, '浙江省'), region(330200, '宁波市'), region(330203, '海曙区')],
    };
    // The picker's answer is the list set just above, top level first; its three values become the
    // province, city and area ids in that order.
    await input.selectAddress();
    // With regions chosen but no street, a different message appears and again nothing goes out,
    // as the one body expected below confirms.
    input.input.clear();
    input.complete();
    expect(world.lastToast).toBe('请输入详细地址信息后点完成提交');
    input.input.setText('中山西路 12 号');
    input.complete();
    await settle();
    expect(edits()).toEqual([
      [
        ['address', '中山西路 12 号'],
        ['province_id', '330000'],
        ['city_id', '330200'],
        ['area_id', '330203'],
      ],
    ]);
    expect(closedWith).toEqual(['  浙江省  宁波市  海曙区中山西路 12 号']);
  });

  describe('with the records tab there', () => {
    let reloads: unknown[];
    let names: string[];
    // Runs after the outer set-up, so the container already holds the profile when the records tab
    // joins it.
    beforeEach(() => {
      const home = new HomeViewModel();
      vi.spyOn(home, 'onInit').mockImplementation(() => undefined);
      // Called before the spy on `setMember` exists, so this first name does not appear in
      // `names`.
      home.setMember(3, '林晓');
      reloads = [];
      names = [];
      vi.spyOn(home, 'getMemberindex').mockImplementation(async (options) => void reloads.push(options));
      // The original is bound before the spy replaces it. The spy can then note the name and still
      // change the member; calling `home.setMember` from inside the spy would recurse.
      const setMember = home.setMember.bind(home);
      vi.spyOn(home, 'setMember').mockImplementation((id, name) => (names.push(name), setMember(id, name)));
      container.put(home);
    });

    it('a new name reaches the tab and the records tab, which reads the family again from its first member', async () => {
      pageAnswers = { DataInputPage: '林晓雨' };
      const vm = ownData();
      const input = container.put(new DataInputViewModel(rowOf(vm, '姓名')));
      input.input.setText('林晓雨');
      input.complete();
      await settle();
      // The faked push never shows the input page, so the flow is tested in two halves: the input
      // view model sends the name above, and here the row receives '林晓雨' as that page's result.
      await vm.gotoSet(rowOf(vm, '姓名'));
      expect(reloads).toEqual([{ isInit: true }]);
      expect(names).toEqual(['林晓雨']);
      expect(container.find(HomeViewModel).memberName).toBe('林晓雨');
      expect(container.find(MineIndexViewModel).name).toBe('林晓雨');
      expect(rowOf(vm, '姓名').value).toBe('林晓雨');
    });

    it('other fields leave the records tab alone', async () => {
      pageAnswers = { ListPickerSheet: 1, DateTimePickerSheet: new Date(2001, 11, 25) };
      const vm = ownData();
      await vm.gotoSet(rowOf(vm, '性别'));
      await vm.gotoSet(rowOf(vm, '出生年月'));
      const input = container.put(new DataInputViewModel(rowOf(vm, '籍贯')));
      input.input.setText('杭州');
      input.complete();
      await settle();
      expect(edits()).toHaveLength(3);
      expect(reloads).toEqual([]);
      expect(names).toEqual([]);
    });
  });

  // A reply with code 0 is a refusal. The row must return to its earlier value, '女' or none at
  // all, and the toast is the fixed `EDIT_FAILED` text even though the server sent its own
  // message.
  it.each([
    ['性别', { ListPickerSheet: 1 }, '女'],
    ['出生年月', { DateTimePickerSheet: new Date(1990, 2, 7) }, undefined],
  ])('puts %s back when the server refuses it', async (title, answers, before) => {
    world.answers.set('user/edit', { code: 0, msg: '出生年月不能晚于今天' });
    pageAnswers = answers;
    const vm = ownData();
    await vm.gotoSet(rowOf(vm, title));
    expect(world.lastToast).toBe(EDIT_FAILED);
    expect(rowOf(vm, title).value).toBe(before);
  });

  it('opens the linking page only for a registered contact that is missing, and reads the profile on return', async () => {
    const vm = ownData();
    const infoReads = () => world.sentTo('user/info').length;
    // Neither tap may open a page: the mailbox is already registered, and the emergency phone,
    // though empty, is not a registered contact.
    await vm.gotoSet(rowOf(vm, '注册邮箱'));
    await vm.gotoSet(rowOf(vm, '应急联系电话'));
    expect(opened).toEqual([]);
    await vm.gotoSet(rowOf(vm, '注册联系电话'));
    await settle();
    expect(opened).toEqual(['SetAssociatePage']);
    expect(infoReads()).toBe(1);
  });
});

describe('texts of the profile forms', () => {
  it('shows picked regions with two blanks before each name and stored ones with one between', () => {
    expect(pickedRegionText([region(1, '浙江省'), region(2, '宁波市'), region(3, '海曙区')])).toBe(
      '  浙江省  宁波市  海曙区',
    );
    expect(storedRegionText('浙江省,宁波市,海曙区')).toBe('浙江省 宁波市 海曙区');
    expect(storedRegionText(undefined)).toBe('');
  });
});

describe('address picker', () => {
  // Replies keyed by the parent's id, '0' being the top. One value is the string '330200' and the
  // others are numbers, so the picker is tested with both forms.
  const levels: Record<string, unknown> = {
    '0': { code: 1, data: [{ value: 330000, name: '浙江省' }] },
    '330000': { code: 1, data: [{ value: '330200', name: '宁波市' }] },
    '330200': {
      code: 1,
      data: [
        { value: 330203, name: '海曙区' },
        { value: 330205, name: '江北区' },
      ],
    },
  };

  it('walks three levels and goes back with the three regions, top first, the third tap loading nothing', async () => {
    world.answers.set('index/areaone', levels['0'] as Record<string, unknown>);
    const vm = container.put(new SelectAddressViewModel());
    await settle();
    // The world answers by path alone and every level uses the same path, so the next level's
    // reply has to be in place before the tap that loads it.
    world.answers.set('index/areaone', levels['330000'] as Record<string, unknown>);
    vm.itemOnTap(0);
    await settle();
    expect(vm.pid).toBe(330000);
    world.answers.set('index/areaone', levels['330200'] as Record<string, unknown>);
    vm.itemOnTap(0);
    await settle();
    expect(vm.pid).toBe(330200);
    expect(vm.leadsFurther).toBe(false);
    vm.itemOnTap(1);
    await settle();
    expect(world.sentTo('index/areaone')).toHaveLength(3);
    // `closedWith` holds one element per call of `back`; the first is the whole list of chosen
    // regions.
    const [chosen] = closedWith as AreanoeModelData[][];
    expect(chosen.map((r) => [Number(r.value), r.name])).toEqual([
      [330000, '浙江省'],
      [330200, '宁波市'],
      [330205, '江北区'],
    ]);
  });

  it('undoes the choice whose level failed, shows why, and loads again on the next tap', async () => {
    world.answers.set('index/areaone', levels['0'] as Record<string, unknown>);
    const vm = container.put(new SelectAddressViewModel());
    await settle();
    world.answers.set('index/areaone', { code: 0, msg: '网络错误' });
    vm.itemOnTap(0);
    await settle();
    expect(world.lastToast).toBe('网络错误');
    // After the failure the picker stands where it was before the tap: parent 0, nothing chosen,
    // the provinces still listed, so the same index can be tapped again.
    expect([vm.pid, vm.selectList.length, vm.areaList.map((r) => r.name)]).toEqual([0, 0, ['浙江省']]);
    world.answers.set('index/areaone', levels['330000'] as Record<string, unknown>);
    vm.itemOnTap(0);
    await settle();
    expect([vm.pid, vm.selectList.map((r) => r.name), vm.areaList.map((r) => r.name)]).toEqual([
      330000,
      ['浙江省'],
      ['宁波市'],
    ]);
  });
});
