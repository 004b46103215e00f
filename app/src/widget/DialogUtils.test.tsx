/*
 * Opens alerts through the navigator over a plain page and checks what their labels do and how
 * they are drawn. Transitions are set to 0 before the view is rendered, and `settle` follows each
 * push or tap so that the checks see the finished redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigation, NavigatorView } from '@/platform/navigation';
import { DialogUtls } from './DialogUtils';

beforeEach(() => {
  navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
  render(<NavigatorView />);
  act(() => void navigation.offAll(<p>page</p>));
});

/**
 * Waits one timer turn inside `act`, letting promises already resolved and timers already due run
 * before React's updates are flushed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

it('the first action closes the alert and then runs the callback; the others only close it', async () => {
  const callback = vi.fn();
  act(() => void DialogUtls.toastDialog(['退出程序', '取消'], '内容', callback, '退出提示'));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  await settle();
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(callback).not.toHaveBeenCalled();

  act(() => void DialogUtls.toastDialog(['退出程序', '取消'], '内容', callback, '退出提示'));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '退出程序' }));
  await settle();
  expect(callback).toHaveBeenCalledTimes(1);
  // Only the base page is left, so the alert went off the stack and the callback pushed nothing.
  expect(navigation.stack).toHaveLength(1);
});

it('shows no title line for an empty title, and draws "删除", "退出" and "取消" as destructive', async () => {
  act(() => void DialogUtls.toastDialog(['删除', '退出', '取消', '退出程序'], '确定吗？', null, ''));
  await settle();
  const alert = screen.getByRole('alertdialog');
  // The text begins with the content, which shows that nothing was drawn for the title.
  expect(alert.textContent).toBe('确定吗？删除退出取消退出程序');
  // Relies on the generated class names still containing the word "destructive".
  const destructive = [...alert.querySelectorAll('button')].map((b) => b.className.includes('destructive'));
  expect(destructive).toEqual([true, true, true, false]);
});
