/*
 * Checks the date range, record kinds and switches of the filter screen through the filter map it
 * builds. `navigation.back` is replaced by a spy, so closing the screen shows its filter as the
 * call's argument. A registered home view model shows which way of closing changes the search
 * field.
 */
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { HomeViewModel } from './HomeViewModel';
import { QueryViewModel, RESET_FILTER } from './QueryViewModel';

/**
 * Months count from 0, so 2 is March and the default end date reads 2024-03-05.
 */
const today = () => new Date(2024, 2, 5, 18, 30);
let back: ReturnType<typeof vi.spyOn>;
let home: HomeViewModel;

beforeEach(() => {
  back = vi.spyOn(navigation, 'back').mockImplementation(() => undefined);
  home = new HomeViewModel();
  vi.spyOn(home, 'onInit').mockImplementation(() => undefined);
  container.put(home);
  // These differ from the 标题 and 1 that confirming sets, so both a reset and its absence show up.
  home.filterTypeName = '医院';
  home.filterTypeId = 2;
});
afterEach(() => {
  container.reset();
  vi.restoreAllMocks();
});

function open() {
  const vm = new QueryViewModel(today);
  vm.onInit();
  return vm;
}

describe('the filter screen', () => {
  it('opens on 1949-10-01 to today; "确认" unchanged gives the whole range and puts the search field back', () => {
    const vm = open();
    expect([vm.startTime, vm.endTime]).toEqual(['1949-10-01', '2024-03-05']);
    vm.submitOntap();
    expect(back).toHaveBeenCalledWith({
      is_peg: '',
      is_only_oneself: '0',
      check_time: '1949-10-01 00:00:00',
      check_endtime: '2024-03-05 23:59:59',
      menu_ids: '',
    });
    expect([home.filterTypeName, home.filterTypeId]).toEqual(['标题', 1]);
  });

  // A second tap takes a kind out: 自定义 tapped twice leaves "2,9". The first row shows that the ids
  // are not sorted by number.
  it.each([
    [['医学检验', '症状自述'], '3,1'],
    [['医学检验', '医学检验'], ''],
    [['自定义', '生命体征', '自定义', '住院病历'], '2,9'],
  ])('kinds chosen %j give "menu_ids" %j', (taps, ids) => {
    const vm = open();
    for (const name of taps) vm.typeOnTap(name);
    expect(vm.filterMap().menu_ids).toBe(ids);
  });

  it('the switches give "is_peg" "1" and "is_only_oneself" "1"', () => {
    const vm = open();
    vm.startOntap();
    vm.onlySelfOntap();
    expect(vm.filterMap()).toMatchObject({ is_peg: '1', is_only_oneself: '1' });
  });

  it('a new start date puts the end back to today; an end before the start is kept', () => {
    const vm = open();
    vm.setDate('end', '2023-01-31', '2024-03-05');
    // The end was 2023-01-31 just before, so today's date below can come only from this change of
    // start.
    vm.setDate('start', '2020-05-01', '2024-03-05');
    expect([vm.startTime, vm.endTime]).toEqual(['2020-05-01', '2024-03-05']);
    vm.setDate('end', '2019-01-01', '2024-03-05');
    expect(vm.filterMap()).toMatchObject({
      check_time: '2020-05-01 00:00:00',
      check_endtime: '2019-01-01 23:59:59',
    });
  });

  it('"重置" gives the empty filter and leaves the search field alone', () => {
    const vm = open();
    vm.typeOnTap('症状自述');
    vm.replace();
    expect(back).toHaveBeenCalledWith(RESET_FILTER);
    // Compared with literals as well, since the check above would pass whatever the constant held.
    expect(RESET_FILTER).toEqual({
      is_peg: '',
      is_only_oneself: '0',
      check_time: '',
      check_endtime: '',
      menu_ids: '',
    });
    expect([home.filterTypeName, home.filterTypeId]).toEqual(['医院', 2]);
  });
});
