/*
 * Keeps a photo library in memory, with SVG pictures generated from a running number. Seeding,
 * `addPhotos` and `importFiles` put entries at the front of one `photos` array, which the album,
 * paging and blob lookups read, so newest-first order needs no sorting. One counter numbers
 * generated and imported photos alike, and each batch notifies the listeners once.
 */
import type { MediaAlbum, MediaAsset, MediaLibrary, MediaPermission } from './types';

const COLOURS = ['#25816b', '#e5a33b', '#3b6fe5', '#d94f4f', '#8a5cd6', '#4fb3d9'];

/** A small SVG picture, distinct per index, standing in for a photo. */
function generatedImage(index: number, width = 120, height = 90): Blob {
  // The colours repeat after six pictures, but the number drawn on top does not: index 7 gives 7 %
  // 6 = 1, the second colour, with the text 8.
  const colour = COLOURS[index % COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="55%" font-size="32" text-anchor="middle" fill="#fff">${index + 1}</text></svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}

interface FakeMediaLibrary extends MediaLibrary {
  /** Adds generated photos to an album, as if taken on the phone. */
  addPhotos(albumName: string, count: number): MediaAsset[];
}

/**
 * A library for tests, seeded with albums of generated pictures ({"相机": 3} gives one album of three
 * photos beside the all-photos album).
 */
export function createFakeMediaLibrary(
  seed: Record<string, number> = { 相机: 3 },
  permission: MediaPermission = 'granted',
): FakeMediaLibrary {
  const photos: { asset: MediaAsset; album: string; blob: Blob }[] = [];
  const listeners = new Set<() => void>();
  // Shared by `addPhotos` and `importFiles`, which keeps ids unique and creation times rising
  // across both.
  let seq = 0;

  const addPhotos = (album: string, count: number) => {
    const added: MediaAsset[] = [];
    for (let i = 0; i < count; i++) {
      // The first photo has n = 0: id `photo-0`, name `IMG_0001.svg`. Fixed times one second apart
      // make runs repeatable.
      const n = seq++;
      const asset = Object.freeze({
        id: `photo-${n}`,
        name: `IMG_${String(n + 1).padStart(4, '0')}.svg`,
        mimeType: 'image/svg+xml',
        width: 120,
        height: 90,
        createdAt: 1_700_000_000_000 + n * 1000,
      });
      photos.unshift({ asset, album, blob: generatedImage(n) });
      added.push(asset);
    }
    // Runs once per batch, also when `count` is 0.
    listeners.forEach((l) => l());
    return added;
  };
  for (const [album, count] of Object.entries(seed)) addPhotos(album, count);

  // Looks up by object identity, so a copy of an asset with the same id gives null.
  const blobOf = async (asset: MediaAsset) => photos.find((p) => p.asset === asset)?.blob ?? null;
  // 'limited' behaves like 'granted' here; just 'denied' empties the album and asset lists.
  const denied = () => permission === 'denied';

  return {
    addPhotos,
    requestPermission: async () => permission,
    async getAlbums() {
      if (denied()) return [];
      const albums: MediaAlbum[] = [{ id: 'all', name: '最近项目', count: photos.length, isAll: true }];
      // A `Set` keeps first-seen order, so the album holding the newest photo leads.
      for (const name of new Set(photos.map((p) => p.album))) {
        albums.push({
          id: `album:${name}`,
          name,
          count: photos.filter((p) => p.album === name).length,
          isAll: false,
        });
      }
      return albums;
    },
    async getAssets(albumId, page, size) {
      if (denied()) return [];
      const inAlbum = photos.filter((p) => albumId === 'all' || `album:${p.album}` === albumId);
      return inAlbum.slice(page * size, (page + 1) * size).map((p) => p.asset);
    },
    thumbnail: blobOf,
    screenImage: blobOf,
    original: blobOf,
    // Takes every file whatever its type, and leaves the size at 0 by 0 because nothing is
    // decoded.
    async importFiles(files, albumName = '导入的照片') {
      const added: MediaAsset[] = [];
      for (const file of files) {
        const n = seq++;
        const asset = Object.freeze({
          id: `photo-${n}`,
          name: file.name,
          mimeType: file.type,
          width: 0,
          height: 0,
          createdAt: 1_700_000_000_000 + n * 1000,
        });
        photos.unshift({ asset, album: albumName, blob: file });
        added.push(asset);
      }
      listeners.forEach((l) => l());
      return added;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
