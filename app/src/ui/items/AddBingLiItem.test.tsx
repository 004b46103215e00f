/*
 * Exercises the form-row builders and the number filter behind the measurement rows, mostly
 * through the rendered DOM. A test builds a descriptor, renders the row that a builder returns,
 * then types, clicks or changes the descriptor and reads the outcome from the DOM, the
 * descriptor's controller or a spy. Typed text ends up in the controller, while picks and taps
 * reach the caller's callbacks, so the two are asserted in different places. The filter is also
 * called directly, because its caret results are easier to check without a field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AddBingLiItem, DOSAGE_TITLE } from './AddBingLiItem';
import { FieldTypes, fieldDescriptor } from './field_descriptor';
import { UsNumberTextInputFormatter } from './number_formatter';

/**
 * `extra` is spread last, so a test can override the hint or add fields such as `unit` and `text`.
 */
const input = (title: string, extra: Record<string, unknown> = {}) =>
  fieldDescriptor({ key: 'k', type: FieldTypes.input, title, hint: '请输入', ...extra });

/** Types `next` over the field's text with the caret at its end, as one committed edit. */
function type(field: HTMLElement, next: string) {
  // `next` is the whole new text of the field, not the characters added: going from "0." to "0.x"
  // passes "0.x".
  fireEvent.change(field, {
    target: { value: next, selectionStart: next.length, selectionEnd: next.length },
  });
}

describe('the number filter of the measurement rows', () => {
  // The old caret sits at the end of `old`, so a refused edit must answer `old.length` as its
  // caret.
  const edit = (old: string, next: string, caret = next.length) =>
    UsNumberTextInputFormatter.formatEditUpdate({ text: old, caret: old.length }, { text: next, caret });

  // A refused edit gives back the old text whole instead of dropping the bad character. Unfinished
  // numbers such as "12." must pass, or a decimal could not be typed one key at a time.
  it.each([
    ['a lone point becomes "0." with the caret after it', '', '.', { text: '0.', caret: 2 }],
    ['a trailing point is kept on the way to a decimal', '12', '12.', { text: '12.', caret: 3 }],
    ['clearing is kept', '12', '', { text: '', caret: 0 }],
    ['a letter is refused, text and caret stay', '12', '12a', { text: '12', caret: 2 }],
    ['a lone minus is refused', '', '-', { text: '', caret: 0 }],
    ['a second point is refused', '1.2', '1.2.', { text: '1.2', caret: 3 }],
    ['an exponent reads as a number', '1e', '1e5', { text: '1e5', caret: 3 }],
  ])('%s', (_case, old, next, kept) => {
    expect(edit(old, next)).toEqual(kept);
  });

  it('reads a text that is no number as 0.001', () => {
    expect([
      UsNumberTextInputFormatter.strToFloat('36.5'),
      UsNumberTextInputFormatter.strToFloat('x'),
    ]).toEqual([36.5, 0.001]);
  });

  it('keeps the field as it was when an edit is refused', () => {
    const d = input('心率', { allWidget: false, unit: '次/分' });
    render(<>{AddBingLiItem.ReadmeItem2(d)}</>);
    const field = screen.getByLabelText('心率');
    // The two edits build on each other: "." is rewritten to "0.", and that rewritten text is what
    // the refused "0.x" must fall back to, in the controller and in the DOM alike.
    type(field, '.');
    expect(d.controller!.text).toBe('0.');
    type(field, '0.x');
    expect(d.controller!.text).toBe('0.');
    expect(field).toHaveProperty('value', '0.');
    // This row ends its label in an ASCII colon, while the other rows use the full-width one, so
    // the two are not interchangeable in these queries.
    expect(screen.getByText('心率:')).toBeTruthy();
    expect(screen.getByText('次/分')).toBeTruthy();
  });
});

describe('the form rows', () => {
  // Both the empty string and undefined must end in the hint; only a non-empty value replaces it.
  it.each([
    ['no value', '', '请选择时间'],
    ['the empty text', undefined, '请选择时间'],
    ['a time', '2024-03-05 09:00', '2024-03-05 09:00'],
  ])('the time row with %s shows %j', (_case, value, shown) => {
    const d = fieldDescriptor({
      key: 't',
      type: FieldTypes.time,
      title: '出现时间',
      hint: '请选择时间',
      value,
    });
    const tap = vi.fn();
    render(<>{AddBingLiItem.selectTime2(d, tap)}</>);
    expect(screen.getByText('出现时间：')).toBeTruthy();
    // The button's accessible name is the title, a colon and the shown text, so the pattern
    // anchors on the title alone and fits each case.
    fireEvent.click(screen.getByRole('button', { name: /^出现时间：/ }));
    expect(screen.getByRole('button', { name: /^出现时间：/ }).textContent).toBe(shown);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('redraws the time row when the descriptor changes', () => {
    const d = fieldDescriptor({ key: 't', type: FieldTypes.time, title: '出现时间', hint: '请选择时间' });
    render(<>{AddBingLiItem.selectTime2(d, () => undefined)}</>);
    // The row is a MobX observer, so writing the value is enough to redraw it; `act` flushes that
    // render before the assertion reads the DOM.
    act(() => runInAction(() => void (d.value = '2021-09-01 08:05')));
    expect(screen.getByRole('button', { name: /^出现时间：/ }).textContent).toBe('2021-09-01 08:05');
  });

  it('selects the radio whose entry is the value, none when no entry is; a choice goes to the caller', () => {
    const d = fieldDescriptor({
      key: 'g',
      type: 'radio',
      title: '性别',
      selectData: ['男', '女'],
      value: '未知',
    });
    const change = vi.fn();
    render(<>{AddBingLiItem.radioList(d, change)}</>);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(change).toHaveBeenCalledWith('女');
    // The row only reports the choice. The descriptor keeps its old value until the caller writes
    // it, as the next step does.
    expect(d.value).toBe('未知');
    act(() => runInAction(() => void (d.value = '男')));
    expect(screen.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['a one-line text', (d: ReturnType<typeof input>) => AddBingLiItem.ZhengZhuangTitle(d), 20],
    ['the description', (d: ReturnType<typeof input>) => AddBingLiItem.ZhengZhuangDescribe(d), 500],
    ['the remarks', (d: ReturnType<typeof input>) => AddBingLiItem.ZhengZhuangNote(d), 500],
  ])('%s takes at most %i characters and shows no counter', (_case, row, max) => {
    const d = input('症状描述');
    const { container } = render(<>{row(d)}</>);
    // Found by tag because the rows differ: the first draws an input, the others a textarea, and
    // the remarks row takes its accessible name from its own label instead of the title.
    const field = container.querySelector('input, textarea') as HTMLElement;
    // One character over the limit, 21 or 501. Setting the value from script bypasses the
    // `maxlength` attribute, so the cut has to come from the field's own handling.
    type(field, '字'.repeat(max + 1));
    expect(d.controller!.text).toBe('字'.repeat(max));
    expect(field.getAttribute('maxlength')).toBe(String(max));
    expect(container.textContent).not.toMatch(/\d+\/\d+/);
  });

  it('the dosage field keeps only digits and points of a paste; several points stay', () => {
    const d = input(DOSAGE_TITLE);
    render(<>{AddBingLiItem.ZhengZhuangTitle(d)}</>);
    // The padding blanks in `DOSAGE_TITLE` are stripped for the accessible name, but the filter
    // compares the full title. It drops single characters, so "12mg" becomes "12", where the
    // measurement filter would refuse the whole edit.
    type(screen.getByLabelText('剂量'), '12mg');
    expect(d.controller!.text).toBe('12');
    type(screen.getByLabelText('剂量'), '1.2.5');
    expect(d.controller!.text).toBe('1.2.5');
  });

  it('a read-only title row cannot be typed into', () => {
    const d = input('姓名');
    render(<>{AddBingLiItem.ZhengZhuangTitle(d, { enabled: false })}</>);
    expect(screen.getByLabelText('姓名')).toHaveProperty('disabled', true);
  });

  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])(
    'the picked-value row in mode %i shows "请选择": %s; a tap on the text runs its action',
    (mode, shown) => {
      const d = input('检查部位');
      const [tap, choose] = [vi.fn(), vi.fn()];
      // A `maxLine` above 1 is what makes the field a textarea, and `length` replaces the default
      // limit of 20.
      render(<>{AddBingLiItem.SelectInput(tap, d, choose, mode, { maxLine: 2, length: 30 })}</>);
      expect(!!screen.queryByRole('button', { name: '请选择' })).toBe(shown);
      const field = screen.getByLabelText('检查部位');
      expect([field.tagName, field.getAttribute('maxlength'), field.hasAttribute('readonly')]).toEqual([
        'TEXTAREA',
        '30',
        true,
      ]);
      fireEvent.click(field);
      expect(tap).toHaveBeenCalledTimes(1);
    },
  );

  // The icon needs both conditions: `removable` must be true and the mode must not be 1.
  it.each([
    [true, 0, true],
    [false, 0, false],
    [true, 1, false],
  ])('the removable row (removable %s, mode %i) shows the remove icon: %s', (removable, mode, shown) => {
    const remove = vi.fn();
    render(<>{AddBingLiItem.ZhengZhuangTitleDelete(input('诊断1'), remove, mode, removable)}</>);
    expect(!!screen.queryByRole('button', { name: '删除' })).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
      expect(remove).toHaveBeenCalled();
    }
  });

  it('the remarks row shows its own label, not the descriptor title', () => {
    // The title is passed with its colon since this row adds none. Had the descriptor's title been
    // used, "备注：" would be on screen.
    render(<>{AddBingLiItem.ZhengZhuangNote(input('备注'), { title: '处置详情：' })}</>);
    expect(screen.getByText('处置详情：')).toBeTruthy();
    expect(screen.queryByText('备注：')).toBeNull();
  });

  it('the doctor row without buttons is a typeable field alone', () => {
    const d = input('医生姓名');
    // The descriptor is the second argument, between the scan action and the clear and search
    // actions.
    render(<>{AddBingLiItem.DoctorName(vi.fn(), d, vi.fn(), vi.fn(), false)}</>);
    expect(screen.queryAllByRole('button')).toEqual([]);
    type(screen.getByLabelText('医生姓名'), '王医生');
    expect(d.controller!.text).toBe('王医生');
  });

  it('the picker row shows the text in a field the user cannot type into; a tap runs the action', () => {
    const d = input('科室', { text: '心内科' });
    const tap = vi.fn();
    render(<>{AddBingLiItem.BtnItems(d, tap)}</>);
    const field = screen.getByLabelText('科室');
    expect([
      field.getAttribute('value') ?? (field as HTMLInputElement).value,
      field.hasAttribute('readonly'),
    ]).toEqual(['心内科', true]);
    fireEvent.click(field);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
