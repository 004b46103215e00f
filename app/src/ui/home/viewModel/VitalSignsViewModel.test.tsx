/*
 * Drives the vital-signs editor through its rendered page and checks what the user sees against
 * what is sent. Each test opens the page with or without a stored record, takes the view model
 * from the container, fills rows by key, then submits and answers the dialogs. Results are read
 * from the shared test world: its last toast, its recorded requests and the replies set for a
 * path. New records have one confirmation before the save; stored ones start in viewing mode and
 * need a confirmed switch to editing before a second submit can send anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { decodeRecord, type RecordMap } from '../editor/record_map';
import { setUpEditorWorld, settle } from '../test_support';
import { VitalSignsPage } from '../view/VitalSignsPage';
import { EditorMode } from '../editor/record_editor';
import { VitalSignsViewModel } from './VitalSignsViewModel';

/**
 * Shared by every test here. Refusal cases expect `world.sent` to be empty although earlier cases
 * have saved, so the recorded requests must start empty for each test.
 */
const world = setUpEditorWorld();

/** 2021-08-01 09:30 in Shanghai. */
const T = 1627781400;

/** A stored record as the record list carries it: unmeasured rows as the number 0. */
const storedVitals = (own: Record<string, unknown> = {}): RecordMap =>
  decodeRecord(
    JSON.stringify({
      id: 12,
      types: 2,
      check_time: T + 45,
      is_peg: '1',
      is_only_oneself: '0',
      title: '',
      remarks: '',
      heart_rate: 72,
      blood_pressure2: 120,
      blood_pressure: 80,
      breathing: 0,
      weigh: 0,
      forehead_temperature: 0,
      oral_temperature: 36.5,
      axillary_temperature: 0,
      anal_temperature: 0,
      oxygen_saturation: 0,
      central_venous_pressure: 0,
      pulmonary_wedge_pressure: 0,
      drinking_water: 0,
      infusion: 0,
      urine: 0,
      defecation: 0,
      drainage_fluid: 0,
      consciousness: '7',
      consciousness_text: '植物状态',
      ...own,
    }),
  );

/**
 * The result of the push is discarded, so the wait covers rendering and settling only. The view
 * model is looked up afterwards, once the page is up, so the tests act on the instance registered
 * in the container instead of building their own.
 */
async function openEditor(record?: RecordMap): Promise<VitalSignsViewModel> {
  await act(async () => void navigation.push(<VitalSignsPage record={record} />, { name: 'VitalSignsPage' }));
  await settle();
  return container.find(VitalSignsViewModel);
}

/**
 * The `!` hides a miss: a mistyped key gives undefined and fails at the first property read, not
 * here.
 */
const row = (vm: VitalSignsViewModel, key: string) => vm.showList.find((d) => d.key === key)!;

/** Fills the rows by key: texts into the inputs, the time and the state of consciousness into their values. */
function fill(vm: VitalSignsViewModel, values: Record<string, string>) {
  act(() => {
    for (const [key, value] of Object.entries(values)) {
      const d = row(vm, key);
      // The order of the branches matters. Rows with a text controller are handled first, then the
      // time by its key, and whatever is left goes to `dataSelect`. The consciousness row lands
      // there because `_setShowData` removes its controller, and `dataSelect` needs the row's
      // position in `showList`, not its key.
      if (d.controller) d.controller.setText(value);
      else if (key === 'check_time') vm.setTime(d, value);
      else vm.dataSelect({ index: vm.showList.indexOf(d), selectData: value });
    }
  });
}

async function answer(button: '确定' | '取消') {
  const dialog = await screen.findByTestId('overlay-dialog');
  // The search stays inside the dialog, so a button of the same name on the page behind it cannot
  // be clicked by mistake.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await settle();
}

const submit = async (vm: VitalSignsViewModel) => {
  // The promise is dropped on purpose: a submit that opens a dialog is still waiting for the click
  // that `answer` makes later, so awaiting it here would block the test.
  act(() => void vm.submitOnTap());
  await settle();
};

/** The body of the save request, confirmed; undefined when the submit stopped before asking. */
async function savedBody(vm: VitalSignsViewModel): Promise<Record<string, string> | undefined> {
  // Must be called on a new record, since it looks for the dialog titled for adding. A refused
  // submit shows a toast and no such dialog, which is how the two outcomes are told apart.
  await submit(vm);
  if (!screen.queryByRole('dialog', { name: '添加生命体征' })) return undefined;
  await answer('确定');
  return world.sentTo('vitalsigns/save').at(-1)?.form;
}

const TIME = { check_time: '2021-08-01 09:30' };

describe('the checks of a new record, in row order', () => {
  // A string as third element is the expected toast of a refusal; an object lists the body keys
  // that must match. The order of checks is traced by cases with two faults: with CVP 101 and PAWP
  // 0, CVP fails `v <= 100` at its own row and the loop returns before PAWP is read. The leading
  // space in " 120" is trimmed before sending, and 嗜睡, third in the list, is sent as index 2 + 1 =
  // "3".
  it.each<[string, Record<string, string>, string | Record<string, string>]>([
    ['no time, whatever else', { heart_rate: '72', central_venous_pressure: '0' }, '测量时间不能为空'],
    ['a time only', TIME, '请填写一项或者多项测量项目所对应的数值'],
    ['upper pressure only', { ...TIME, blood_pressure2: '120' }, '血压(下压)不能为空'],
    ['lower pressure only', { ...TIME, blood_pressure: '80' }, '血压(上压)不能为空'],
    [
      'lower above upper',
      { ...TIME, blood_pressure2: '80', blood_pressure: '120' },
      '血压（下压）不能超过血压（上压）',
    ],
    [
      'the pressure before CVP',
      { ...TIME, blood_pressure: '80', central_venous_pressure: '0' },
      '血压(上压)不能为空',
    ],
    [
      'upper 120, lower 80',
      { ...TIME, blood_pressure2: ' 120', blood_pressure: '80' },
      { blood_pressure2: '120', blood_pressure: '80' },
    ],
    [
      'equal pressures',
      { ...TIME, blood_pressure2: '90', blood_pressure: '90' },
      { blood_pressure2: '90', blood_pressure: '90' },
    ],
    ['CVP 0', { ...TIME, central_venous_pressure: '0' }, '中心静脉压（CVP）值在0~100以内，请重新输入'],
    ['CVP 0.1', { ...TIME, central_venous_pressure: '0.1' }, { central_venous_pressure: '0.1' }],
    ['CVP 100', { ...TIME, central_venous_pressure: '100' }, { central_venous_pressure: '100' }],
    [
      'CVP 100.5',
      { ...TIME, central_venous_pressure: '100.5' },
      '中心静脉压（CVP）值在0~100以内，请重新输入',
    ],
    [
      'CVP before PAWP',
      { ...TIME, central_venous_pressure: '101', pulmonary_wedge_pressure: '0' },
      '中心静脉压（CVP）值在0~100以内，请重新输入',
    ],
    [
      'PAWP 100.5',
      { ...TIME, heart_rate: '60', pulmonary_wedge_pressure: '100.5' },
      '肺动脉楔压（PAWP）值在0~100以内，请重新输入',
    ],
    [
      'only 嗜睡',
      { ...TIME, consciousness: '嗜睡' },
      { consciousness: '3', heart_rate: '', blood_pressure: '', drainage_fluid: '' },
    ],
    [
      'a remark alone counts for nothing',
      { ...TIME, remarks: '头晕' },
      '请填写一项或者多项测量项目所对应的数值',
    ],
  ])('%s', async (_case, values, outcome) => {
    const vm = await openEditor();
    fill(vm, values);
    const body = await savedBody(vm);
    if (typeof outcome === 'string') {
      expect(world.lastToast).toBe(outcome);
      expect(body).toBeUndefined();
      expect(world.sent).toEqual([]);
      // The form keeps what was entered.
      for (const [key, value] of Object.entries(values)) {
        // Measurements and remarks keep their text in the controller, while time and consciousness
        // keep it in `value`, so the comparison has to pick the right one.
        const d = row(vm, key);
        expect(d.controller ? d.controller.text : d.value).toBe(value);
      }
    } else {
      // Only the keys named in the case are compared; the full body and its order are pinned by
      // the next test.
      expect(body).toMatchObject(outcome);
    }
    // Holds for both outcomes: an early refusal returns before the count is touched, and a
    // completed pass sets it to 0.
    expect(vm.emptyCount).toBe(0);
  });

  it('sends every key in row order, unfilled measurements as the empty text, then the common keys', async () => {
    world.answers.set('vitalsigns/save', { code: 1, msg: '生命体征添加成功' });
    const vm = await openEditor();
    fill(vm, {
      ...TIME,
      heart_rate: '72',
      blood_pressure2: '120',
      blood_pressure: '80',
      oral_temperature: '36.5',
    });
    act(() => vm.isStart());
    await submit(vm);
    await answer('确定');
    // Compares the raw encoded text, so a moved, missing or extra key fails. Consciousness is sent
    // as 0 because its initial value "0" is not among the state names: `indexOf` gives -1, and
    // adding 1 makes 0.
    expect(world.sentTo('vitalsigns/save')[0].text).toBe(
      'check_time=1627781400&heart_rate=72&blood_pressure2=120&blood_pressure=80&breathing=&weigh=' +
        '&forehead_temperature=&oral_temperature=36.5&axillary_temperature=&anal_temperature=' +
        '&oxygen_saturation=&central_venous_pressure=&pulmonary_wedge_pressure=&consciousness=0' +
        '&drinking_water=&infusion=&urine=&defecation=&drainage_fluid=&remarks=' +
        '&is_only_oneself=0&is_peg=1&user_id=5',
    );
    expect(world.lastToast).toBe('生命体征添加成功');
    await settle();
    expect(navigation.top?.name).toBe('home');
  });
});

describe('the state of consciousness', () => {
  const choice = (name: string) =>
    within(screen.getByRole('group', { name: '神志' })).getByRole('button', { name });

  it('a tap chooses after the double-tap window; a double tap on any choice leaves none', async () => {
    const vm = await openEditor();
    const state = row(vm, 'consciousness');
    // A new record starts with the text "0", which matches no button and therefore counts as no
    // state chosen.
    expect(state.value).toBe('0');
    act(() => fireEvent.click(choice('嗜睡')));
    // Real time has to pass here, because a single tap takes effect only once no second tap can
    // follow. A wait shorter than the double-tap window would read the old value.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(state.value).toBe('嗜睡');
    expect(choice('嗜睡').getAttribute('aria-pressed')).toBe('true');
    // Tapping the chosen one again keeps it.
    act(() => fireEvent.click(choice('嗜睡')));
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(state.value).toBe('嗜睡');
    // Both clicks come with no wait between them, so they count as one double tap. It falls on 清醒
    // while 嗜睡 is chosen, showing that the clearing does not depend on which button is hit.
    act(() => {
      fireEvent.click(choice('清醒'));
      fireEvent.click(choice('清醒'));
    });
    expect(state.value).toBe('');
    expect(
      within(screen.getByRole('group', { name: '神志' })).queryByRole('button', { pressed: true }),
    ).toBeNull();
    fill(vm, TIME);
    // The cleared state gives position 0 and counts as empty. With the seventeen blank
    // measurements that makes 18, equal to `MEASURED_ROWS`, so the record is refused although the
    // time is filled.
    expect(await savedBody(vm)).toBeUndefined();
    expect(world.lastToast).toBe('请填写一项或者多项测量项目所对应的数值');
  });
});

describe('a stored record', () => {
  it('shows its values: a stored 0 as an empty row, the state by its position, the time without seconds', async () => {
    // The stored time is `T + 45`, so the expected minute text shows the 45 seconds being cut off.
    // State "7" is read from index 6 of the list, its last entry.
    const vm = await openEditor(storedVitals());
    expect(vm.mode).toBe(EditorMode.viewing);
    expect(row(vm, 'check_time').value).toBe('2021-08-01 09:30');
    expect(row(vm, 'heart_rate').controller!.text).toBe('72');
    expect(row(vm, 'oral_temperature').controller!.text).toBe('36.5');
    expect(row(vm, 'breathing').controller!.text).toBe('');
    expect(row(vm, 'consciousness').value).toBe('植物状态');
    expect(row(vm, 'remarks').controller!.text).toBe('');
  });

  // Positions 1 to 7 are valid. "3" reads index 2, "0" and "8" fall outside the range, and a text
  // that is no number is treated like 0.
  it.each([
    ['0', ''],
    ['3', '嗜睡'],
    ['8', ''],
    ['x', ''],
  ])('a stored state "%s" shows "%s"', async (stored, shown) => {
    const vm = await openEditor(storedVitals({ consciousness: stored }));
    expect(row(vm, 'consciousness').value).toBe(shown);
  });

  it('"修改" asks first; "取消" keeps viewing and sends nothing; the edit sends the keys of a save and the id', async () => {
    world.answers.set('vitalsigns/edit', { code: 1, msg: '生命体征修改成功' });
    const vm = await openEditor(storedVitals());
    // While viewing, a submit only asks whether to edit. Cancelling has to leave the mode
    // unchanged, so the same question can be asked again by the next submit.
    await submit(vm);
    expect(screen.getByRole('dialog', { name: '修改提示' }).textContent).toContain(
      '当前界面信息是否修改，您可以点击确定后即可进行修改。',
    );
    await answer('取消');
    expect(vm.mode).toBe(EditorMode.viewing);
    await submit(vm);
    await answer('确定');
    expect(vm.mode).toBe(EditorMode.editing);
    // Entering the editing mode is a local change; the request follows only after the second
    // dialog is confirmed.
    expect(world.sent).toEqual([]);
    await submit(vm);
    expect(screen.getByRole('dialog', { name: '修改生命体征' }).textContent).toContain(
      '您确定要修改为以上内容吗？',
    );
    await answer('确定');
    const [edit] = world.sentTo('vitalsigns/edit');
    // Compares keys as an ordered list, which an object match would not do. The rows come first in
    // `showList` order, then the common keys, and `id` last.
    expect(edit.entries.map(([k]) => k)).toEqual([
      'check_time',
      'heart_rate',
      'blood_pressure2',
      'blood_pressure',
      'breathing',
      'weigh',
      'forehead_temperature',
      'oral_temperature',
      'axillary_temperature',
      'anal_temperature',
      'oxygen_saturation',
      'central_venous_pressure',
      'pulmonary_wedge_pressure',
      'consciousness',
      'drinking_water',
      'infusion',
      'urine',
      'defecation',
      'drainage_fluid',
      'remarks',
      'is_only_oneself',
      'is_peg',
      'user_id',
      'id',
    ]);
    // The stored seconds are dropped: the minute goes back at second 0.
    expect(edit.form).toMatchObject({
      check_time: String(T),
      consciousness: '7',
      breathing: '',
      id: '12',
      is_peg: '1',
    });
    expect(world.lastToast).toBe('生命体征修改成功');
  });

  it.each([
    ['central_venous_pressure', '中心静脉压（CVP）值在0~100以内，请重新输入'],
    ['pulmonary_wedge_pressure', '肺动脉楔压（PAWP）值在0~100以内，请重新输入'],
    ['blood_pressure2', '血压(上压)格式错误，请重新输入'],
    ['blood_pressure', '血压(下压)格式错误，请重新输入'],
  ])('a stored %s that reads as no number is refused with its row’s toast', async (key, toast) => {
    // "12a" reads as NaN. For CVP and PAWP the negated range test is true for NaN, so they give
    // the range toast; the pressures are tested for NaN explicitly before being compared. The
    // other half of the pair keeps its stored 120 or 80, so the missing-value check does not fire
    // first.
    const vm = await openEditor(storedVitals({ [key]: '12a' }));
    await submit(vm);
    await answer('确定');
    // The first submit only led to editing; this one runs the checks and stops before any dialog
    // opens.
    await submit(vm);
    expect(world.lastToast).toBe(toast);
    expect(world.sentTo('vitalsigns/edit')).toEqual([]);
  });

  it('"趋势图" shows only while viewing and opens the chart', async () => {
    world.holdPaths.add('vitalsigns/trendchart');
    const vm = await openEditor(storedVitals());
    // The page element is kept from before the chart opens, so both button lookups are limited to
    // the editor and cannot match something on another page.
    const page = screen.getByText('生命体征').closest('[data-page]') as HTMLElement;
    act(() => fireEvent.click(within(page).getByRole('button', { name: '趋势图' })));
    await settle();
    expect(navigation.top?.name).toBe('VitalSignsFlChartPage');
    await act(async () => navigation.back());
    await settle();
    await submit(vm);
    await answer('确定');
    expect(within(page).queryByRole('button', { name: '趋势图' })).toBeNull();
  });
});
