/*
 * Sends raw touch and scroll events to the outer element of `RefreshList` and follows the header
 * and footer texts through their phases. Callback results arrive through real promises, while the
 * one-second display of a result runs on a fake clock that the tests advance by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { formatRefreshTime, RefreshList, type LoadResult } from './RefreshWidget';

// Both the constructor and the formatter use local time, so the rows hold in any time zone.
it.each([
  [new Date(2024, 0, 1, 14, 3), '14:03'],
  [new Date(2024, 0, 1, 9, 5), '9:05'],
  [new Date(2024, 0, 1, 0, 0), '0:00'],
])('the information line shows %s as %s', (date, text) => {
  expect(formatRefreshTime(date)).toBe(text);
});

describe('RefreshList', () => {
  // Only `setTimeout` and `Date` are faked; promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // The finger starts at 0, so `distance` is its whole travel; the header follows by half of it.
  const pull = (list: Element, distance: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: distance }] });
  };

  it.each([
    [true, '刷新完成'],
    [false, 'Refresh failed'],
  ])('pulled past the trigger refreshes once; a result of %s shows %s', async (ok, text) => {
    vi.setSystemTime(new Date(2024, 0, 1, 9, 5));
    const onRefresh = vi.fn(async () => ok);
    const { container } = render(
      <RefreshList onRefresh={onRefresh}>
        <p>row</p>
      </RefreshList>,
    );
    const list = container.firstElementChild!;
    // 60 pixels of travel pull the header 30, below the trigger of 70.
    pull(list, 60);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    // Measured from the same start, 200 gives a pull of 100, which arms the refresh.
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    expect(screen.getByText('松开后开始刷新')).toBeTruthy();
    fireEvent.touchEnd(list);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // Lets the refresh promise and its follow-up steps settle, so the result text is on screen.
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('上次刷新：9:05')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('a short pull does not refresh', () => {
    const onRefresh = vi.fn(async () => true);
    const { container } = render(<RefreshList onRefresh={onRefresh}>row</RefreshList>);
    // 100 pixels of travel make a pull of 50; it takes 140 to reach the trigger.
    pull(container.firstElementChild!, 100);
    fireEvent.touchEnd(container.firstElementChild!);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('loads more at the end, not while a load runs, and rests exactly while its owner says the end', async () => {
    let finish: (r: LoadResult) => void = () => {};
    const onLoad = vi.fn(() => new Promise<LoadResult>((r) => (finish = r)));
    const { container, rerender } = render(<RefreshList onLoad={onLoad}>row</RefreshList>);
    const list = container.firstElementChild!;
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    // Without real layout the sizes are all 0, so any scroll event counts as being at the end. The
    // second one arrives during the load and is ignored.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The result alone does not end the list; the footer says so once the owner passes `noMore`.
    await act(async () => finish('noMore'));
    rerender(
      <RefreshList onLoad={onLoad} noMore>
        row
      </RefreshList>,
    );
    expect(screen.getByText('没有更多内容了')).toBeTruthy();
    fireEvent.scroll(list);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The rows were loaded again elsewhere (a search, a filter): the end is gone, and so is the rest.
    rerender(<RefreshList onLoad={onLoad}>row</RefreshList>);
    // The finished load left its "done" phase on a one-second timer, which must run out before the
    // footer invites another pull.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    fireEvent.scroll(list);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
