/*
 * Checks the browser device by replacing browser globals and prototype methods, calling an
 * operation, then comparing its result with the side effects the replacements recorded. The tests
 * take the branches for a browser tab, not those for a phone. Replacements are undone after each
 * test, so every test sets up what it needs. The last block checks the fake device that other
 * tests rely on.
 */
import { createFakeDevice } from './fake-device';
import { reencodeAsJpeg } from './jpeg';
import { createWebDevice } from './web-device';

// Both hooks are needed: restoring mocks puts back spied methods but does not undo stubbed
// globals.
afterEach(() => vi.unstubAllGlobals());
afterEach(() => vi.restoreAllMocks());

describe('browser device', () => {
  it('opens only web addresses and reports a blocked window as a failure', async () => {
    const device = createWebDevice();
    // The opener starts out set, so the later null check proves that the device cut it.
    const opened = { opener: window } as unknown as Window;
    // The first window opens; the second answers null, as a blocked one does.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);

    expect(await device.openUrl('https://example.org/a.pdf')).toEqual({ ok: true, data: undefined });
    expect(opened.opener).toBeNull();
    expect((await device.openUrl('http://example.org/')).ok).toBe(false);
    expect((await device.openUrl('javascript:alert(1)')).ok).toBe(false);
    // Three addresses but two calls: the `javascript:` one is refused by the scheme check before
    // `window.open` is reached.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('vibrates and sets the badge through the browser, and says so when it cannot', async () => {
    const vibrate = vi.fn(() => true);
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    // The spread copies only navigator's own enumerable properties; what it inherits from its
    // prototype is absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, vibrate, setAppBadge, clearAppBadge });
    const device = createWebDevice();

    expect((await device.vibrate([500, 100, 500])).ok).toBe(true);
    expect(vibrate).toHaveBeenCalledWith([500, 100, 500]);
    await device.setBadge(3);
    // Zero must go to `clearAppBadge`, not to `setAppBadge(0)`, hence one clear call below.
    await device.setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);

    // The device made above is reused: it looks at navigator on each call, so it notices that the
    // features are gone.
    vi.stubGlobal('navigator', { userAgent: 'plain' });
    expect((await device.vibrate([100])).ok).toBe(false);
    expect((await device.setBadge(1)).ok).toBe(false);
  });

  it('copies through the Clipboard API, and through a selected hidden field where there is none', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    expect((await createWebDevice().copyText('https://a.test/share/x')).ok).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://a.test/share/x');

    vi.stubGlobal('navigator', { userAgent: 'plain' });
    const copied: string[] = [];
    // Records the selected part of the focused element, which is what the real command would copy.
    // An empty or wrong entry would mean that the field was not focused and selected before the
    // command ran.
    const execCommand = vi.fn(() => {
      const field = document.activeElement as HTMLTextAreaElement;
      copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
      return true;
    });
    // Defining the property works whether or not the document has `execCommand`; a spy would need
    // an existing method.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    expect((await createWebDevice().copyText('https://a.test/share/y')).ok).toBe(true);
    expect(copied).toEqual(['https://a.test/share/y']);
    expect(document.querySelector('textarea')).toBeNull();

    // When the older command copies nothing either, the Clipboard error is thrown again and
    // becomes the failed result.
    execCommand.mockReturnValue(false);
    expect((await createWebDevice().copyText('z')).ok).toBe(false);
  });

  it('saves a picture as a download under its name, re-encoded when a quality is asked', async () => {
    const picture = new Blob(['png'], { type: 'image/png' });
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    const downloads: { name: string; url: string }[] = [];
    // A regular function, not an arrow, because `this` must be the clicked link. Nothing is really
    // downloaded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, url: this.href });
    });
    // Maps each address back to its blob, so the test can tell which bytes a link offered:
    // `blob:0` is the first save, `blob:1` the second.
    const blobs = new Map<string, Blob>();
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: (b: Blob) => {
        const url = `blob:${blobs.size}`;
        blobs.set(url, b);
        return url;
      },
      revokeObjectURL: () => undefined,
    });
    // A browser that decodes and encodes: the canvas hands back the JPEG for the quality it was given.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4, height: 3, close: () => undefined }));
    const qualities: unknown[] = [];
    // Only the two methods that `encodeJpeg` calls on the context are needed; its `fillStyle`
    // assignment just sets a property.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: () => undefined,
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
      qualities.push([type, quality]);
      done(jpeg);
    });
    const device = createWebDevice();

    expect((await device.saveImageToGallery(picture, 'a.png')).ok).toBe(true);
    expect((await device.saveImageToGallery(picture, 'b.png', { quality: 60 })).ok).toBe(true);
    expect(downloads.map((d) => [d.name, blobs.get(d.url)])).toEqual([
      ['a.png', picture],
      ['b.png', jpeg],
    ]);
    // A single entry shows that the save without a quality never touched the canvas. The quality
    // 60 is divided by 100 for `toBlob`, giving 0.6.
    expect(qualities).toEqual([['image/jpeg', 0.6]]);
  });

  it('opens a file of the app folders in a new tab; a missing one fails', async () => {
    const device = createWebDevice();
    const folder = `${device.files.externalStorageDir}/病历下载文件`;
    expect(device.files.exists(folder)).toBe(false);
    await device.files.makeDir(folder);
    expect(device.files.exists(folder)).toBe(true);
    // The blob has no type, so `openFile` must take the PDF type from the name. Writing the file
    // also makes its parent folder exist without a `makeDir` call.
    await device.files.write(`${device.files.tempDir}/a/b.pdf`, new Blob(['%PDF']));
    expect(device.files.exists(`${device.files.tempDir}/a`)).toBe(true);

    vi.stubGlobal('URL', { ...URL, createObjectURL: () => 'blob:1', revokeObjectURL: () => undefined });
    // Any truthy window counts as opened, so the download fallback is not taken.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    expect((await device.openFile(`${device.files.tempDir}/a/b.pdf`)).ok).toBe(true);
    expect(open).toHaveBeenCalledWith('blob:1', '_blank');
    expect((await device.openFile(`${folder}/none.pdf`)).ok).toBe(false);
  });

  it('shows in a tab only kinds that cannot run script; HTML, SVG and the unknown are downloaded', async () => {
    const device = createWebDevice();
    const shown: Blob[] = [];
    vi.stubGlobal('URL', {
      ...URL,
      // Stores the blob, then answers with the new length: the first address is `blob:1`.
      createObjectURL: (blob: Blob) => (shown.push(blob), `blob:${shown.length}`),
      revokeObjectURL: () => undefined,
    });
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // Name, the blob's own type, and whether a tab may show it. The own type wins over the
    // extension, so `c.txt` typed as HTML is downloaded; without one the extension decides, so
    // `f.txt` is shown and `d.bin` is not. Parameters after the semicolon are dropped before the
    // check, as `g.pdf` shows.
    const cases: [string, string, boolean][] = [
      ['a.html', 'text/html', false],
      ['b.svg', 'image/svg+xml', false],
      ['c.txt', 'text/html', false],
      ['d.bin', '', false],
      ['e.png', 'image/png', true],
      ['f.txt', '', true],
      ['g.pdf', 'application/pdf; charset=binary', true],
    ];
    for (const [name, type, inTab] of cases) {
      // Clears the count for the next case but keeps the mocked return value.
      open.mockClear();
      await device.files.write(`/tmp/${name}`, new Blob(['<script>1</script>'], { type }));
      // A download counts as success too, so the result is ok for both outcomes.
      expect((await device.openFile(`/tmp/${name}`)).ok).toBe(true);
      expect(open.mock.calls.length, name).toBe(inTab ? 1 : 0);
    }
    expect(clicks).toEqual(['a.html', 'b.svg', 'c.txt', 'd.bin']);
    // Each case creates one address, so index 5 is `f.txt`. Its text is wrapped in a new blob that
    // names the charset.
    expect(shown[5].type).toBe('text/plain;charset=utf-8');
  });

  it('keeps the picture as it came where it cannot be decoded', async () => {
    const picture = new Blob(['not an image']);
    expect(await reencodeAsJpeg(picture, 60)).toBe(picture);
    // Forces the decoding failure itself, whether or not the environment offers
    // `createImageBitmap`. `toBe` demands the same blob, not a copy.
    vi.stubGlobal('createImageBitmap', async () => Promise.reject(new Error('undecodable')));
    expect(await reencodeAsJpeg(picture, 60)).toBe(picture);
  });
  it('ends the app in a tab with a page that says so and starts it again, not a blank one', async () => {
    // Mocked so that the test's own window stays open.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="root">app</div>';
    expect((await createWebDevice().exitApp()).ok).toBe(true);
    expect(close).toHaveBeenCalled();
    expect(document.getElementById('root')).toBeNull();
    const page = document.querySelector('main')!;
    expect(page.getAttribute('aria-label')).toBe('已退出');
    expect(page.querySelector('h1')!.textContent).toBe('已退出');
    const again = page.querySelector('a')!;
    // The link is the path plus the query, so this equality holds while the test page's address
    // has no query.
    expect([again.textContent, again.getAttribute('href')]).toEqual(['重新打开', location.pathname]);
    // The exit page replaced the whole body, which the tests of this file share.
    document.body.innerHTML = '';
  });
});

describe('fake device', () => {
  it('records every call and answers permissions and failures as configured', async () => {
    const device = createFakeDevice({
      permissions: { camera: 'denied', storage: 'prompt' },
      grantOnRequest: false,
      failing: ['saveImageToGallery'],
    });
    expect(await device.checkPermission('camera')).toEqual({ ok: true, data: 'denied' });
    expect(await device.requestPermission('storage')).toEqual({ ok: true, data: 'denied' });
    const saved = await device.saveImageToGallery(new Blob(['x']), 'x.jpg', { quality: 60 });
    expect(saved).toEqual({ ok: false, error: 'saveImageToGallery failed' });
    await device.setBadge(4);
    expect(device.badge.count).toBe(4);
    // The failed save is listed as well, in call order.
    expect(device.calls.map((c) => c.op)).toEqual([
      'checkPermission',
      'requestPermission',
      'saveImageToGallery',
      'setBadge',
    ]);
    // Third call, third argument: the save options after the image and the name.
    expect(device.calls[2].args[2]).toEqual({ quality: 60 });

    const granting = createFakeDevice({ permissions: { camera: 'prompt' } });
    // Yields the stored state only if the request succeeded, otherwise false, so one check covers
    // both.
    expect((await granting.requestPermission('camera')).ok && granting.permissions.camera).toBe('granted');
  });
});
