/*
 * Walks a real `PagedList` through loading, error, empty, filled and finished, and reads what the
 * view draws at each stage. The test holds the reply to every page request, so it decides when a
 * stage ends.
 */
import { observer } from 'mobx-react-lite';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PagedList, type PageOfRows } from './paged_list';
import { PagedListView } from './PagedListView';

/** A list of names whose pages the test hands out, one page of two rows at a time. */
function namesList() {
  // Each page request parks its resolver here, and `answer` releases the oldest first.
  const replies: ((page: PageOfRows<string> | undefined) => void)[] = [];
  const list = new PagedList<string>(() => new Promise((resolve) => replies.push(resolve)), 2);
  // The async `act` lets the list take in the page and the observer redraw before the next check.
  // With no request waiting, this throws.
  const answer = async (page: PageOfRows<string> | undefined) => act(async () => replies.shift()!(page));
  return { list, answer };
}

// The screen's own observer reads the rows.
const View = observer(function View({ list, onRetry }: { list: PagedList<string>; onRetry: () => void }) {
  return (
    <PagedListView list={list} emptyText="暂无系统消息" onRetry={onRetry}>
      {list.rows.map((name) => (
        <div key={name}>{name}</div>
      ))}
    </PagedListView>
  );
});

it('draws the list’s page states in its place, and its rows with the end of the list', async () => {
  const { list, answer } = namesList();
  const onRetry = vi.fn();
  render(<View list={list} onRetry={onRetry} />);
  expect(screen.getByText('数据加载中...')).toBeTruthy();

  void list.refresh();
  // An undefined page counts as a failed load.
  await answer(undefined);
  expect(screen.getByText('网络连接故障啦')).toBeTruthy();
  fireEvent.click(screen.getByText('点击刷新'));
  // `onRetry` is a bare mock, so the click reloads nothing and the test calls `refresh` itself.
  expect(onRetry).toHaveBeenCalledTimes(1);

  void list.refresh();
  await answer({ rows: [] });
  expect(screen.getByText('暂无系统消息')).toBeTruthy();

  void list.refresh();
  // One row is less than the page size of two, yet `loadMore` still asks for another page; the
  // empty reply then marks the end.
  await answer({ rows: ['林建国'] });
  expect(screen.getByText('林建国')).toBeTruthy();
  void list.loadMore();
  await answer({ rows: [] });
  expect(screen.getByText('没有更多内容了')).toBeTruthy();
});
