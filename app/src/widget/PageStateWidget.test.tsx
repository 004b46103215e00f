/*
 * Checks the page state switch by the full text it renders, and `MButton` by its inline background
 * and its tap callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MButton } from './MButton';
import { PageState, PageStateWidget } from './PageStateWidget';

describe('PageStateWidget.stateWidget', () => {
  // `textContent` joins the message and the button with no gap, hence the "点击刷新" at the end of
  // three rows. The error row passes its own string and still expects the fixed network text.
  it.each([
    [PageState.none, {}, 'content'],
    [PageState.loading, {}, '数据加载中...'],
    [PageState.empty, {}, '暂时还没有数据噢点击刷新'],
    [PageState.empty, { emptyString: '还没有消息' }, '还没有消息点击刷新'],
    [PageState.error, { errorString: '服务器错误' }, '网络连接故障啦点击刷新'],
  ])('%s with %j shows %s', (state, options, text) => {
    const { container } = render(<>{PageStateWidget.stateWidget(<b>content</b>, state, options)}</>);
    expect(container.textContent).toBe(text);
  });

  it('"点击刷新" runs the refresh callback, and does nothing without one', () => {
    const refreshTap = vi.fn();
    const { rerender } = render(<>{PageStateWidget.stateWidget(null, PageState.error, { refreshTap })}</>);
    fireEvent.click(screen.getByText('点击刷新'));
    expect(refreshTap).toHaveBeenCalledTimes(1);
    // No options at all here: the click passes as long as it does not throw.
    rerender(<>{PageStateWidget.stateWidget(null, PageState.empty)}</>);
    fireEvent.click(screen.getByText('点击刷新'));
  });
});

describe('MButton', () => {
  it('shows the pressed colour while held and returns to normal when dragged off, without a tap', () => {
    const onTap = vi.fn();
    render(
      <MButton
        child="同意"
        colors={[0xff25816b, 0xff185849]}
        width="1px"
        height="1px"
        raudio="1px"
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    // The second colour, 0xff185849, read back as decimal: 0x18, 0x58, 0x49 are 24, 88, 73.
    expect(button.style.background).toBe('rgb(24, 88, 73)');
    fireEvent.pointerLeave(button);
    expect(button.style.background).toBe('rgb(37, 129, 107)');
    expect(onTap).not.toHaveBeenCalled();
    // `fireEvent.click` sends no pointer events, so the tap depends on the click alone.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
