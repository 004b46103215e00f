/*
 * Exercises the view model behind the photo grid without a screen: picks come from a mocked
 * picker, and gallery saves go to a fake device through a stubbed fetch. The tests read and change
 * one list, `imageList`, which holds stored addresses, picked files and the add tile, so order and
 * length matter in nearly each expectation. The first group covers how picks and removals reshape
 * the list, the second how upload results are written back into it, and the last how a photo gets
 * from its address to the gallery.
 */
import { makeFullResolutionMarker, PickType, type MediaAsset } from '@/picker';
import { NWApi } from '@/network/NWApi';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake-device';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { SelectAndUploadModel } from './SelectAndUploadModel';
import { SelectImagesViewModel } from './SelectImagesViewModel';

/**
 * Stands for the picker's answer: a list of assets, or null. Its recorded parameters show how many
 * photos the view model asked for.
 */
const pickAsset = vi.fn<(params: { maxSelected: number }) => Promise<MediaAsset[] | null>>();
// Vitest hoists this call above the imports, so the factory wraps `pickAsset` in an arrow function
// that reads the constant at call time; naming it directly could touch it before it is
// initialised.
vi.mock('../picker/photo_picker', () => ({ PhotoPicker: { pickAsset: (p: never) => pickAsset(p) } }));

/**
 * The file is named after the id plus ".jpg", so a picked `p1` shows up as "p1.jpg" and can't be
 * confused with a stored address `a`.
 */
const photo = (name: string): MediaAsset => ({
  id: name,
  title: name,
  kind: 'image',
  duration: 0,
  thumbnail: async () => null,
  image: async () => null,
  file: async () => new File([name], `${name}.jpg`, { type: 'image/jpeg' }),
});
/**
 * One string per entry, in grid order: "+" for the add tile, the address where there is one,
 * otherwise the local path.
 */
const names = (vm: SelectImagesViewModel) =>
  vm.imageList.map((e) => (e.isAddTile ? '+' : (e.url ?? e.file!.path)));

/**
 * The view model ignores the pick type given here, and the empty type list makes each address fall
 * back to "image".
 */
const grid = (urls: string[] = [], max = 9) => new SelectImagesViewModel(urls, max, PickType.all, []);

describe('entries', () => {
  // The constructor appends the add tile without looking at the maximum, so two addresses with a
  // maximum of 2 give three entries.
  it('starts with the addresses as images and the add tile, even when they fill the grid', () => {
    const vm = grid(['a.jpg', 'b.jpg'], 2);
    expect(names(vm)).toEqual(['a.jpg', 'b.jpg', '+']);
    expect(vm.imageList.map((e) => [e.type, e.yuanTu])).toEqual([
      ['image', false],
      ['image', false],
      [undefined, false],
    ]);
  });

  // The add tile counts in the list length, hence the + 1 in the view model: 9 - 4 + 1 = 6. Files
  // are put in front one at a time, which reverses the picked order. Six new and three stored
  // photos make 9, which is not below the maximum, so no add tile comes back.
  it('asks the picker for the room left and puts new photos in front, each arriving first', async () => {
    const vm = grid(['a', 'b', 'c']);
    pickAsset.mockResolvedValueOnce(['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map(photo));
    await vm.addImageWidgetClick();
    expect(pickAsset.mock.lastCall![0].maxSelected).toBe(6);
    expect(names(vm)).toEqual(['p6.jpg', 'p5.jpg', 'p4.jpg', 'p3.jpg', 'p2.jpg', 'p1.jpg', 'a', 'b', 'c']);
    // The list now ends with a photo, so removal first appends an add tile (10 entries) and then
    // takes the photo out, leaving eight photos and the tile.
    vm.removeImage(vm.imageList[1]);
    expect(names(vm).at(-1)).toBe('+');
    expect(vm.imageList).toHaveLength(9);
  });

  // The room is passed on without clamping: 9 - 10 + 1 = 0 and 9 - 13 + 1 = -3. The empty answer
  // returns before any insertion, so the add tile from the constructor stays.
  it.each([
    [9, 9, 0],
    [12, 9, -3],
  ])('with %i stored photos and a maximum of %i asks for at most %i', async (stored, max, asked) => {
    const vm = grid(
      Array.from({ length: stored }, (_, i) => `s${i}`),
      max,
    );
    pickAsset.mockResolvedValueOnce([]);
    await vm.addImageWidgetClick();
    expect(pickAsset.mock.lastCall![0].maxSelected).toBe(asked);
    expect(names(vm).at(-1)).toBe('+');
  });

  // Each entry copies the flag at its own pick, so the later plain pick resets the view model's
  // flag without touching "full.jpg".
  it('keeps the "原图" flag of each pick on its own photos; a cancelled pick changes none', async () => {
    const vm = grid();
    pickAsset.mockResolvedValueOnce([photo('full'), makeFullResolutionMarker()]);
    await vm.addImageWidgetClick();
    pickAsset.mockResolvedValueOnce([photo('plain')]);
    await vm.addImageWidgetClick();
    // Null and an empty list both count as cancelled; neither may add entries or alter the flag.
    for (const cancel of [null, []]) {
      pickAsset.mockResolvedValueOnce(cancel);
      await vm.addImageWidgetClick();
    }
    expect(vm.imageList.map((e) => [e.file?.path, e.yuanTu])).toEqual([
      ['plain.jpg', false],
      ['full.jpg', true],
      [undefined, false],
    ]);
    expect(vm.yuanTu).toBe(false);
  });

  // A title equal to the marker's label must not be enough to drop an asset from the pick or treat
  // it as the marker.
  it('takes a photo titled "原图" as a photo', async () => {
    const vm = grid();
    pickAsset.mockResolvedValueOnce([{ ...photo('x'), title: '原图' }]);
    await vm.addImageWidgetClick();
    expect(names(vm)).toEqual(['x.jpg', '+']);
  });
});

describe('the submit interface', () => {
  /** Entries: address A, file F1, file F2 (full resolution) and the add tile. */
  const fixture = () => {
    // The entries are spliced in at position 1, ahead of the add tile, which skips the picker and
    // leaves the tile last as the view model expects.
    const vm = grid(['A']);
    const file = (name: string) => ({ path: name, blob: new Blob([name]) });
    vm.imageList.splice(
      1,
      0,
      new SelectAndUploadModel({ file: file('F1'), type: 'image' }),
      new SelectAndUploadModel({ file: file('F2'), type: 'image', yuanTu: true }),
    );
    return vm;
  };

  it('lists the photos to upload with their flags and hands back addresses in grid order', () => {
    const vm = fixture();
    expect(vm.getNoUploadFile().map((f) => f.path)).toEqual(['F1', 'F2']);
    expect(vm.getNoUploadFileYuanTu()).toEqual([false, true]);
    // A short list is not rolled back: F1 keeps "X" and only then does the call answer false at
    // F2. The next call therefore starts at F2, gives it "Y" and ignores the surplus address.
    expect(vm.setUrls(['X'])).toBe(false);
    expect(vm.haveNoUploadFile).toBe(true);
    expect(vm.setUrls(['Y', 'unused'])).toBe(true);
    expect(vm.getUploadUrls()).toEqual(['A', 'X', 'Y']);
    expect(vm.haveNoUploadFile).toBe(false);
  });

  // Addressing the entry instead of a position keeps "Y" on F2 while F1 is still waiting and can
  // be retried. Once F2 has its address it no longer waits, so the second path is refused.
  it('gives each stored path to its own photo when an upload in between failed', () => {
    const vm = fixture();
    const [f1, f2] = vm.getNoUploadEntries();
    // F1's upload failed; F2's succeeded.
    expect(vm.setUrlOf(f2, 'Y')).toBe(true);
    expect(vm.imageList.map((e) => e.url)).toEqual(['A', undefined, 'Y', undefined]);
    expect(vm.getNoUploadEntries()).toEqual([f1]);
    expect(vm.setUrlOf(f2, 'Z')).toBe(false);
  });

  it('follows a reorder', () => {
    const vm = fixture();
    // The grid becomes F2, A, F1, add tile; files and flags are both derived from that order, so
    // they stay paired.
    vm.moveImage(2, 0);
    expect(vm.getNoUploadFile().map((f) => f.path)).toEqual(['F2', 'F1']);
    expect(vm.getNoUploadFileYuanTu()).toEqual([true, false]);
  });
});

describe('saving to the gallery', () => {
  let fake: FakeDevice;
  const reply = vi.fn<(url: string) => Promise<Response>>();
  // Each test gets a new device, so recorded calls start empty, and a new Response, because a body
  // can be read only once.
  beforeEach(() => {
    fake = createFakeDevice();
    installDevice(fake);
    vi.stubGlobal('fetch', reply);
    reply.mockResolvedValue(new Response('jpg', { status: 200 }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const address = `${NWApi.image}uploads/20240101/a.jpg`;
  const saves = () => fake.calls.filter((c) => c.op === 'saveImageToGallery');

  it.each([
    ['granted already', {}, 1, '图片保存成功'],
    ['granted on request', { storage: 'prompt' as const }, 1, '图片保存成功'],
  ])('saves once when %s', async (_name, permissions, count, toast) => {
    // Permissions are fixed when the fake is created, so this case replaces the device installed
    // before the test.
    fake = createFakeDevice({ permissions });
    installDevice(fake);
    await grid().checkFilePermission(address);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe(toast));
    expect(saves()).toHaveLength(count);
    // The first argument is left out of the comparison; the file name is the last segment of the
    // address.
    expect(saves()[0].args.slice(1)).toEqual(['a.jpg', { quality: 60 }]);
    expect(reply).toHaveBeenCalledWith(address);
  });

  it('views and downloads a photo stored with a full address at that address, not the host twice', async () => {
    const vm = grid([address, 'uploads/b.jpg']);
    const push = vi.spyOn(navigation, 'push');
    // The first push is the action sheet answering "view", the second is the viewer itself, which
    // is why the viewer's properties are read from call 1. The add tile contributes no picture, so
    // three entries give two.
    push.mockResolvedValueOnce('view').mockResolvedValueOnce(undefined);
    await vm.imageClick(vm.imageList[0], false, 0);
    const viewer = push.mock.calls[1][0] as { props: { pictures: unknown[]; index: number } };
    expect(viewer.props).toMatchObject({ pictures: [address, `${NWApi.image}uploads/b.jpg`], index: 0 });
    push.mockResolvedValueOnce('download');
    await vm.imageClick(vm.imageList[0], false, 0);
    // `imageClick` starts the download without awaiting it, so the save has to be polled for.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    expect(reply).toHaveBeenCalledWith(address);
    push.mockRestore();
  });

  it('says so when the permission is refused', async () => {
    // The request is refused as well, so the flow must stop before anything is saved.
    installDevice((fake = createFakeDevice({ permissions: { storage: 'denied' }, grantOnRequest: false })));
    await grid().checkFilePermission(address);
    expect(overlay.toast?.text).toBe('文件读写权限未开启，请进入应用权限设置允许文件读写使用');
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['the download fails', () => reply.mockRejectedValueOnce(new Error('offline'))],
    ['the host answers 404', () => reply.mockResolvedValueOnce(new Response('', { status: 404 }))],
    [
      'the gallery refuses',
      () => installDevice((fake = createFakeDevice({ failing: ['saveImageToGallery'] }))),
    ],
  ])('reports a failure when %s and closes the spinner', async (_name, arrange) => {
    // Runs after the shared setup, so it overrides the default reply or device. `_saveImage` is
    // then called directly, leaving the permission step out of these cases.
    arrange();
    await grid()._saveImage(address);
    expect(overlay.toast?.text).toBe('图片保存失败');
    expect(overlay.isShowing).toBe(false);
  });
});
