/*
 * Drives `uploadRun` and `reencodeStep` without a network or a canvas. One fake adapter answers
 * the credentials request made through `HttpManager`; the other records every storage post and
 * answers with the next queued status. A test queues statuses, runs an upload, then compares the
 * returned paths and positions with the recorded forms. The queues and records are module
 * variables that `beforeEach` resets, so they start fresh for each test but add up over several
 * runs inside one.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { HttpManager } from './api';
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { installJpegEncoder, type JpegEncoder } from '@/utils/ImageCompression';
import { OssUtil } from '@/platform/storage/OssUtil';
import {
  UploadKinds,
  reencodeStep,
  uploadRun,
  useStorageAdapter,
  type UploadItem,
  type UploadKind,
} from './oss_upload';

/**
 * `savekey` begins and ends with a slash: a stored path is `savekey` plus the object name, while
 * the form's "key" is expected without the leading slash.
 */
const credentials = {
  AccessKeyId: 'AK1',
  AccessKeySecret: 'secret-1',
  SecurityToken: 'sts-1',
  Expiration: '2030-01-01T00:00:00Z',
  cdnurl: 'https://storage.test/bucket',
  savekey: '/uploads/20240305/abcd/',
};

let credentialReply = JSON.stringify({ code: 1, msg: 'ok', data: credentials });
let credentialRequests: string[] = [];
/** The storage side: each post is recorded, and answered with the next status (200 when none is left). */
let posts: { url: string; fields: [string, string | File][] }[] = [];
/**
 * A number is a reply with that status; an `Error` is thrown, as for a transfer that got no reply.
 */
let statuses: (number | Error)[] = [];

const apiAdapter: AxiosAdapter = async (config) => {
  credentialRequests.push(`${config.url}?${new URLSearchParams(config.params).toString()}`);
  return { data: credentialReply, status: 200, statusText: 'OK', headers: {}, config };
};

const storageAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  // Recorded before the status is looked at, so a post that fails still counts in `posts`.
  posts.push({ url: config.url!, fields: [...(config.data as FormData).entries()] });
  const next = statuses.shift() ?? 200;
  if (next instanceof Error) throw next;
  return { data: '', status: next, statusText: '', headers: {}, config };
};

/** Stands in for the canvas: records what it was asked to draw. */
const encoded: { width: number; height: number; quality: number }[] = [];
const fakeEncoder: JpegEncoder = {
  measure: async () => ({ width: 4000, height: 3000 }),
  encode: async (_photo, width, height, quality) => {
    encoded.push({ width, height, quality });
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  },
};

/**
 * The blob is a PNG whatever the path says, so a part of type "image/jpeg" can only have come from
 * the fake encoder.
 */
const photo = (path: string, fullResolution = false): UploadItem => ({
  file: { path, blob: new Blob(['png-bytes'], { type: 'image/png' }) },
  isPhoto: true,
  fullResolution,
});
const attachment = (path: string): UploadItem => ({
  file: { path, blob: new Blob(['pdf'], { type: 'application/pdf' }) },
  isPhoto: false,
});

let previousStore: PreferenceStore;
let previousEncoder: JpegEncoder;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store has to be installed before `SpUtils.init()` runs. Each install call returns what it
  // replaced, which `afterEach` puts back.
  previousStore = installPreferenceStore(createFakePreferenceStore());
  await SpUtils.init();
  previousEncoder = installJpegEncoder(fakeEncoder);
  HttpManager.useAdapter(apiAdapter);
  useStorageAdapter(storageAdapter);
  credentialReply = JSON.stringify({ code: 1, msg: 'ok', data: credentials });
  credentialRequests = [];
  posts = [];
  statuses = [];
  // `encoded` is a constant array that the fake encoder holds on to, so it is emptied in place.
  encoded.length = 0;
});
afterEach(() => {
  installPreferenceStore(previousStore);
  installJpegEncoder(previousEncoder);
  HttpManager.useAdapter(undefined);
  useStorageAdapter(undefined);
  vi.restoreAllMocks();
});

/**
 * Turns a file part into `file:<name>`, so that a whole form can be compared as ordered pairs of
 * text. The part's content and type are not compared this way.
 */
const fieldsOf = (index: number) =>
  posts[index].fields.map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);

describe('uploadRun', () => {
  it('asks for credentials with the kind and posts the nine signed fields in order', async () => {
    const result = await uploadRun(UploadKinds.symptomNote, [photo('/picked/a.png')]);
    expect(credentialRequests).toEqual(['oss/ali_token?type=1']);
    expect(posts[0].url).toBe(credentials.cdnurl);
    // The array comparison makes the field order count. The photo is not re-encoded here, as it
    // lacks the full-resolution flag, yet it is called "image/jpeg": with the `photos` setting
    // that label follows `isPhoto`, not the blob.
    expect(fieldsOf(0)).toEqual([
      ['Filename', 'a.png'],
      ['key', 'uploads/20240305/abcd/a.png'],
      ['policy', OssUtil.policy],
      ['OSSAccessKeyId', 'AK1'],
      ['success_action_status', '200'],
      ['signature', OssUtil.getSignature('secret-1')],
      ['x-oss-security-token', 'sts-1'],
      ['x-oss-content-type', 'image/jpeg'],
      ['file', 'file:a.png'],
    ]);
    expect(result).toEqual({
      paths: ['/uploads/20240305/abcd/a.png'],
      failed: [],
      unstored: [],
      cdnurl: credentials.cdnurl,
    });
  });

  it('calls only photos JPEG where the kind says so', async () => {
    // One run per setting: `photos` with an attachment gives no content type, `never` gives none
    // even for a photo, and `always` gives one.
    await uploadRun(UploadKinds.symptomNote, [attachment('/f/report.pdf')]);
    await uploadRun(UploadKinds.imaging, [photo('/f/ct.png', true)]);
    await uploadRun(UploadKinds.inpatientPhotos, [photo('/f/in.png')]);
    const hasType = posts.map((p) => p.fields.some(([name]) => name === 'x-oss-content-type'));
    expect(hasType).toEqual([false, false, true]);
  });

  it('gives a laboratory attachment\'s form the name before its first "." as "Filename", the whole name elsewhere', async () => {
    await uploadRun(UploadKinds.labAttachments, [attachment('/f/report.2024.pdf')]);
    await uploadRun(UploadKinds.inpatientAttachments, [attachment('/f/report.2024.pdf')]);
    // The policy and signature are left out because the nine-field test compares them. Only
    // "Filename" is cut, at the first dot: "report.2024.pdf" becomes "report", while the key and
    // the part's name stay whole.
    expect(
      [0, 1].map((i) => fieldsOf(i).filter(([name]) => name !== 'policy' && name !== 'signature')),
    ).toEqual(
      [
        ['report', 'report.2024.pdf'],
        ['report.2024.pdf', 'report.2024.pdf'],
      ].map(([filename, name]) => [
        ['Filename', filename],
        ['key', `uploads/20240305/abcd/${name}`],
        ['OSSAccessKeyId', 'AK1'],
        ['success_action_status', '200'],
        ['x-oss-security-token', 'sts-1'],
        ['file', `file:${name}`],
      ]),
    );
  });

  it('sends the later editors\' photos as "application/octet-stream" parts, their attachments as they are', async () => {
    await uploadRun(UploadKinds.customEntry, [photo('/f/a.png'), attachment('/f/b.pdf')]);
    await uploadRun(UploadKinds.symptomNote, [photo('/f/c.png')]);
    // The file is the last field of the form, so `at(-1)` finds it whether or not the content type
    // field is there.
    const types = posts.map((p) => (p.fields.at(-1)![1] as File).type);
    expect(types).toEqual(['application/octet-stream', 'application/pdf', 'image/png']);
  });

  it.each([
    ['a success status other than 200', 'otherSuccess' as const, [1], [3]],
    ['any status but 200', 'any' as const, [1, 3, 4], [5]],
  ])(
    'goes on past %s when asked, and stops at a failed transfer',
    async (_name, unstored, passed, failed) => {
      // Position 1 gets 204, 3 gets 500, 4 gets 403 and 5 gets no reply. With `otherSuccess` the
      // run passes 1 and ends at 3; with `any` it passes 1, 3 and 4 and ends at 5. Only positions
      // 0 and 2 are stored in both cases, and the seventh file is never posted.
      statuses = [200, 204, 200, 500, 403, new Error('Network Error')];
      const files = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png', 'g.png'].map((n) =>
        photo(`/f/${n}`),
      );
      // The option takes the place of the kind's own rule, which for `symptomNote` is `none`.
      const result = await uploadRun(UploadKinds.symptomNote, files, { unstored });
      expect([result.paths.map((p) => p !== null), result.unstored, result.failed]).toEqual([
        [true, false, true, false, false, false, false],
        passed,
        failed,
      ]);
    },
  );

  it('names avatar objects by the MD5 of the stem', async () => {
    const result = await uploadRun(UploadKinds.avatar, [photo('/dcim/abc.png')]);
    // Only the stem "abc" is hashed; the folder and the extension stay out of it.
    expect(result.paths).toEqual(['/uploads/20240305/abcd/900150983cd24fb0d6963f7d28e17f72.png']);
  });

  it('keeps two files of one name apart within a run', async () => {
    const result = await uploadRun(UploadKinds.customEntry, [
      photo('/a/image.jpg'),
      photo('/b/image.jpg'),
      photo('/c/image-1.jpg'),
    ]);
    // The third file's own name, image-1.jpg, was already given to the second, so the counter is
    // added to its stem "image-1".
    expect(result.paths).toEqual([
      '/uploads/20240305/abcd/image.jpg',
      '/uploads/20240305/abcd/image-1.jpg',
      '/uploads/20240305/abcd/image-1-1.jpg',
    ]);
  });

  it('treats any reply but 200 as a failure and keeps each path with its own file', async () => {
    statuses = [200, 204, 200];
    const items = [photo('/p/1.png'), photo('/p/2.png'), photo('/p/3.png')];
    // This kind re-encodes photos without the full-resolution flag, which is why the stored names
    // end in .jpg. Its rule is `none`, so the 204 is a failure, and `keepGoing` lets the third
    // photo follow.
    const photoList = await uploadRun(UploadKinds.pathology, items, { keepGoing: true });
    expect(photoList).toEqual({
      paths: ['/uploads/20240305/abcd/1.jpg', null, '/uploads/20240305/abcd/3.jpg'],
      failed: [1],
      unstored: [],
      cdnurl: credentials.cdnurl,
    });

    statuses = [200, new Error('Network Error')];
    // Without `keepGoing` the failed second post ends the run. The names stay .png because this
    // kind re-encodes only full-resolution photos.
    const grid = await uploadRun(UploadKinds.checkupReport, items);
    expect(grid).toEqual({
      paths: ['/uploads/20240305/abcd/1.png', null, null],
      failed: [1],
      unstored: [],
      cdnurl: credentials.cdnurl,
    });
    // Three posts from the first run and two from the second.
    expect(posts).toHaveLength(5);
  });

  it('lets a feedback run go on past another success status, storing nothing for that file', async () => {
    const items = [photo('/p/1.png'), photo('/p/2.png'), photo('/p/3.png')];
    statuses = [200, 204, 200];
    const md5 = (stem: string) => `/uploads/20240305/abcd/${OssUtil.md5Hex(stem)}.png`;
    expect(await uploadRun(UploadKinds.feedback, items)).toEqual({
      paths: [md5('1'), null, md5('3')],
      failed: [],
      unstored: [1],
      cdnurl: credentials.cdnurl,
    });
    // 403 lies outside the success range that `otherSuccess` lets pass, so the second file fails
    // and the third is not tried.
    statuses = [200, 403, 200];
    expect(await uploadRun(UploadKinds.feedback, items)).toEqual({
      paths: [md5('1'), null, null],
      failed: [1],
      unstored: [],
      cdnurl: credentials.cdnurl,
    });
    expect(posts).toHaveLength(5);
  });

  it('keeps a doctor photo stem of up to 50 code units, and names a longer one by its MD5', async () => {
    // 48 letters and two characters of one code unit each make 50, the longest stem kept. One more
    // letter makes 51 and brings in the MD5. The extension is not counted, and keeps its case.
    const fifty = 'a'.repeat(48) + '证书';
    const fiftyOne = `${fifty}x`;
    const result = await uploadRun(UploadKinds.doctorApplication, [
      photo(`/p/${fifty}.PNG`),
      photo(`/p/${fiftyOne}.PNG`),
    ]);
    expect(result.paths).toEqual([
      `/uploads/20240305/abcd/${fifty}.PNG`,
      `/uploads/20240305/abcd/${OssUtil.md5Hex(fiftyOne)}.PNG`,
    ]);
  });

  it('posts nothing when the credentials are refused', async () => {
    credentialReply = JSON.stringify({ code: 0, msg: '请先登录' });
    const result = await uploadRun(UploadKinds.feedback, [photo('/p/1.png')]);
    expect(result.error?.message).toBe('请先登录');
    // `paths` has an entry for each item even when the run ends before the first file.
    expect(result.paths).toEqual([null]);
    expect(posts).toEqual([]);
  });

  it('posts a re-encoded photo as a JPEG named after the picked file', async () => {
    await uploadRun(UploadKinds.symptomNote, [photo('/picked/IMG_1.HEIC', true)]);
    // The measured 4000 x 3000 is scaled by 0.48, which gives 1920 x 1440 and keeps the 4:3 shape.
    expect(encoded).toEqual([{ width: 1920, height: 1440, quality: 0.88 }]);
    // The object name is taken from the prepared file rather than the picked one, so the new
    // extension shows up in the form.
    expect(fieldsOf(0)[0]).toEqual(['Filename', 'IMG_1.jpg']);
    const file = posts[0].fields.at(-1)![1] as File;
    expect(file.type).toBe('image/jpeg');
  });
});

describe('reencodeStep', () => {
  // Each row is a title, a kind, an item and the expected step. "Reduced" means the flag is
  // missing. The recognition lists mirror the grid: they re-encode a reduced photo and leave a
  // full-resolution one alone. An attachment gives `none` before its kind or flag is looked at.
  const cases: [string, UploadKind, UploadItem, string][] = [
    ['grid photo, full resolution', UploadKinds.symptomNote, photo('a', true), 'reencode'],
    ['grid photo, reduced', UploadKinds.outpatientRecord, photo('a'), 'none'],
    [
      'grid attachment, full resolution flag ignored',
      UploadKinds.customEntry,
      { ...attachment('a'), fullResolution: true },
      'none',
    ],
    ['doctor application, full resolution', UploadKinds.doctorApplication, photo('a', true), 'compress'],
    ['doctor application, reduced', UploadKinds.doctorApplication, photo('a'), 'none'],
    ['pathology photo, full resolution', UploadKinds.pathology, photo('a', true), 'none'],
    ['pathology photo, reduced', UploadKinds.pathology, photo('a'), 'reencode'],
    ['lab report photo, reduced', UploadKinds.labReportPhotos, photo('a'), 'reencode'],
    ['lab attachment', UploadKinds.labAttachments, attachment('a'), 'none'],
    ['avatar, full resolution', UploadKinds.avatar, photo('a', true), 'none'],
    ['feedback, reduced', UploadKinds.feedback, photo('a'), 'none'],
  ];
  it.each(cases)('%s', (_name, upload, item, step) => {
    expect(reencodeStep(upload, item)).toBe(step);
  });
});
