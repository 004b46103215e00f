/*
 * Drives the dialog bodies through the real overlay: a test mounts `OverlayHost`, puts a body in
 * the slot and clicks what appears on screen. A table of builders runs the same button rules over
 * three kinds of body. The later tests cover the slot being taken over by the spinner, typing into
 * the caller's controller, and how the promise of `confirm` settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextController } from '@/base/TextController';
import { overlay, OverlayHost } from '@/platform/overlay';
import { confirm, MyDialog } from './MyDialog';

// The overlay is one object shared by the tests, so a dialog left open here would still hold the
// slot in the next one.
afterEach(() => act(() => overlay.dismiss()));

/**
 * Each builder takes the callback for "确定"; the input body goes in without the `dialogWidget`
 * card.
 */
const bodies = {
  message: (confirm: () => void) =>
    MyDialog.dialogWidget(MyDialog.messageDialog('确定删除吗？', confirm, '提示')),
  input: (confirm: () => void) => MyDialog.inputDialog(new TextController(), '请输入单位', confirm, '单位'),
  prompt: (confirm: () => void) =>
    MyDialog.dialogWidget(MyDialog.promptDialog(<p>名片</p>, '发送名片', confirm)),
};

describe.each(Object.entries(bodies))('the %s dialog', (_kind, body) => {
  it('"取消" and the mask close it without the callback; "确定" only runs the callback', () => {
    const confirm = vi.fn();
    render(<OverlayHost />);
    act(() => overlay.showDialog(body(confirm)));
    fireEvent.click(screen.getByText('确定'));
    // The second click finds its button only because "确定" leaves the dialog open.
    fireEvent.click(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(overlay.isShowing).toBe(true);
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(overlay.isShowing).toBe(false);

    act(() => overlay.showDialog(body(confirm)));
    act(() => fireEvent.click(screen.getByTestId('overlay-dialog')));
    expect(overlay.isShowing).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

it('the overlay holds one thing: the spinner takes the dialog’s place, and one dismiss closes it', () => {
  render(<OverlayHost />);
  act(() => overlay.showDialog(bodies.message(() => act(() => overlay.showLoading()))));
  act(() => fireEvent.click(screen.getByText('确定')));
  expect(screen.queryByText('确定删除吗？')).toBeNull();
  expect(screen.getByTestId('overlay-loading')).toBeTruthy();
  act(() => overlay.dismiss());
  expect(overlay.isShowing).toBe(false);
});

it('the input dialog edits the caller’s controller', () => {
  const controller = new TextController('old');
  controller.clear();
  render(<OverlayHost />);
  act(() => overlay.showDialog(MyDialog.inputDialog(controller, '请输入参考值', () => {}, '参考值')));
  fireEvent.change(screen.getByPlaceholderText('请输入参考值'), { target: { value: '3.5-5.5' } });
  // The field writes into the object it was given, so the caller reads the text there and the
  // dialog returns nothing.
  expect(controller.text).toBe('3.5-5.5');
});

describe('confirm', () => {
  // Only the first row answers through the button's callback; the other four end the dialog, and
  // its `onClose` answers false.
  it.each([
    ['确定', () => fireEvent.click(screen.getByText('确定')), true],
    ['取消', () => fireEvent.click(screen.getByText('取消')), false],
    ['a tap on the mask', () => fireEvent.click(screen.getByTestId('overlay-dialog')), false],
    ['the back key', () => overlay.dismiss(), false],
    ['the spinner in its place', () => overlay.showLoading(), false],
  ])('answers %s with %s and closes', async (_how, answer, expected) => {
    render(<OverlayHost />);
    let answered: Promise<boolean>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
    // answer that comes only after the next step.
    act(() => void (answered = confirm('注册成功', '注册成功，点击确定按钮进入登录界面')));
    expect(screen.getByRole('dialog', { name: '注册成功' }).textContent).toContain('进入登录界面');
    act(answer);
    expect(await answered!).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
