/*
 * Checks how an album is fetched page by page and how the provider keeps one paging per album. The
 * fake album records each request, so the tests can tell a page that was asked for from one that
 * was shared or skipped.
 */
import { fakeAlbum } from '../test_support';
import { AssetPaging, AssetProvider } from './asset_provider';

describe('AssetPaging', () => {
  it('pages 50 at a time and knows the end only after a page comes back empty', async () => {
    const album = fakeAlbum('A', 120);
    const paging = new AssetPaging(album);
    const sizes: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = paging.data.length;
      await paging.loadMore();
      sizes.push(paging.data.length - before);
    }
    // 120 assets come as 50, 50 and 20. The short third page does not end the paging; the empty
    // fourth does, and the call after it sends no request.
    expect(sizes).toEqual([50, 50, 20, 0]);
    expect(paging.noMore).toBe(true);
    expect(album.requests).toEqual([0, 1, 2, 3].map((page) => ({ page, size: 50 })));
    await paging.loadMore();
    expect(album.requests).toHaveLength(4);
  });

  it('keeps a full last page open until one more request answers empty', async () => {
    const paging = new AssetPaging(fakeAlbum('A', 50));
    await paging.loadMore();
    expect(paging.noMore).toBe(false);
    await paging.loadMore();
    expect(paging.noMore).toBe(true);
    expect(paging.data).toHaveLength(50);
  });

  it('shares a request under way, so overlapping calls add a page once', async () => {
    const album = fakeAlbum('A', 120);
    const paging = new AssetPaging(album);
    // The second and third calls receive the promise of the first, so page 0 is requested and
    // added once.
    await Promise.all([paging.loadMore(), paging.loadMore(), paging.loadMore()]);
    expect(album.requests).toHaveLength(1);
    expect(new Set(paging.data.map((a) => a.id)).size).toBe(50);
  });

  it('leaves everything as it was when a page request fails', async () => {
    const album = fakeAlbum('A', 120);
    const paging = new AssetPaging(album);
    await paging.loadMore();
    // The paging calls the method on the album it holds at each request, so replacing it now makes
    // the second page fail. The error is swallowed and `page` stays 1, ready for another try.
    album.getAssetListPaged = () => Promise.reject(new Error('gone'));
    await paging.loadMore();
    expect([paging.page, paging.data.length, paging.noMore]).toEqual([1, 50, false]);
  });
});

describe('AssetProvider', () => {
  it('keeps an album visited before and fetches one more page on return', async () => {
    const a = fakeAlbum('A', 130);
    const b = fakeAlbum('B', 10);
    const provider = new AssetProvider();
    // With no album chosen there is no paging, and the end counts as not reached.
    expect([provider.count, provider.noMore]).toEqual([0, false]);
    provider.setCurrent(a);
    await provider.loadMore();
    provider.setCurrent(b);
    await provider.loadMore();
    expect(provider.count).toBe(10);
    // The copy is a different object with the same id, so the paging of the first visit is found
    // again: its 50 assets plus the next page make 100.
    provider.setCurrent({ ...a });
    await provider.loadMore();
    expect(provider.count).toBe(100);
  });
});
