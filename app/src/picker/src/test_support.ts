import type { MediaAlbum, MediaAsset } from './entity/media';

/** A library photo for tests; the same id gives an equal asset. */
export function fakeAsset(id: string, title = id): MediaAsset {
  return {
    id,
    title,
    kind: 'image',
    duration: 0,
    thumbnail: async () => new Blob([id]),
    image: async () => new Blob([id]),
    file: async () => new File([id], `${id}.jpg`, { type: 'image/jpeg' }),
  };
}

/** An album of `count` photos that records the pages asked for. */
export function fakeAlbum(name: string, count: number, isAll = false) {
  const assets = Array.from({ length: count }, (_, i) => fakeAsset(`${name}-${i}`));
  const requests: { page: number; size: number }[] = [];
  const album: MediaAlbum & { requests: typeof requests; assets: MediaAsset[] } = {
    id: name,
    name,
    assetCount: count,
    isAll,
    requests,
    assets,
    async getAssetListPaged(page, size) {
      requests.push({ page, size });
      return assets.slice(page * size, (page + 1) * size);
    },
  };
  return album;
}
