import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PagedList } from './paged_list';
import { PageStateWidget, type PageState } from './PageStateWidget';
import { RefreshList, type LoadResult } from './RefreshWidget';

interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The list's rows, drawn by the screen. */
  children: ReactNode;
  /** What the area shows; the list's own state unless the screen holds its own. */
  state?: PageState;
  /** The empty view's text (the placeholder's own by default). */
  emptyText?: string;
  /** The placeholders' "点击刷新". */
  onRetry: () => void;
  /** The pull from the top; the list's refresh unless the screen refreshes its own way. */
  onRefresh?: () => Promise<boolean | void>;
  /** The scroll to the end; the list's load-more unless the screen loads its own way. */
  onLoad?: () => Promise<LoadResult>;
  className?: string;
}

/**
 * A paged list on screen: its rows under pull to refresh and load more, or in their place the page state
 * (loading, empty, error); its footer says when the list has no more.
 *
 *     <PagedListView list={vm.notices} emptyText="暂无通知公告" onRetry={() => void vm.refreshData()}>
 *       {vm.notices.rows.map((notice) => …)}
 *     </PagedListView>
 */
export const PagedListView = observer(function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, children, state = list.state, emptyText, onRetry, className } = props;
  const { onRefresh = () => list.refresh(), onLoad = () => list.loadMore() } = props;
  return PageStateWidget.stateWidget(
    <RefreshList className={className} onRefresh={onRefresh} onLoad={onLoad} noMore={list.noMore}>
      {children}
    </RefreshList>,
    state,
    { emptyString: emptyText, refreshTap: onRetry },
  );
}) as <T>(props: PagedListViewProps<T>) => ReactNode;
