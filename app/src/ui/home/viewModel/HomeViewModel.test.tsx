import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FIRST_QUERY, recordHomeStart, recordListParams } from '@/base/record_home_start';
import * as Endpoints from '@/network/endpoints';
import { HeadStart } from '@/network/head_start';
import { container } from '@/platform/container';
import { navigation, NavigatorView } from '@/platform/navigation';
import { overlay, OverlayHost } from '@/platform/overlay';
import { Routes } from '@/routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { PageState } from '@/widget/PageStateWidget';
import { HomePage } from '../view/HomePage';
import { listItem, RecordsWorld, settle, type SentRequest } from '../test_support';
import { HomeViewModel } from './HomeViewModel';

const world = new RecordsWorld();
/**
 * The home chooses the first entry by itself, so 5 is the member shown after opening and 6 is the
 * one tests switch to.
 */
const MEMBERS = [
  { user_id: 5, fullname: '林晓' },
  { user_id: 6, fullname: '林建国' },
];

/** Shanghai seconds of a local date. */
const at = (y: number, m: number, d = 1) => new Date(y, m - 1, d, 9).getTime() / 1000;

/**
 * A kind 1 row, neither starred nor only-me. `extra` is spread last, so a test can override any of
 * these fields; the title carries the id, which lets `titles` tell the rows apart.
 */
const note = (id: number, time: number, extra: Record<string, unknown> = {}) =>
  listItem(1, {
    id,
    types: 1,
    check_time: time,
    is_peg: '0',
    is_only_oneself: '0',
    title: `r${id}`,
    ...extra,
  });

/** The list answers per member: the rows given for it, "total" their count unless told. */
function answerList(byMember: Record<string, unknown[]>, total?: number) {
  // The answer is a function, so the rows are picked for each request by its "user_id"; a member
  // missing from the map gets an empty list. The page number is ignored, so tests that load
  // further pages set their own answer.
  world.answers.set('medicalrecord/index', (request: SentRequest) => {
    const rows = byMember[request.form.user_id] ?? [];
    return { code: 1, msg: '', data: { total: total ?? rows.length, data: rows } };
  });
}

beforeEach(async () => {
  await world.install({});
  // The default family; a test that needs another one overwrites this path before it opens the
  // home.
  world.answers.set('user/memberindex', { code: 1, msg: '', data: { data: MEMBERS } });
});
afterEach(() => {
  // An early request that no home has taken would otherwise be left for the next test's home and
  // change its request counts.
  recordHomeStart().drop();
  world.uninstall();
  world.sent.length = 0;
  world.toasts.length = 0;
  world.answers.clear();
  world.holdPaths.clear();
});

/**
 * Makes the home the only route, lets the opening requests settle and returns the view model the
 * page itself works with. A path held beforehand stays unanswered, so the home can also be seen
 * while it is still waiting.
 */
async function openHome(): Promise<HomeViewModel> {
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  await act(async () => void navigation.offAll(<HomePage />, { name: 'HomePage' }));
  await settle();
  return container.find(HomeViewModel);
}

/**
 * The title lines in the order the cards are drawn. `queryAllByTestId` gives an empty array when
 * there is no card, so tests can also compare with `[]`.
 */
const titles = () =>
  screen.queryAllByTestId('record-card').map((card) => within(card).getByText(/^标题:/).textContent);

describe('the first load', () => {
  it('shows "选择角色" until the family arrives, then loads the first member’s first page without a spinner', async () => {
    // Holding the family reply keeps the home in the state before any member is known.
    world.holdPaths.add('user/memberindex');
    answerList({ 5: [note(1, at(2024, 5))] });
    const vm = await openHome();
    expect(screen.getByRole('button', { name: '当前成员：选择角色' })).toBeTruthy();
    expect(overlay.slot).toBeNull();
    world.release();
    await settle();
    expect(screen.getByRole('button', { name: '当前成员：林晓' })).toBeTruthy();
    const [list] = world.sentTo('medicalrecord/index');
    // The entries are compared as ordered pairs, so this fixes the order of the form fields as
    // well as their values.
    expect(list.entries).toEqual([
      ['user_id', '5'],
      ['page', '1'],
      ['pagesize', '10'],
      ['is_peg', ''],
      ['menu_ids', ''],
      ['is_only_oneself', '0'],
      ['shaixuan_type', '1'],
      ['shaixuan_value', ''],
    ]);
    expect(SpUtils.getString('homeUserId')).toBe('5');
    expect(titles()).toEqual(['标题:  r1']);
    expect(vm.pageState).toBe(PageState.none);
  });

  it('an empty family chooses no member and asks for no records', async () => {
    world.answers.set('user/memberindex', { code: 1, msg: '', data: { data: [] } });
    const vm = await openHome();
    expect(screen.getByRole('button', { name: '当前成员：选择角色' })).toBeTruthy();
    expect(world.sentTo('medicalrecord/index')).toEqual([]);
    // Read from the raw preferences, where null tells a key that was not written from one holding
    // an empty text.
    expect(world.prefs.get('homeUserId')).toBeNull();
    expect(vm.pageState).toBe(PageState.none);
  });

  it('an empty list shows the member’s empty text', async () => {
    answerList({});
    await openHome();
    expect(screen.getByText('该成员还没有添加病历哟')).toBeTruthy();
  });
});

describe('the first load sent during the start', () => {
  it('is taken by the home: the family and the first page are asked for once, and show as the home’s own', async () => {
    answerList({ 5: [note(1, at(2024, 5))] });
    // Both early replies have landed before the home is mounted, so it takes over finished
    // requests; the counts of one below show that it sent none of its own.
    recordHomeStart().begin();
    await settle();
    const vm = await openHome();
    expect(world.sentTo('user/memberindex')).toHaveLength(1);
    expect(world.sentTo('medicalrecord/index').map((r) => r.form.user_id)).toEqual(['5']);
    expect(screen.getByRole('button', { name: '当前成员：林晓' })).toBeTruthy();
    expect(titles()).toEqual(['标题:  r1']);
    expect(SpUtils.getString('homeUserId')).toBe('5');
    expect(vm.pageState).toBe(PageState.none);
  });

  it('a page asked for otherwise is sent anew, and the early one is never used later', async () => {
    answerList({ 5: [note(1, at(2024, 5))] });
    world.holdPaths.add('user/memberindex');
    recordHomeStart().begin();
    const vm = await openHome();
    // A keyword typed before the family arrives goes with the first page.
    act(() => vm.searchController.setText('血'));
    world.release();
    await settle();
    // The early page left with an empty keyword as soon as the family arrived. The home then wants
    // "血", which does not match it, and sends a second request.
    expect(world.sentTo('medicalrecord/index').map((r) => r.form.shaixuan_value)).toEqual(['', '血']);
    // With the keyword cleared the query equals the early page's again. The third request shows
    // that the early page was discarded rather than kept for a later match.
    act(() => vm.searchController.setText(''));
    await act(async () => void (await vm.refreshData()));
    expect(world.sentTo('medicalrecord/index')).toHaveLength(3);
  });

  it('the member shown last has its first page sent beside the family, and the home takes it', async () => {
    // Stands for the member stored by an earlier run; with it the start need not wait for the
    // family before asking for records.
    await SpUtils.setString('homeUserId', '5');
    answerList({ 5: [note(1, at(2024, 5))] });
    world.holdPaths.add('user/memberindex');
    recordHomeStart().begin();
    await settle();
    // The family is still held here, so this request can only have come from the stored id.
    expect(world.sentTo('medicalrecord/index').map((r) => r.form.user_id)).toEqual(['5']);
    world.release();
    await settle();
    await openHome();
    expect(world.sentTo('medicalrecord/index')).toHaveLength(1);
    expect(titles()).toEqual(['标题:  r1']);
  });

  // Each row gives the family's answer and the "user_id" of the list requests expected once the
  // home is open. The early page for 6 goes out every time; only the first family has a member to
  // choose, and as that is 5, a second request follows.
  it.each([
    ['another first member', { code: 1, msg: '', data: { data: MEMBERS } }, ['6', '5']],
    ['an empty family', { code: 1, msg: '', data: { data: [] } }, ['6']],
    ['a failed family', { code: 0, msg: '请先登录' }, ['6']],
  ])(
    'a member shown last is never shown after %s, nor its early page used later',
    async (_c, family, sent) => {
      await SpUtils.setString('homeUserId', '6');
      world.answers.set('user/memberindex', family);
      answerList({ 5: [note(1, at(2024, 5))], 6: [note(2, at(2024, 5))] });
      recordHomeStart().begin();
      await settle();
      const vm = await openHome();
      expect(world.sentTo('medicalrecord/index').map((r) => r.form.user_id)).toEqual(sent);
      // In the two rows with a single request no member was chosen, so the early rows of member 6
      // must not appear.
      expect(titles()).toEqual(sent.length > 1 ? ['标题:  r1'] : []);
      // The family answers now; member 6's first page is asked for anew.
      world.answers.set('user/memberindex', { code: 1, msg: '', data: { data: MEMBERS } });
      await act(async () => void (await vm.getMemberindex()));
      act(() => vm.chooseMember(6));
      await settle();
      // One more request for 6 proves that the early page sent for that same member was not kept.
      expect(world.sentTo('medicalrecord/index').map((r) => r.form.user_id)).toEqual([...sent, '6']);
      expect(titles()).toEqual(['标题:  r2']);
    },
  );

  const firstPage = recordListParams({ ...FIRST_QUERY, memberId: 5, page: 1 });
  // Matching goes by fields and values, not by key order. In the third row `extra` is the surplus
  // field; in the last one a field set to undefined counts as absent.
  it.each([
    ['the same fields in another order', Object.fromEntries(Object.entries(firstPage).reverse()), true],
    ['another page', { ...firstPage, page: 2 }, false],
    ['a field more', { ...firstPage, menu_ids: '', extra: '1' }, false],
    ['a field less', { ...firstPage, is_peg: undefined }, false],
  ])('an early page is handed to an ask of %s, or not', (_c, asked, taken) => {
    const early = new HeadStart();
    // The reply plays no part here: only whether `take` returns something is checked.
    early.send(Endpoints.getBingLiList, firstPage);
    expect(early.take(Endpoints.getBingLiList, asked) !== undefined).toBe(taken);
  });

  it('a failed early family is the home’s failure: its message shows and no records are asked for', async () => {
    world.answers.set('user/memberindex', { code: 0, msg: '请先登录' });
    recordHomeStart().begin();
    await settle();
    await openHome();
    // The home takes the failed reply as its own and does not ask again, so the message is toasted
    // exactly once.
    expect(world.sentTo('user/memberindex')).toHaveLength(1);
    expect(world.toasts).toEqual(['请先登录']);
    expect(world.sentTo('medicalrecord/index')).toEqual([]);
  });
});

describe('the list', () => {
  it('heads each month, telling the same month of two years apart', async () => {
    answerList({
      5: [note(1, at(2024, 3, 20)), note(2, at(2024, 3, 2)), note(3, at(2023, 3, 9)), note(4, at(2023, 2))],
    });
    const vm = await openHome();
    // Row 0 starts a month because it is first, row 1 shares March 2024 with it, row 2 is March
    // again but of 2023, and row 3 is February 2023.
    expect([0, 1, 2, 3].map((i) => vm.showTime(i))).toEqual([true, false, true, true]);
    expect(screen.getAllByText(/^\d{4}年\d\d月$/).map((h) => h.textContent)).toEqual([
      '2024年03月',
      '2023年03月',
      '2023年02月',
    ]);
  });

  it('drops a slower reply for the previous member: the rows stay the new member’s', async () => {
    answerList({ 5: [note(1, at(2024, 5))], 6: [note(2, at(2024, 4))] });
    const vm = await openHome();
    // Held only after opening, so the first load is complete and just the two competing requests
    // below wait.
    world.holdPaths.add('medicalrecord/index');
    act(() => void vm.refreshData());
    act(() => vm.chooseMember(6));
    await settle();
    // The newer request (member 6) is answered first, the older (member 5) after it.
    world.releaseLast('medicalrecord/index');
    await settle();
    world.release();
    await settle();
    // The reply for member 5 arrives last; if it were applied, the list would show r1 under member
    // 6's name.
    expect(titles()).toEqual(['标题:  r2']);
    expect(screen.getByRole('button', { name: '当前成员：林建国' })).toBeTruthy();
    expect(SpUtils.getString('homeUserId')).toBe('6');
  });

  it('allows one pull-up after a full first page; that load-more ends the list', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => note(i + 1, at(2024, 5)));
    // The first page already holds all 10 of the "total" of 10, yet the list may still ask for
    // page 2. That page comes back empty, which gives 'noMore' and leaves the ten rows in place.
    world.answers.set('medicalrecord/index', (request: SentRequest) => ({
      code: 1,
      data: { total: 10, data: request.form.page === '1' ? rows : [] },
    }));
    const vm = await openHome();
    expect(await act(() => vm.refreshData({ isRefresh: false }))).toBe('noMore');
    expect(world.sentTo('medicalrecord/index').map((r) => r.form.page)).toEqual(['1', '2']);
    expect(vm.records).toHaveLength(10);
  });

  describe('ends only where its pages end, after every kind of reload', () => {
    /** 34 records for each member, served 10 a page with their "total". */
    const records = Array.from({ length: 34 }, (_, i) => note(i + 1, at(2024, 5)));
    const pagesAsked = () => world.sentTo('medicalrecord/index').map((r) => r.form.page);
    // Matches any of the footer's texts; `getByText` throws unless exactly one element fits, so a
    // missing or doubled footer fails the test too.
    const footer = () => screen.getByText(/^(上拉加载更多|正在加载...|加载完成|Load failed|没有更多内容了)$/);

    /** Scrolls on until the footer says the end; the list asks for a page each time it is reached. */
    async function scrollToEnd(): Promise<void> {
      // The cap of 8 turns a list that does not end into a failed expectation instead of an
      // endless loop. The 34 records need only pages 2 to 4 after the first.
      for (let i = 0; i < 8 && footer().textContent !== '没有更多内容了'; i++) {
        fireEvent.scroll(footer().closest('[class*="list"]')!);
        await settle();
      }
    }

    it.each<[string, (vm: HomeViewModel) => Promise<void>]>([
      ['搜索', async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' }))],
      ['a member switch', async (vm) => act(() => vm.chooseMember(6))],
      [
        'a filter',
        async (vm) => {
          // Not awaited: `gotoScreen` finishes only after the filter page closes, which the `back`
          // call below brings about.
          act(() => void vm.gotoScreen());
          await settle();
          // The result has to be an object, even one with an empty value, because going back
          // without a result reloads nothing.
          await act(async () => navigation.back({ is_peg: '' }));
        },
      ],
      [
        'coming back from an editor',
        async () => {
          fireEvent.click(screen.getAllByTestId('record-card')[0]);
          await settle();
          await act(async () => navigation.back());
        },
      ],
    ])('after %s', async (_name, reload) => {
      world.answers.set('medicalrecord/index', (request: SentRequest) => {
        const page = Number(request.form.page);
        // Page 4 is `slice(30, 40)`, which yields the last 4 of the 34 records.
        return { code: 1, data: { total: 34, data: records.slice((page - 1) * 10, page * 10) } };
      });
      const vm = await openHome();
      // The list is first brought to its end, so that the reload has an ended state to clear.
      await scrollToEnd();
      expect(screen.getAllByTestId('record-card')).toHaveLength(34);
      // From here on `pagesAsked` counts only what the reload and the scrolling after it send.
      world.sent.length = 0;

      await reload(vm);
      await settle();
      expect(screen.getAllByTestId('record-card')).toHaveLength(10);
      expect(footer().textContent).not.toBe('没有更多内容了');
      await scrollToEnd();
      expect(screen.getAllByTestId('record-card')).toHaveLength(34);
      expect(footer().textContent).toBe('没有更多内容了');
      // Exactly four pages: none skipped, none asked for twice, and no fifth after the short last
      // page.
      expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
    });
  });

  it('sends the keyword with the next load only; "搜索" loads at once with the spinner', async () => {
    answerList({ 5: [] });
    const vm = await openHome();
    fireEvent.change(screen.getByLabelText('关键字'), { target: { value: '头痛' } });
    expect(vm.hasKeyword).toBe(true);
    // This one request is from opening the home; typing alone sends nothing.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(1);
    world.holdPaths.add('medicalrecord/index');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(overlay.slot?.kind).toBe('loading');
    world.release();
    await settle();
    expect(overlay.slot).toBeNull();
    expect(world.sentTo('medicalrecord/index')[1].form.shaixuan_value).toBe('头痛');
    fireEvent.click(screen.getByRole('button', { name: '清除关键字' }));
    // Still the opening load and the search: clearing the keyword does not load either.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(2);
  });
});

describe('the star', () => {
  it('flips the star, keeps only-me as it is, and marks the record by id even after the list moved', async () => {
    // Reassigned further down; the answer function reads it on each request, so the next load gets
    // the new order.
    let order = [note(1, at(2024, 5), { is_only_oneself: '1' }), note(2, at(2024, 4))];
    world.answers.set('medicalrecord/index', () => ({ code: 1, data: { total: 2, data: order } }));
    const vm = await openHome();
    // The star's reply is held so that the list can change between the tap and the answer.
    world.holdPaths.add('medicalrecord/ispeg');
    act(() => void vm.start(0));
    await settle();
    // "is_peg" is the flipped value, '1' for a record that had '0', while "is_only_oneself"
    // repeats what the record already has.
    expect(world.sentTo('medicalrecord/ispeg')[0].entries).toEqual([
      ['id', '1'],
      ['types', '1'],
      ['is_only_oneself', '1'],
      ['is_peg', '1'],
    ]);
    // Meanwhile the list reloads with the records the other way round.
    order = [order[1], order[0]];
    await act(async () => void (await vm.refreshData()));
    world.release();
    await settle();
    const stars = screen.getAllByRole('button', { name: /标记/ }).map((b) => b.getAttribute('aria-pressed'));
    expect(titles()).toEqual(['标题:  r2', '标题:  r1']);
    // Record 1 was tapped at position 0 and now sits at position 1. Marking by position would have
    // starred r2 instead.
    expect(stars).toEqual(['false', 'true']);
    // Opening and the explicit reload make two; a successful star updates the card without loading
    // the list.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(2);
  });

  it('a failed star leaves the card as it was', async () => {
    answerList({ 5: [note(1, at(2024, 5))] });
    world.answers.set('medicalrecord/ispeg', { code: 0, msg: '操作失败' });
    const vm = await openHome();
    await act(async () => vm.start(0));
    expect(world.lastToast).toBe('操作失败');
    expect(screen.getByRole('button', { name: '标记' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('pages the home opens', () => {
  it('opens a record in its kind’s editor with the decoded map, and reloads page 1 when it closes', async () => {
    answerList({
      5: [listItem(7, { id: 3, types: 7, check_time: at(2024, 5), title: '体检', remarks: '空腹' })],
    });
    await openHome();
    fireEvent.click(screen.getByTestId('record-card'));
    await settle();
    expect(navigation.top?.name).toBe('TiJianReportPage');
    // The props are read from the route's element, which shows the very map that was handed to the
    // editor.
    const props = (navigation.top!.element as ReactElement<{ record: Record<string, unknown> }>).props;
    expect(props.record).toMatchObject({ id: 3, remarks: '空腹' });
    await act(async () => navigation.back());
    await settle();
    // One load from opening the home and one from closing the editor.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(2);
    expect(overlay.slot).toBeNull();
  });

  it('a row of kind 12 opens nothing', async () => {
    answerList({ 5: [listItem(12, { id: 3, check_time: at(2024, 5) })] });
    const vm = await openHome();
    await act(async () => vm.gotoBingLiDetail(0));
    expect(navigation.top?.name).toBe('HomePage');
  });

  it('the add sheet lists the eleven kinds; a choice closes it and opens that editor for a new record', async () => {
    answerList({ 5: [] });
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // The sheet's code is loaded on demand, so it has to arrive before its buttons can be looked
    // up.
    await act(() => Routes.AddWidget.load());
    await settle();
    const sheet = screen.getByRole('group', { name: '新增病历' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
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
      '取消',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: '医学检验' }));
    await settle();
    // The sheet is gone from the stack, so it closed itself and left the editor directly above the
    // home.
    expect(navigation.stack.map((r) => r.name)).toEqual(['HomePage', 'MedicalTestPage']);
    expect((navigation.top!.element as ReactElement<{ record?: unknown }>).props.record).toBeUndefined();
    await act(async () => navigation.back());
    await settle();
    expect(navigation.stack.map((r) => r.name)).toEqual(['HomePage']);
    // Closing an editor opened for a new record does not reload the list, unlike closing one
    // opened from a card.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(1);
  });

  it('a filter result goes with every later load, a member switch included; "重置" sends the empties', async () => {
    answerList({ 5: [], 6: [] });
    const vm = await openHome();
    const filter = {
      is_peg: '1',
      is_only_oneself: '0',
      check_time: '2024-01-01 00:00:00',
      check_endtime: '2024-03-05 23:59:59',
      menu_ids: '3,1',
    };
    act(() => void vm.gotoScreen());
    await settle();
    expect(navigation.top?.name).toBe('QueryPage');
    await act(async () => navigation.back(filter));
    await settle();
    act(() => vm.chooseMember(6));
    await settle();
    const [, afterFilter, afterSwitch] = world.sentTo('medicalrecord/index');
    for (const request of [afterFilter, afterSwitch]) {
      // `slice(3)` leaves out "user_id", "page" and "pagesize". The filter's values replace the
      // defaults in their usual places, and its two dates, which the default query lacks, follow
      // at the end.
      expect(request.entries.slice(3)).toEqual([
        ['is_peg', '1'],
        ['menu_ids', '3,1'],
        ['is_only_oneself', '0'],
        ['shaixuan_type', '1'],
        ['shaixuan_value', ''],
        ['check_time', '2024-01-01 00:00:00'],
        ['check_endtime', '2024-03-05 23:59:59'],
      ]);
    }
    expect(afterSwitch.form.user_id).toBe('6');
    // Back from the filter without a result: nothing changes.
    act(() => void vm.gotoScreen());
    await settle();
    await act(async () => navigation.back());
    await settle();
    // Opening, the filter and the member switch make three; the second visit to the filter adds
    // none.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(3);
  });

  it('the search-field wheel sets the field as it turns; "取消" keeps the turned-to field', async () => {
    answerList({ 5: [] });
    world.answers.set('medicalrecord/shaixuanmenu', {
      code: 1,
      data: [
        { id: 1, name: '标题' },
        { id: 2, name: '医院' },
      ],
    });
    const vm = await openHome();
    fireEvent.click(screen.getByRole('button', { name: '标题' }));
    await settle();
    expect(navigation.top?.name).toBe('SearchTypeDialog');
    // The dialog draws once its code has come (a first import, slow on a busy machine).
    await act(() => Routes.SearchTypeDialog.load());
    await settle();
    const dialog = screen.getByRole('dialog', { name: '选择搜索类型' });
    expect(
      within(dialog)
        .getByRole('button', { name: /^当前选择的是：/ })
        .getAttribute('aria-label'),
    ).toBe('当前选择的是：标题');
    // Stands for a turn of the wheel. The argument is a position, not an id: 1 is the second
    // entry, 医院, whose id is 2.
    act(() => vm.setFilterType(1));
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect([vm.filterTypeName, vm.filterTypeId]).toEqual(['医院', 2]);
    expect(screen.getByRole('button', { name: '医院' })).toBeTruthy();
    // Choosing another search field does not load by itself.
    expect(world.sentTo('medicalrecord/index')).toHaveLength(1);
  });

  it('the member menu lists the family as it was and reloads it with the spinner', async () => {
    answerList({ 5: [], 6: [] });
    await openHome();
    // Held after opening, so the family is already known and only the menu's own reload waits; the
    // menu can then be checked while the spinner is up.
    world.holdPaths.add('user/memberindex');
    fireEvent.click(screen.getByRole('button', { name: '当前成员：林晓' }));
    await settle();
    expect(overlay.slot?.kind).toBe('loading');
    const menu = screen.getByRole('menu', { name: '选择成员' });
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((i) => [i.textContent, i.getAttribute('aria-checked')]),
    ).toEqual([
      ['林晓', 'true'],
      ['林建国', 'false'],
    ]);
    world.release();
    await settle();
    expect(overlay.slot).toBeNull();
    // Reloading the family from the menu leaves the chosen member as it was.
    expect(SpUtils.getString('homeUserId')).toBe('5');
  });
});
