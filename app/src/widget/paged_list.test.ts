/*
 * Drives `PagedList` through sequences of refresh and load-more with scripted replies, then
 * compares the answers, the final state and the page numbers requested. The table covers steps
 * that run one after another. The two later tests hold replies back behind gates, so that a
 * refresh and a load-more overlap and the order in which they land can be chosen.
 */
import { PageState } from './PageStateWidget';
import { PagedList, type PageOfRows } from './paged_list';

/** A loader whose replies the test queues per call: rows (with an optional total) or a failure. */
function loader(replies: (PageOfRows<string> | 'fail')[]) {
  // Page numbers in call order, which show whether a page was asked for again, skipped or never
  // requested.
  const asked: number[] = [];
  const load = async (page: number) => {
    asked.push(page);
    const reply = replies.shift();
    // An exhausted queue also answers undefined, the loader's sign for failure, so an unexpected
    // extra request shows up as a failed step.
    return reply === 'fail' || reply === undefined ? undefined : reply;
  };
  return { load, asked };
}

/**
 * Row names carry their position across pages: `rows(4, 3)` gives r4, r5, r6, so a lost, repeated
 * or misplaced page is visible in the joined list.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);

describe('PagedList', () => {
  type Step = 'refresh' | 'more';
  // Each case gives its name, the queued replies, the steps, the answer per step, the fields
  // expected afterwards and the pages requested. With a total of 3 and three rows, page 1 still
  // leaves `noMore` false, because `endFromTotal` is not set; only the empty page 2 that follows
  // ends the list.
  it.each<[string, (PageOfRows<string> | 'fail')[], Step[], unknown[], Partial<PagedList<string>>, number[]]>(
    [
      [
        'a refresh shows page 1',
        [{ rows: rows(1, 3), total: 13 }],
        ['refresh'],
        [true],
        { page: 1, state: PageState.none, noMore: false },
        [1],
      ],
      [
        'an empty first page is the empty state',
        [{ rows: [] }],
        ['refresh'],
        [true],
        { state: PageState.empty },
        [1],
      ],
      [
        'a failed first load is the error state',
        ['fail'],
        ['refresh'],
        [false],
        { page: 0, state: PageState.error, rows: [] },
        [1],
      ],
      [
        'a load-more appends the next page',
        [
          { rows: rows(1, 3), total: 7 },
          { rows: rows(4, 3), total: 7 },
        ],
        ['refresh', 'more'],
        [true, 'done'],
        { page: 2, rows: rows(1, 6), noMore: false },
        [1, 2],
      ],
      [
        'a failed load-more keeps its rows and page, and the next pull asks for that page again',
        [{ rows: rows(1, 3), total: 7 }, 'fail', { rows: rows(4, 3), total: 7 }],
        ['refresh', 'more', 'more'],
        [true, 'failed', 'done'],
        { page: 2, rows: rows(1, 6), state: PageState.none },
        [1, 2, 2],
      ],
      [
        'the end of the rows stops further loads',
        [
          { rows: rows(1, 3), total: 5 },
          { rows: rows(4, 2), total: 5 },
        ],
        ['refresh', 'more', 'more'],
        [true, 'noMore', 'noMore'],
        { page: 2, noMore: true },
        [1, 2],
      ],
      [
        'without a total, a short page is the last',
        [{ rows: rows(1, 10) }, { rows: rows(11, 4) }],
        ['refresh', 'more'],
        [true, 'noMore'],
        { noMore: true, rows: rows(1, 14) },
        [1, 2],
      ],
      [
        'a refresh after the end starts again at page 1 and lets pulling up work once more',
        [
          { rows: rows(1, 3), total: 3 },
          { rows: [], total: 3 },
          { rows: rows(1, 3), total: 3 },
        ],
        ['refresh', 'more', 'refresh'],
        [true, 'noMore', true],
        { page: 1, noMore: false, rows: rows(1, 3) },
        [1, 2, 1],
      ],
      [
        'a failed refresh keeps the rows behind the error view',
        [{ rows: rows(1, 3), total: 9 }, { rows: rows(4, 3), total: 9 }, 'fail'],
        ['refresh', 'more', 'refresh'],
        [true, 'done', false],
        { page: 2, state: PageState.error, rows: rows(1, 6) },
        [1, 2, 1],
      ],
    ],
  )('%s', async (_name, replies, steps, answers, after, asked) => {
    const source = loader(replies);
    const list = new PagedList(source.load, 10);
    const got: unknown[] = [];
    // Each step settles before the next begins, so no reply is overtaken here. A refresh answers a
    // boolean, a load-more a string.
    for (const step of steps) got.push(step === 'refresh' ? await list.refresh() : await list.loadMore());
    expect(got).toEqual(answers);
    expect(list).toMatchObject(after);
    expect(source.asked).toEqual(asked);
  });

  it('keeps the rows on screen while a refresh runs, and drops a load-more the refresh overtook', async () => {
    // Each load parks its resolver here, and shifting one out answers the oldest request still
    // open.
    const gates: ((rows: PageOfRows<string> | undefined) => void)[] = [];
    const list = new PagedList<string>(() => new Promise((resolve) => gates.push(resolve)));
    const first = list.refresh();
    expect(list.state).toBe(PageState.loading);
    gates.shift()!({ rows: rows(1, 10), total: 30 });
    await first;

    const more = list.loadMore();
    // While a load-more is out, a second call returns the very same promise, so page 2 is
    // requested once.
    expect(list.loadMore()).toBe(more);
    // The refresh raises the generation, which makes the reply to the open load-more out of date.
    const again = list.refresh();
    // Rows are already present, so the refresh does not switch back to the loading state.
    expect(list.state).toBe(PageState.none);
    // The load-more asked before the refresh did, so this gate belongs to the load-more. Its row
    // must not reach the list, yet its caller still gets "done" and can end its footer's spinner.
    gates.shift()!({ rows: ['stale'], total: 30 });
    expect(await more).toBe('done');
    gates.shift()!({ rows: rows(1, 10), total: 30 });
    expect(await again).toBe(true);
    expect([list.rows, list.page]).toEqual([rows(1, 10), 1]);
  });

  it('a pull-up while a refresh is out waits for its page 1 and then asks for page 2, once', async () => {
    const gates: ((rows: PageOfRows<string> | undefined) => void)[] = [];
    const asked: number[] = [];
    const list = new PagedList<string>((page) => {
      asked.push(page);
      return new Promise((resolve) => gates.push(resolve));
    });
    const first = list.refresh();
    gates.shift()!({ rows: rows(1, 10), total: 30 });
    await first;
    const second = list.loadMore();
    gates.shift()!({ rows: rows(11, 10), total: 30 });
    await second;

    // A new search: page 1 again, and the user is already at the end of the old rows.
    const again = list.refresh();
    // Both pulls find a refresh under way and chain onto its promise, so neither asks for a page
    // yet. Asking at once would request page 3, counted from the old rows.
    const pulls = [list.loadMore(), list.loadMore()];
    expect(asked).toEqual([1, 2, 1]);
    gates.shift()!({ rows: rows(101, 10), total: 30 });
    await again;
    await Promise.resolve();
    // The pulls were chained before the test awaited the refresh, so they ran first: one started
    // page 2 and the other received that same promise.
    expect(asked).toEqual([1, 2, 1, 2]);
    gates.shift()!({ rows: rows(111, 10), total: 30 });
    expect(await Promise.all(pulls)).toEqual(['done', 'done']);
    // Page 1 replaced the old rows and page 2 was appended to it, so nothing from r1 to r20 is
    // left.
    expect([list.rows, list.page]).toEqual([[...rows(101, 10), ...rows(111, 10)], 2]);
  });
});
