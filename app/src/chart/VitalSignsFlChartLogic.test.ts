/*
 * Runs the vital-signs chart logic against a scripted server: a test sets replies in
 * `world.answers`, opens the logic, lets pending work settle, then checks the requests, toasts and
 * chart fields. A navigator is mounted because the sign menu opens as a sheet and its result
 * arrives only when that sheet closes.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { container } from '@/platform/container';
import { navigation, NavigatorView } from '@/platform/navigation';
import { HomeViewModel } from '@/ui/home/viewModel/HomeViewModel';
import { RecordsWorld, settle } from '@/ui/home/test_support';
import { VitalSignsFlChartLogic } from './VitalSignsFlChartLogic';

const world = new RecordsWorld();
beforeEach(async () => {
  await world.install({ homeUserId: '5' });
  render(createElement(NavigatorView));
  // The wheel opens over a first page, so that it can close.
  await act(async () => void navigation.offAll(createElement('div'), { name: 'home' }));
});
// One `world` serves all the tests, so its log, toasts, replies and held paths are emptied here;
// otherwise one test's replies would answer the next.
afterEach(() => {
  world.uninstall();
  world.sent.length = 0;
  world.toasts.length = 0;
  world.answers.clear();
  world.holdPaths.clear();
});

/**
 * The ids mix numbers and text, and '7' differs from its position: the second entry must send 7,
 * not the fallback 2.
 */
const MENU = {
  code: 1,
  msg: '',
  data: [
    { id: 1, name: '心率' },
    { id: '7', name: '血压' },
    { id: 3, name: '呼吸' },
  ],
};
/**
 * Each element of `data` is itself JSON text for one series, hence the separate `JSON.stringify`
 * in `one`.
 */
const chartReply = (...texts: string[]) => ({ code: 1, msg: '', data: texts });
const one = (val: number) => JSON.stringify([{ val, check_time_text: '2024-06-01 08:00' }]);

function open(): VitalSignsFlChartLogic {
  return container.put(new VitalSignsFlChartLogic());
}

it('opens on "心率", menu id 1, for the member the record home shows', async () => {
  const home = container.put(new HomeViewModel());
  act(() => home.setMember(42, '林建国'));
  world.sent.length = 0;
  world.answers.set('vitalsigns/trendchart', chartReply(one(72)));
  const logic = open();
  expect(logic.menuName).toBe('心率');
  await settle();
  expect(world.sentTo('vitalsigns/trendchart').map((r) => r.entries)).toEqual([
    [
      ['menu_id', '1'],
      ['user_id', '42'],
    ],
  ]);
  expect(logic.firstSeries).toEqual([{ x: 0, y: 72 }]);
  expect(logic.maxValue).toBe(72);
});

it('a confirmed sign is named at once and sends its entry’s id; a failure keeps the chart and says why', async () => {
  world.answers.set('vitalsigns/trendchart', chartReply(one(72)));
  world.answers.set('vitalsigns/trendchartmenu', MENU);
  const logic = open();
  await settle();
  act(() => void logic.buildButton());
  await settle();
  expect(navigation.top?.name).toBe('ListPickerSheet');
  // Set only after the opening load has drawn 72, so just the reload after the pick fails.
  world.answers.set('vitalsigns/trendchart', { code: 0, msg: '网络错误' });
  // Closes the wheel with index 1, which `buildButton` looks up as "血压".
  await act(async () => navigation.back(1));
  await settle();
  expect(logic.menuName).toBe('血压');
  expect(world.sentTo('vitalsigns/trendchart').at(-1)!.form.menu_id).toBe('7');
  expect(world.lastToast).toBe('网络错误');
  expect(logic.firstSeries).toEqual([{ x: 0, y: 72 }]);

  // A cancelled wheel changes nothing; a failed menu says why.
  act(() => void logic.buildButton());
  await settle();
  await act(async () => navigation.back());
  await settle();
  expect(logic.menuName).toBe('血压');
  world.answers.set('vitalsigns/trendchartmenu', { code: 0, msg: '菜单失败' });
  // Awaited directly, since a failed menu ends `buildButton` before a wheel opens; the earlier
  // calls stay pending until theirs closes.
  await act(async () => logic.buildButton());
  expect(world.lastToast).toBe('菜单失败');
});

it('drops a reply for an earlier pick that lands after the later one', async () => {
  world.holdPaths.add('vitalsigns/trendchart');
  const logic = open();
  await settle();
  // The value tells which request was answered: 72 for the opening one, 98 for id 9.
  world.answers.set('vitalsigns/trendchart', (r) => chartReply(one(r.form.menu_id === '1' ? 72 : 98)));
  act(() => void logic.vitalSignsChartData({ id: 9 }));
  await settle();
  await act(async () => world.releaseLast('vitalsigns/trendchart'));
  await settle();
  // The opening reply lands last with number 1 while the latest is 2, so it is dropped and 98
  // stays.
  await act(async () => world.release('vitalsigns/trendchart'));
  await settle();
  expect(logic.firstSeries).toEqual([{ x: 0, y: 98 }]);
});
