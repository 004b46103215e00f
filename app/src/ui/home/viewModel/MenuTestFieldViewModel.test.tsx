/*
 * Runs the examination site picker as a user meets it: the real page in a rendered navigator, with
 * catalogue requests answered from a table. A pathology editor is registered first, the page is
 * pushed, and names are tapped until it closes. The shared `result` carries what the closed page
 * hands back, while the view model and editor are read for state the screen does not show. The
 * scripted server outlives a single test, so its logs and answers are emptied after each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/platform/container';
import { navigation, NavigatorView } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlay';
import type { TestFileds } from '../../custom/TestFiledModel';
import { MenuTestFieldPage } from '../view/MenuTestFieldPage';
import { RecordsWorld, settle } from '../test_support';
import { BingLiViewModel } from './BingLiViewModel';
import { chosenSite } from './exam_sites';
import { MenuTestFieldViewModel } from './MenuTestFieldViewModel';

const world = new RecordsWorld();
let result: Promise<TestFileds[] | undefined>;

/** The pathology catalogue: two groups and the custom one at the top, sites below. */
const CATALOGUE: Record<string, object[]> = {
  '4-1-0': [
    { inspection_check_id: 4001, name: '活检', item_total: 3 },
    { inspection_check_id: 4002, name: '细胞学', item_total: 1 },
    { inspection_check_id: 4099, name: '自定义', item_total: 0 },
  ],
  '4-2-4001': [
    { inspection_check_id: 400102, name: '胃' },
    { inspection_check_id: 400104, name: '结肠' },
    { inspection_check_id: 400199, name: '自定义' },
  ],
  '4-2-4002': [{ inspection_check_id: 400201, name: '痰' }],
};

beforeEach(async () => {
  await world.install();
  // The key is type, level and pid from the request: tapping 活检 asks for type 4, level 2, pid
  // 4001, so "4-2-4001" answers. An unlisted key gives an empty tier.
  world.answers.set('casesystem/inspectionchecklevel', (req) => ({
    code: 1,
    msg: '',
    data: CATALOGUE[`${req.form.type}-${req.form.level}-${req.form.pid}`] ?? [],
  }));
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  await act(async () => void navigation.offAll(<div>editor</div>, { name: 'editor' }));
});
afterEach(() => {
  world.uninstall();
  world.sent.length = 0;
  world.toasts.length = 0;
  world.answers.clear();
});

/** Opens the picker from a pathology editor holding `sites`. */
async function openPicker(
  sites: TestFileds[] = [],
): Promise<{ vm: MenuTestFieldViewModel; editor: BingLiViewModel }> {
  // The editor must be registered before the page opens, because the picker's `onInit` looks it up
  // and copies `siteList` at that moment.
  const editor = container.put(new BingLiViewModel());
  runInAction(() => editor.siteList.push(...sites));
  await act(async () => {
    // Kept without awaiting: the promise settles when the picker closes, which the tests bring
    // about later.
    result = navigation.push(<MenuTestFieldPage pid={0} level={1} type={4} />, { name: 'MenuTestFieldPage' });
  });
  await settle();
  return { vm: container.find(MenuTestFieldViewModel), editor };
}

const tap = async (name: string) => {
  const found = [
    ...screen.queryAllByRole('button', { name }),
    ...screen.queryAllByRole('checkbox', { name }),
  ];
  expect(found).not.toEqual([]);
  // Checkboxes come last in `found`, so a site row wins over a group header of the same name. With
  // 活检 open, "自定义" means row 400199 and not group 4099.
  await act(async () => fireEvent.click(found.at(-1)!));
  await settle();
};
const checked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((b) => b.getAttribute('aria-checked') === 'true')
    .map((b) => b.textContent);

async function typeName(text: string) {
  const dialog = await screen.findByRole('dialog', { name: '自定义' });
  const input = within(dialog).getByPlaceholderText('请输入自定义');
  act(() => fireEvent.change(input, { target: { value: text } }));
  // The page has a "确定" button too, so the search stays inside the dialog.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
  await settle();
}

it('starts from the editor’s sites, opens one group at a time, and closes with the choice after asking', async () => {
  const { vm } = await openPicker([chosenSite(400104, '结肠'), chosenSite(400201, '痰')]);
  expect(world.sentTo('casesystem/inspectionchecklevel')[0].entries).toEqual([
    ['type', '4'],
    ['level', '1'],
    ['pid', '0'],
  ]);
  expect(vm.isGrouped).toBe(true);
  await tap('活检');
  // 痰 is chosen as well, but its row belongs to group 4002, so only 结肠 is on screen.
  expect(checked()).toEqual(['结肠']);
  await tap('细胞学');
  expect(screen.queryByRole('checkbox', { name: '结肠' })).toBeNull();
  expect(checked()).toEqual(['痰']);
  // The open group's header closes it without a request.
  const sent = world.sent.length;
  await tap('细胞学');
  expect([vm.openIndex, world.sent.length]).toEqual([0, sent]);

  await tap('活检');
  await tap('胃');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  await settle();
  // Names follow the order of choosing: the editor's two sites first, then 胃. Sites of closed
  // groups count too.
  expect(screen.getByRole('dialog', { name: '检查部位' }).textContent).toContain(
    '您确定提交当前选择的检查部位结肠、痰、胃？',
  );
  const dialog = screen.getByRole('dialog', { name: '检查部位' });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
  expect((await result)!.map((s) => [Number(s.inspectionCheckId), s.name, s.isTu])).toEqual([
    [400104, '结肠', false],
    [400201, '痰', false],
    [400102, '胃', false],
  ]);
});

it('a custom name is asked for, shown and checked again after its tier reloads; a tap un-chooses it', async () => {
  const { vm } = await openPicker();
  await tap('活检');
  await tap('自定义');
  const dialog = await screen.findByRole('dialog', { name: '自定义' });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
  // An empty name leaves the dialog open, so `typeName` below finds it still there.
  expect(world.lastToast).toBe('请输入自定义后点击确认');
  await typeName('胃窦');
  expect(checked()).toEqual(['自定义(胃窦)']);

  // Another group, then back: the reloaded tier shows the name again.
  await tap('细胞学');
  await tap('活检');
  // The reply brings plain "自定义" again; `restoreCustomNames` matches id 400199 against the chosen
  // sites and puts the name back.
  expect(checked()).toEqual(['自定义(胃窦)']);
  await tap('自定义(胃窦)');
  expect(vm.chosenSites).toEqual([]);
  // `itemOnTap` drops the choice but leaves the row's name. The next "自定义" tap therefore reaches
  // the group header, the one entry still called that.
  expect(screen.getByRole('checkbox', { name: '自定义(胃窦)' })).toBeTruthy();

  // The custom group at the top: chosen under a name, a second tap gives "自定义" back.
  await tap('自定义');
  await typeName('淋巴');
  expect(screen.getByRole('button', { name: '自定义(淋巴)' })).toBeTruthy();
  await tap('自定义(淋巴)');
  expect(screen.getByRole('button', { name: '自定义' })).toBeTruthy();
  expect(vm.chosenSites.map((s) => s.name)).toEqual([]);
});

it('confirming nothing empties the editor’s sites and returns nothing; the back arrow returns nothing', async () => {
  const first = await openPicker([chosenSite(400104, '结肠')]);
  await tap('活检');
  await tap('结肠');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  expect(await result).toBeUndefined();
  expect(first.editor.siteList).toEqual([]);

  container.reset();
  const second = await openPicker([chosenSite(400104, '结肠')]);
  await tap('活检');
  await tap('结肠');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
  expect(await result).toBeUndefined();
  // The picker un-chose 结肠 in its own array; without "确定" the editor's list is not touched.
  expect(second.editor.siteList.map((s) => s.name)).toEqual(['结肠']);
});

it('a top tier with an entry lacking "item_total" is a plain list', async () => {
  // The handler reads the table at request time, so the swap must come before the page opens. It
  // stays in force afterwards, so tests that need groups belong above this one.
  CATALOGUE['4-1-0'] = [
    { inspection_check_id: 4001, name: '活检', item_total: 3 },
    { inspection_check_id: 4098, name: '其他' },
  ];
  const { vm } = await openPicker();
  expect(vm.isGrouped).toBe(false);
  await tap('其他');
  expect(checked()).toEqual(['其他']);
});
