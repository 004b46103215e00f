/*
 * Drives a fresh `Overlay` through a rendered `OverlayHost` and checks both the model and the DOM
 * after each step. Direct calls on the overlay are wrapped in `act`, so React has redrawn before
 * the next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from './overlay';
import { OverlayHost } from './OverlayHost';

describe('overlay', () => {
  // Toast expiry runs on `setTimeout`, so fake timers let the test step through it without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds one dialog or spinner: a new one takes the place of the shown one; one dismiss closes it', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => overlay.showDialog(<p>确定删除？</p>));
    expect(overlay.isShowing).toBe(true);
    act(() => overlay.showLoading());
    expect(screen.queryByText('确定删除？')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    act(() => overlay.dismiss());
    expect(overlay.isShowing).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes a dialog on a mask tap but not on a tap inside; the spinner on a tap beside it', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => overlay.showDialog(<p>内容</p>));
    fireEvent.click(screen.getByText('内容'));
    expect(overlay.isShowing).toBe(true);
    fireEvent.click(screen.getByTestId('overlay-dialog'));
    expect(overlay.isShowing).toBe(false);

    act(() => overlay.showDialog(<p>必须选择</p>, { dismissOnMaskTap: false }));
    fireEvent.click(screen.getByTestId('overlay-dialog'));
    expect(overlay.isShowing).toBe(true);

    // The spinner takes the slot from the dialog that refused the mask tap, so the next tap has
    // only the spinner to close.
    act(() => overlay.showLoading('上传中'));
    fireEvent.click(screen.getByTestId('overlay-loading'));
    expect(overlay.isShowing).toBe(false);
  });

  it('shows a toast for 1500 ms beside the slot; a newer toast gets its full time', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => overlay.showLoading());
    act(() => overlay.showToast('保存成功'));
    expect(screen.getByRole('alert').textContent).toBe('保存成功');
    expect(overlay.isShowing).toBe(true);
    // The first toast would expire at 1500 ms. The second arrives at 1000, cancels that timer and
    // is due at 2500, so it still shows at 2000 and is gone 500 ms later.
    act(() => vi.advanceTimersByTime(1000));
    act(() => overlay.showToast('第二条'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert').textContent).toBe('第二条');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
