import { action, makeObservable, observable, observableShallow } from 'mobx';
import { PageState } from './PageStateWidget';
import type { LoadResult } from './RefreshWidget';

/** One page of rows as a screen reads it from its reply; `total` is the count of all rows when it says. */
export interface PageOfRows<T> {
  rows: readonly T[];
  total?: number;
}

/** Loads page `page` (from 1); undefined for a failure, which the request road has already toasted. */
type PageLoader<T> = (page: number) => Promise<PageOfRows<T> | undefined>;

/**
 * The state of a paged list: its rows, the page state its area shows, refresh and load-more. A failed
 * load-more keeps the rows and the page, so the next pull asks for the same page again; a failed refresh
 * shows the error view. A reply that a newer refresh has overtaken is dropped, and a pull-up while a
 * refresh is out waits for its page 1, so the page after it is the one asked for. `noMore` is the list's
 * end, the one its footer shows: every landed refresh clears it.
 *
 *     readonly list = new PagedList<Record>(async (page) => {
 *       const reply = await send(() => this._model.getBingLiList({ page, pagesize: 10 }), { spinner: false });
 *       return reply && { rows: reply.data?.data ?? [], total: Number(reply.data?.total ?? 0) };
 *     });
 *     // the page draws it with `PagedListView`:
 *     <PagedListView list={vm.list} onRetry={() => void vm.list.refresh()}>…</PagedListView>
 */
export class PagedList<T> {
  rows: T[] = [];
  state: PageState = PageState.loading;
  /** The last page loaded; 0 before the first. */
  page = 0;
  /** The last load-more found the end; a refresh makes pulling up possible again. */
  noMore = false;
  private generation = 0;
  private refreshing: Promise<boolean> | null = null;
  private more: Promise<LoadResult> | null = null;

  constructor(
    private readonly load: PageLoader<T>,
    /** Rows a full page holds: a shorter page is the last when the reply gives no total. */
    readonly pageSize = 10,
    /** A failed refresh shows the error view only while there are no rows; rows on screen stay. */
    private readonly options: {
      errorOnlyWhenEmpty?: boolean;
      /** A reply whose total the rows reach ends the list, the first page's too (no empty page is asked for). */
      endFromTotal?: boolean;
    } = {},
  ) {
    makeObservable<PagedList<T>, 'apply' | 'setState'>(this, {
      rows: observableShallow,
      state: observable,
      page: observable,
      noMore: observable,
      apply: action,
      setState: action,
    });
  }

  /** Loads page 1 in place of the rows (they stay on screen meanwhile); answers whether it worked. */
  refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.more = null;
    const refreshing = this.loadFirst(generation).finally(() => {
      if (this.refreshing === refreshing) this.refreshing = null;
    });
    return (this.refreshing = refreshing);
  }

  private async loadFirst(generation: number): Promise<boolean> {
    if (this.rows.length === 0) this.setState(PageState.loading);
    const got = await this.load(1);
    if (generation !== this.generation) return true;
    if (!got) {
      const keep = this.options.errorOnlyWhenEmpty && this.rows.length > 0;
      this.setState(keep ? PageState.none : PageState.error);
      return false;
    }
    this.apply(1, got, false);
    return true;
  }

  /** Loads the page after the last one; a second call while one is out waits for that one. */
  loadMore(): Promise<LoadResult> {
    if (this.refreshing) return this.refreshing.then((ok) => (ok ? this.loadMore() : 'failed'));
    if (this.noMore) return Promise.resolve('noMore');
    if (this.more) return this.more;
    const more = this.loadNext().finally(() => {
      if (this.more === more) this.more = null;
    });
    return (this.more = more);
  }

  private async loadNext(): Promise<LoadResult> {
    const generation = this.generation;
    const next = this.page + 1;
    const got = await this.load(next);
    if (generation !== this.generation) return 'done';
    if (!got) return 'failed';
    this.apply(next, got, true);
    return this.noMore ? 'noMore' : 'done';
  }

  private apply(page: number, got: PageOfRows<T>, append: boolean): void {
    this.rows = append ? [...this.rows, ...got.rows] : [...got.rows];
    this.page = page;
    const end = got.total !== undefined ? this.rows.length >= got.total : got.rows.length < this.pageSize;
    this.noMore = (append || this.options.endFromTotal === true) && end;
    this.state = this.rows.length === 0 ? PageState.empty : PageState.none;
  }

  private setState(state: PageState): void {
    this.state = state;
  }
}
