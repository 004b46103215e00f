/*
 * Runs `uploadNewPhotos` against a real grid model and the real upload code, with only the outer
 * edges replaced: preference store, JPEG encoder, API adapter and storage adapter. The API adapter
 * hands out credentials and the storage adapter records each posted name and answers with a queued
 * status. The tests then check that each stored path lands on its own grid entry and that the
 * result names the photos still missing.
 */
import type { AxiosAdapter } from 'axios';
import { HttpManager } from '@/network/api';
import { MyError } from '@/network/my_error';
import { PickType } from '@/picker/src/entity/options';
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { installJpegEncoder, type JpegEncoder } from '@/utils/ImageCompression';
import { UploadKinds, useStorageAdapter } from '@/network/oss_upload';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { uploadNewPhotos } from './photo_upload';
import { SelectAndUploadModel } from './SelectAndUploadModel';
import { SelectImagesViewModel } from './SelectImagesViewModel';

/**
 * `savekey` is the prefix of the stored paths: the table expects it followed directly by the
 * picked file's name, as in /uploads/20240305/abcd/a.jpg.
 */
const credentials = {
  AccessKeyId: 'AK1',
  AccessKeySecret: 'secret-1',
  SecurityToken: 'sts-1',
  cdnurl: 'https://storage.test/bucket',
  savekey: '/uploads/20240305/abcd/',
};
/**
 * Kept as a string that a test may overwrite before uploading, because the adapter reads it at
 * request time.
 */
let credentialReply = '';
let tokenRequests = 0;
/** Object names posted, and the status each post is answered with (200 when none is queued). */
let posted: string[] = [];
let statuses: number[] = [];

/**
 * Gives a fixed size and a tiny JPEG blob, so the tests need no browser canvas or decodable image.
 */
const encoder: JpegEncoder = {
  measure: async () => ({ width: 100, height: 100 }),
  encode: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
};

let previousStore: PreferenceStore;
let previousEncoder: JpegEncoder;
// The preference store is installed before `SpUtils.init()` so that the init works on the fake
// one. The previous store and encoder are kept because the installers act on shared module state,
// which `afterEach` has to restore.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  previousStore = installPreferenceStore(createFakePreferenceStore());
  await SpUtils.init();
  previousEncoder = installJpegEncoder(encoder);
  credentialReply = JSON.stringify({ code: 1, data: credentials });
  tokenRequests = 0;
  posted = [];
  statuses = [];
  const api: AxiosAdapter = async (config) => {
    tokenRequests += 1;
    return { data: credentialReply, status: 200, statusText: 'OK', headers: {}, config };
  };
  HttpManager.useAdapter(api);
  useStorageAdapter(async (config) => {
    posted.push(String((config.data as FormData).get('Filename')));
    // One status is used up per post, so the queue lines up with the photos in the order they are
    // sent.
    return { data: '', status: statuses.shift() ?? 200, statusText: '', headers: {}, config };
  });
});
afterEach(() => {
  HttpManager.useAdapter(undefined);
  useStorageAdapter(undefined);
  installPreferenceStore(previousStore);
  installJpegEncoder(previousEncoder);
  vi.restoreAllMocks();
});

/** A grid with one stored photo and the picked photos `names` in front of it, as a pick leaves them. */
function gridWith(...names: string[]) {
  const grid = new SelectImagesViewModel(['uploads/old.jpg'], 9, PickType.onlyImage, []);
  // Each entry is put at the front, so the names are walked backwards to end up in the order
  // given: a.jpg, b.jpg, then the stored photo.
  for (const name of [...names].reverse()) {
    grid.imageList.unshift(
      new SelectAndUploadModel({ file: { path: name, blob: new Blob([name]) }, type: 'image', yuanTu: true }),
    );
  }
  return grid;
}

/**
 * Sums up the grid as one string per entry: the stored path, "-" for a picked photo without one,
 * and "+" for an entry with neither path nor file.
 */
const urls = (grid: SelectImagesViewModel) => grid.imageList.map((e) => e.url ?? (e.file ? '-' : '+'));

describe('uploadNewPhotos', () => {
  it.each([
    [
      'every new photo stored, each under its own entry',
      [],
      { keepGoing: false },
      ['a.jpg', 'b.jpg'],
      [],
      ['/uploads/20240305/abcd/a.jpg', '/uploads/20240305/abcd/b.jpg', 'uploads/old.jpg', '+'],
    ],
    [
      'one refused in the middle, the run going on: the others keep their own paths',
      [200, 500, 200],
      { keepGoing: true },
      ['a.jpg', 'b.jpg', 'c.jpg'],
      ['b.jpg'],
      ['/uploads/20240305/abcd/a.jpg', '-', '/uploads/20240305/abcd/c.jpg', 'uploads/old.jpg', '+'],
    ],
    [
      'one refused, the run ending there: it and the ones after it are reported',
      [500],
      {},
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
      ['-', '-', 'uploads/old.jpg', '+'],
    ],
  ])('%s', async (_name, answers, options, picked, failed, after) => {
    // Copied because the storage adapter shifts values out of the array, which would otherwise
    // empty the table's own row.
    statuses = [...answers];
    const grid = gridWith(...picked);
    const result = await uploadNewPhotos(grid, UploadKinds.symptomNote, options);
    // A refused photo is reported in `failed`; `error` is kept for a failed credentials request.
    expect(result.error).toBeUndefined();
    expect(result.failed.map((e) => e.file!.path)).toEqual(failed);
    // With b.jpg refused, c.jpg must still get its own path. Writing the paths back by counting
    // successes would put it on b.jpg.
    expect(urls(grid)).toEqual(after);
    // A second submit uploads only what is still missing.
    statuses = [];
    posted = [];
    await uploadNewPhotos(grid, UploadKinds.symptomNote, options);
    // Photos stored by the first run now have a path and are skipped, so the names posted equal
    // the earlier failures, or nothing when there were none.
    expect(posted).toEqual(failed);
  });

  it('reports every new photo and writes nothing when no credentials come', async () => {
    // A reply with code 0 becomes a `MyError` carrying that code and message, and the run ends
    // before any post.
    credentialReply = JSON.stringify({ code: 0, msg: '请先登录' });
    const grid = gridWith('a.jpg', 'b.jpg');
    const result = await uploadNewPhotos(grid, UploadKinds.symptomNote);
    expect(result.error).toEqual(new MyError(0, '请先登录'));
    expect(result.failed).toHaveLength(2);
    expect([urls(grid), posted]).toEqual([['-', '-', 'uploads/old.jpg', '+'], []]);
  });

  it('sends nothing when every photo is stored', async () => {
    expect(await uploadNewPhotos(gridWith(), UploadKinds.symptomNote)).toEqual({
      failed: [],
      transferFailed: false,
    });
    // The function returns before starting an upload run, so not even credentials are requested.
    expect(tokenRequests).toBe(0);
  });
});
