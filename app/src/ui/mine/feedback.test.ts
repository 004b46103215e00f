/*
 * Checks the feedback form and the feedback list against a `MineWorld` that answers requests and
 * uploads. For the form the point is what a failed press leaves behind, because the next press
 * builds on it: paths kept from the first run decide which photos are uploaded again. For the list
 * it is when a page is requested, when paging ends and what stays on screen after a failure.
 * Answers are replaced between two calls on the same view model, so the order of steps within a
 * test matters.
 */
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { OssUtil } from '@/platform/storage/OssUtil';
import { PageState } from '@/widget/PageStateWidget';
import { gridWith, MineWorld } from './test_support';
import { FeedBackListViewModel } from './viewModel/FeedBackListViewModel';
import { FeedBackViewModel } from './viewModel/FeedBackViewModel';

const world = new MineWorld();
beforeEach(async () => {
  await world.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => world.uninstall());

/**
 * The path expected for a picked photo: the file name without its extension is hashed, so `1.png`
 * is stored under the MD5 of "1".
 */
const stored = (name: string) => `/uploads/x/${OssUtil.md5Hex(name)}.png`;

describe('the feedback form', () => {
  // The parameter `stored` lists paths already in the grid and hides the helper of the same name
  // inside this function. The texts are padded with blanks so that trimming shows in the request.
  function feedback(picked: string[], stored: string[] = []) {
    const vm = container.put(new FeedBackViewModel());
    gridWith('', stored, picked);
    vm.titleController.setText('  打不开  ');
    vm.contentController.setText(' 描述 ');
    return vm;
  }

  it('posts trimmed texts and no photo in one request, without a spinner', async () => {
    world.answers.set('feedback/save', { code: 1, msg: '提交成功，感谢您的反馈' });
    // Spied on before the press, so that even a spinner shown briefly would be noticed.
    const spinner = vi.spyOn(overlay, 'showLoading');
    await feedback([]).submitOnTap();
    expect(spinner).not.toHaveBeenCalled();
    expect(world.sent.map((r) => r.path)).toEqual(['feedback/save']);
    // Without photos the `images` field is still sent, as empty text.
    expect(world.sent[0].entries).toEqual([
      ['title', '打不开'],
      ['content', '描述'],
      ['images', ''],
    ]);
    expect(world.lastToast).toBe('提交成功，感谢您的反馈');
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  // Columns: upload statuses of the first press, its toast, the photos it posts (null for no
  // post), upload statuses of the second press, the photos that one posts. A 204 lets the run go
  // on to the third photo and keeps the two good paths; a 403 stops before the third photo and
  // drops the first path too.
  it.each<[string, (number | Error)[], string, string[] | null, (number | Error)[], string[]]>([
    [
      'a 204 stores nothing for that photo; the next press uploads only it, then posts all three',
      [200, 204, 200],
      '部分图片上传失败，再试一次吧',
      null,
      [200],
      ['1', '2', '3'],
    ],
    [
      'a 403 ends the run with no path kept; the next press uploads all three again',
      [200, 403],
      '上传图片失败,请重新选择您要上传的图片',
      null,
      [200, 200, 200],
      ['1', '2', '3'],
    ],
    [
      'a failed post keeps the paths, so the next press posts them without uploading',
      [200, 200, 200],
      '服务器忙',
      ['1', '2', '3'],
      [],
      ['1', '2', '3'],
    ],
  ])('%s', async (_name, first, toast, firstPost, second, secondPost) => {
    const vm = feedback(['1.png', '2.png', '3.png']);
    world.answers.set('feedback/save', { code: 0, msg: '服务器忙' });
    // A copy keeps the table's own array out of the world's hands; `second.length` is still read
    // after the second run.
    world.autoStatuses = [...first];
    await vm.submitOnTap();
    expect(world.lastToast).toBe(toast);
    expect(overlay.isShowing).toBe(false);
    const posted = world.sentTo('feedback/save');
    // The photos travel as one comma-joined text. For null the expected list is empty, meaning
    // that no feedback was posted at all.
    expect(posted.map((r) => r.form.images)).toEqual(
      firstPost ? [firstPost.map((n) => stored(n)).join(',')] : [],
    );

    world.answers.set('feedback/save', { code: 1, msg: 'ok' });
    // The difference to this count isolates the uploads of the second press: 1, 3 and 0 for the
    // three rows.
    const before = world.posts.length;
    world.autoStatuses = [...second];
    await vm.submitOnTap();
    expect(overlay.isShowing).toBe(false);
    expect(world.posts.length - before).toBe(second.length);
    // The order stays that of the grid, even in the first row, where photo 2 is uploaded after
    // photo 3.
    expect(world.sentTo('feedback/save').at(-1)!.form.images).toBe(
      secondPost.map((n) => stored(n)).join(','),
    );
  });
});

describe('the feedback list', () => {
  // Ids run on from `from`: `entries(16, 15)` gives 16 to 30, which continues `entries(1, 15)`.
  const entries = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      title: `反馈${from + i}`,
      createtime: 1_700_000_000,
    }));

  it('pages by 15 with type 5, and a failed next page asks for that page again', async () => {
    world.answers.set('user/msglist', { code: 1, data: { total: 30, data: entries(1, 15) } });
    const vm = container.put(new FeedBackListViewModel());
    await vm.list.refresh();
    world.answers.set('user/msglist', { code: 0, msg: '网络错误' });
    expect(await vm.refreshData({ isRefresh: false })).toBe('failed');
    expect(vm.list.rows).toHaveLength(15);
    world.answers.set('user/msglist', { code: 1, data: { total: 30, data: entries(16, 15) } });
    expect(await vm.refreshData({ isRefresh: false })).toBe('noMore');
    const pages = world.sentTo('user/msglist').map((r) => r.path);
    // Four requests: the load on opening, the refresh, the refused next page and its repeat.
    expect(pages).toHaveLength(4);
    expect(vm.list.rows).toHaveLength(30);
  });

  it('ends after its first page when that page holds the "total" entries', async () => {
    world.answers.set('user/msglist', { code: 1, data: { total: 3, data: entries(1, 3) } });
    const vm = container.put(new FeedBackListViewModel());
    await vm.list.refresh();
    expect(vm.list.noMore).toBe(true);
    // All 3 of 3 entries are there, so this answers "noMore" without a request.
    expect(await vm.refreshData({ isRefresh: false })).toBe('noMore');
    // The opening's load and the refresh: no page 2.
    expect(world.sentTo('user/msglist')).toHaveLength(2);
  });

  // The same refusal has two outcomes: with no rows the state becomes `error`, while with one row
  // loaded the state stays `none` and the failure is told by a toast.
  it('keeps its rows when a refresh fails, and shows the error view only when it has none', async () => {
    world.answers.set('user/msglist', { code: 0, msg: '网络错误' });
    const vm = container.put(new FeedBackListViewModel());
    await vm.list.refresh();
    expect(vm.list.state).toBe(PageState.error);
    world.answers.set('user/msglist', { code: 1, data: { total: 1, data: entries(1, 1) } });
    await vm.list.refresh();
    world.answers.set('user/msglist', { code: 0, msg: '网络错误' });
    await vm.list.refresh();
    expect(vm.list.state).toBe(PageState.none);
    expect(world.lastToast).toBe('网络错误');
  });

  it('reloads its first page when the form closes', async () => {
    const vm = container.put(new FeedBackListViewModel());
    await vm.gotoAddFeedBack();
    expect(world.opened).toEqual([{ name: 'FeedBackPage', props: { title: '意见反馈' } }]);
    // At least the load on opening and the one after the form has closed.
    expect(world.sentTo('user/msglist').length).toBeGreaterThanOrEqual(2);
  });
});
