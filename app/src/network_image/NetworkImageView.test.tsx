/*
 * Renders NetworkImageView over a fake disk cache that records the addresses asked for, so the
 * tests can tell a download from a picture reused from memory. The memory cache in
 * NetworkImageSource belongs to its module and is not emptied between tests, so each test needs
 * addresses of its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { installImageDiskCache, type ImageDiskCache } from './disk_cache';
import { NetworkImageSource } from './NetworkImageSource';
import { NetworkImageView } from './NetworkImageView';

/**
 * Written out instead of imported, so a change to the constant in the source fails these tests.
 */
const SUFFIX = '?imageView2/0/interlace/1/q/30|imageslim';

function fakeCache(fail: (url: string) => boolean = () => false) {
  const requests: string[] = [];
  const cache: ImageDiskCache = {
    getFile: async (url) => {
      // Recorded before the failure, so failed downloads count too.
      requests.push(url);
      if (fail(url)) throw new Error('404');
      return new Blob(['png'], { type: 'image/png' });
    },
  };
  installImageDiskCache(cache);
  return requests;
}

let objectUrls = 0;
beforeAll(() => {
  // The counter gives each picture a distinct object URL.
  URL.createObjectURL = () => `blob:picture-${++objectUrls}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => installImageDiskCache(null));

describe('NetworkImageView', () => {
  it.each([
    ['https://img.example/a.png', `https://img.example/a.png${SUFFIX}`],
    ['/files/b.jpg?v=2', `/files/b.jpg?v=2${SUFFIX}`],
  ])(
    'requests %s with the processing suffix and gives the placeholder that address',
    async (url, requested) => {
      const requests = fakeCache();
      const seen: string[] = [];
      const { container } = render(
        <NetworkImageView imageUrl={url} placeholder={(u) => (seen.push(u), (<i>loading</i>))} />,
      );
      expect(screen.getByText('loading')).toBeTruthy();
      await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
      expect(requests).toEqual([requested]);
      // Covers all renders, not just the first: the placeholder must never receive the address
      // without the suffix.
      expect(seen.every((u) => u === requested)).toBe(true);
    },
  );

  it('shows the error view with the suffixed address, and loads again when built again', async () => {
    const url = 'https://img.example/missing.png';
    const requests = fakeCache(() => true);
    const errorWidget = (u: string) => <b>failed {u}</b>;
    const first = render(<NetworkImageView imageUrl={url} errorWidget={errorWidget} />);
    await screen.findByText(`failed ${url}${SUFFIX}`);
    // The failed load has left the memory cache by now, so the second mount asks the disk cache
    // again, giving two requests.
    first.unmount();
    render(<NetworkImageView imageUrl={url} errorWidget={errorWidget} />);
    await screen.findByText(`failed ${url}${SUFFIX}`);
    expect(requests).toHaveLength(2);
  });

  it('reuses a picture already loaded for the same address', async () => {
    const requests = fakeCache();
    const url = 'https://img.example/shared.png';
    const a = render(<NetworkImageView imageUrl={url} memCacheWidth={500} />);
    await waitFor(() => expect(a.container.querySelector('img')).not.toBeNull());
    // The width is not part of the cache key, so 500 and 1000 share one download.
    const b = render(<NetworkImageView imageUrl={url} memCacheWidth={1000} />);
    await waitFor(() => expect(b.container.querySelector('img')).not.toBeNull());
    expect(requests).toHaveLength(1);
  });
});

describe('NetworkImageSource', () => {
  it('is equal by the requested address only', () => {
    const a = new NetworkImageSource('https://x/a.png');
    expect(a.equals(new NetworkImageSource('https://x/a.png'))).toBe(true);
    // Even a differing query makes another picture, since the whole address is compared.
    expect(a.equals(new NetworkImageSource('https://x/a.png?1'))).toBe(false);
    expect(a.equals('https://x/a.png')).toBe(false);
    expect(String(a)).toBe('NetworkImageSource("https://x/a.png", scale: 1.0)');
  });
});
