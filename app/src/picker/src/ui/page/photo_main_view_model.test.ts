import { DefaultBadgeDelegate } from '../../delegate/badge_delegate';
import { DefaultCheckBoxBuilderDelegate } from '../../delegate/checkbox_builder_delegate';
import { DefaultLoadingDelegate } from '../../delegate/loading_delegate';
import { DefaultAssetDelegate } from '../../delegate/sort_asset_delegate';
import { CommonSortDelegate } from '../../delegate/sort_delegate';
import { isFullResolutionMarker, splitPickResult, type MediaAsset } from '../../entity/media';
import { PickType, type Options } from '../../entity/options';
import type { MediaLibrary } from '../../engine/media_library';
import { AssetProvider } from '../../provider/asset_provider';
import { CNProvider } from '../../provider/i18n_provider';
import { fakeAlbum, fakeAsset } from '../../test_support';
import { PhotoMainViewModel, type PreviewRequest } from './photo_main_view_model';
import { PhotoPreviewViewModel } from './photo_preview_view_model';

/**
 * Only the maximum varies between tests; the other settings are fixed.
 */
const options = (maxSelected: number): Options => ({
  rowCount: 4,
  maxSelected,
  padding: 1,
  itemRadio: 1,
  themeColor: 0xff25816b,
  dividerColor: 0xff9e9e9e,
  textColor: 0xffffffff,
  disableColor: 0xffe0e0e0,
  thumbSize: 250,
  sortDelegate: new CommonSortDelegate(new DefaultAssetDelegate()),
  checkBoxBuilderDelegate: new DefaultCheckBoxBuilderDelegate(),
  loadingDelegate: new DefaultLoadingDelegate(),
  badgeDelegate: new DefaultBadgeDelegate(),
  pickType: PickType.onlyImage,
});

/**
 * The all-photos album is listed second on purpose of the sorting test, which expects it first. It
 * has 120 photos, more than two pages of 50.
 */
function setUp(maxSelected = 9, albums = [fakeAlbum('Travel', 3), fakeAlbum('all', 120, true)]) {
  const callbacks = new Set<() => void>();
  const library: MediaLibrary = {
    requestPermission: async () => true,
    openSetting: () => {},
    getAlbums: vi.fn(async () => [...albums]),
    addChangeCallback: (cb) => void callbacks.add(cb),
    removeChangeCallback: (cb) => void callbacks.delete(cb),
    setChangeNotify: () => {},
  };
  const closed: MediaAsset[][] = [];
  // Acts like leaving the preview by going back. The model gets a wrapper that looks this variable
  // up on each call, so onPreview also works after construction.
  let preview: (request: PreviewRequest) => Promise<MediaAsset[] | undefined> = async () => undefined;
  const vm = new PhotoMainViewModel(
    options(maxSelected),
    CNProvider,
    new AssetProvider(),
    library,
    (list) => closed.push(list),
    (request) => preview(request),
  );
  return {
    vm,
    library,
    closed,
    notify: () => callbacks.forEach((cb) => cb()),
    onPreview: (fn: typeof preview) => (preview = fn),
  };
}

const [a, b, c] = ['a', 'b', 'c'].map((id) => fakeAsset(id));

describe('selection', () => {
  it('numbers the selection in picking order, closing the gap of a removed one', () => {
    const { vm } = setUp();
    for (const asset of [a, b, c]) vm.changeCheck(true, asset);
    // Uses a different object with the same id, so removal must rest on asset equality rather than
    // on object identity.
    vm.changeCheck(false, fakeAsset('b'));
    expect([a, b, c].map((x) => vm.selected.indexOfSelected(x))).toEqual([0, -1, 1]);
  });

  it.each([
    [2, 2, 'at the maximum'],
    [0, 0, 'with a maximum of 0'],
    [-3, 0, 'with a negative maximum (a stored record over the limit)'],
  ])('refuses more than %i selected %s and shows the tip', (max, kept) => {
    // With a maximum of 2, a and b are taken and c is refused because 2 >= 2. With -3 the first
    // attempt already fails, as 0 >= -3, and the tip shows the raw maximum.
    const { vm } = setUp(max);
    for (const asset of [a, b, c]) vm.changeCheck(true, asset);
    expect(vm.selected.selectedList).toHaveLength(kept);
    expect(vm.tip).toBe(`您已经选择了${max}张图片`);
  });
});

describe('closing the picker', () => {
  it('confirms in picking order, with the marker last only while "原图" is on', () => {
    // The second case switches the option on and off again, so the last value decides and no
    // marker may remain.
    for (const toggles of [[true], [true, false]]) {
      const { vm, closed } = setUp();
      vm.changeCheck(true, b);
      vm.changeCheck(true, a);
      toggles.forEach((on) => vm.selectYuantu(on));
      vm.sure();
      const on = toggles.at(-1)!;
      expect(closed[0].map((x) => x.title)).toEqual(on ? ['b', 'a', '原图'] : ['b', 'a']);
      expect(splitPickResult(closed[0])).toEqual({ assets: [b, a], fullResolution: on });
    }
  });

  it('tells a photo titled "原图" from the marker', () => {
    // Shares the marker's title, so the title alone must not identify it.
    const photo = fakeAsset('p1', '原图');
    expect(isFullResolutionMarker(photo)).toBe(false);
    expect(splitPickResult([a, photo])).toEqual({ assets: [a, photo], fullResolution: false });
  });

  it('answers an empty list from the close icon, whatever was selected', () => {
    const { vm, closed } = setUp();
    vm.changeCheck(true, a);
    vm.cancel();
    // One closing with an empty list; a plain [] would mean that the picker never closed.
    expect(closed).toEqual([[]]);
  });
});

describe('albums', () => {
  it('loads the sorted albums, shows the all-photos one as "全部" and its first page', async () => {
    const { vm } = setUp();
    await vm.refreshList();
    expect(vm.initialised).toBe(true);
    expect(vm.galleryList.galleryPathList.map((x) => x.name)).toEqual(['全部', 'Travel']);
    // One page of 50 out of 120.
    expect(vm.assetProvider.count).toBe(50);
  });

  it('leaves the loading view for an empty library and asks for no page', async () => {
    const { vm } = setUp(9, []);
    await vm.refreshList();
    // With no current album this call must leave the count at 0.
    await vm.loadMore();
    expect([vm.initialised, vm.assetProvider.current, vm.assetProvider.count]).toEqual([true, null, 0]);
  });

  it('reloads the albums at most once per 2 seconds of change notifications', async () => {
    vi.useFakeTimers();
    try {
      const { vm, library, notify } = setUp();
      vm.start();
      // Advancing by 0 ms lets the pending promises of start settle, so the first album load has
      // happened.
      await vi.advanceTimersByTimeAsync(0);
      const loads = () => (library.getAlbums as ReturnType<typeof vi.fn>).mock.calls.length;
      expect(loads()).toBe(1);
      // Notifications at 0, 300 and 600 ms cause one reload between them, taking the total from 1
      // to 2. The clock then moves on from 900 to 3400 ms, beyond the 2 seconds, and the next
      // notification reloads without any further wait.
      for (let i = 0; i < 3; i++) {
        notify();
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(loads()).toBe(2);
      await vi.advanceTimersByTimeAsync(2500);
      notify();
      expect(loads()).toBe(3);
      vm.dispose();
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into later tests that wait
      // in real time.
      vi.useRealTimers();
    }
  });
});

describe('the preview', () => {
  const selectThree = () => {
    const setup = setUp();
    for (const asset of [a, b, c]) setup.vm.changeCheck(true, asset);
    return setup;
  };
  // Joins a request with the picker's own providers, as the page does when it opens the preview.
  const previewOf = (
    vm: PhotoMainViewModel,
    request: PreviewRequest,
    onSure: (list: MediaAsset[]) => void = () => {},
  ) =>
    new PhotoPreviewViewModel(
      { ...request, selectedProvider: vm.selected, assetProvider: vm.assetProvider },
      onSure,
    );

  it('opened by the button: back keeps only what stayed checked, in the old order', async () => {
    const { vm, onPreview, closed } = selectThree();
    onPreview(async (request) => {
      const preview = previewOf(vm, request);
      expect(`${preview.pageIndex + 1}/${preview.totalCount}`).toBe('1/3');
      // Indexes refer to the list the preview opened with: the first toggle(1) removes b, the
      // second appends it again, giving a, c, b. toggle(0) then drops a.
      preview.toggle(1);
      expect(preview.selectedList).toEqual([a, c]);
      preview.toggle(1);
      expect(preview.selectedList).toEqual([a, c, b]);
      preview.toggle(0);
      return undefined;
    });
    await vm.onTapPreview();
    // The working copy ended as c, b, yet the picker keeps its own order and only loses a.
    expect(vm.selected.selectedList).toEqual([b, c]);
    expect(closed).toEqual([]);
    expect(vm.previewOpen).toBe(false);
  });

  it('opened by the button: confirm ends the picker with the working copy and no marker', async () => {
    const { vm, onPreview, closed } = selectThree();
    vm.selectYuantu(true);
    onPreview(
      (request) =>
        new Promise((resolve) => {
          const preview = previewOf(vm, request, resolve);
          // Unchecking and rechecking b moves it to the end, which tells the working copy a, c, b
          // from the original selection a, b, c.
          preview.toggle(1);
          preview.toggle(1);
          preview.sure();
        }),
    );
    await vm.onTapPreview();
    expect(closed).toEqual([[a, c, b]]);
  });

  it('opened from the grid: checks go straight to the selection, silently at the limit', async () => {
    const { vm, onPreview } = setUp(2);
    await vm.refreshList();
    vm.changeCheck(true, vm.assetProvider.data[0]);
    onPreview(async (request) => {
      const preview = previewOf(vm, request);
      // The total is the album's 120, although only 50 photos are loaded.
      expect([preview.pageIndex, preview.totalCount]).toEqual([3, 120]);
      // This fills the limit of 2, so the check at index 4 is refused, without a tip while the
      // preview is open. Unchecking index 0 then leaves all-3 alone.
      preview.toggle(3);
      preview.toggle(4);
      expect(preview.isChecked(4)).toBe(false);
      expect(vm.tip).toBeNull();
      preview.toggle(0);
      return undefined;
    });
    await vm.onItemClick(vm.assetProvider.data[3], 3);
    expect(vm.selected.selectedList.map((x) => x.id)).toEqual(['all-3']);
  });

  it('loads the next part when paging within 5 of the loaded end', async () => {
    const { vm, onPreview } = setUp();
    await vm.refreshList();
    onPreview(async (request) => {
      const preview = previewOf(vm, request);
      // With 50 loaded, index 44 is still outside the last five and loads nothing, while 45 is the
      // first to bring the next 50.
      preview.onPageChanged(44);
      await vi.waitFor(() => expect(vm.assetProvider.count).toBe(50));
      preview.onPageChanged(45);
      await vi.waitFor(() => expect(vm.assetProvider.count).toBe(100));
      expect(preview.totalCount).toBe(120);
      return undefined;
    });
    await vm.onItemClick(vm.assetProvider.data[0], 0);
  });
});
