/*
 * Stores imported photos, blob included, as records in one IndexedDB object store and derives
 * albums and pages from them on each read. There is no album store: an album exists as long as
 * some record carries its name. Records become frozen `MediaAsset` objects through `asAsset`,
 * whose map gives one object per id for the lifetime of the library. Listeners are told after an
 * import has been committed.
 */
import { imageSize, scaleImage } from './scale';
import type { MediaAlbum, MediaAsset, MediaLibrary } from './types';

interface StoredPhoto {
  id: string;
  album: string;
  name: string;
  mimeType: string;
  width: number;
  height: number;
  createdAt: number;
  blob: Blob;
}

export const ALL_ALBUM_ID = 'all';
const ALL_ALBUM_NAME = '最近项目';
const DEFAULT_ALBUM = '导入的照片';

/**
 * Turns one IndexedDB request into a promise for its result.
 */
const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

function open(name: string): Promise<IDBDatabase> {
  const r = indexedDB.open(name, 1);
  // Fires when the database is first created at version 1. Another store or index would need a
  // higher version number, or existing databases would never get it.
  r.onupgradeneeded = () => r.result.createObjectStore('photos', { keyPath: 'id' });
  return request(r);
}

/** The browser's photo library: photos the user imported, kept in IndexedDB, one album per import source. */
export function createIndexedDbLibrary(dbName = 'velmora-media', screenSize = 1080): MediaLibrary {
  let db: Promise<IDBDatabase> | null = null;
  // The promise itself is kept, so calls made at the same time share a single opening of the
  // database.
  const database = () => (db ??= open(dbName));
  const listeners = new Set<() => void>();
  const assets = new Map<string, MediaAsset>();

  const asAsset = (p: StoredPhoto): MediaAsset => {
    // Returning the known object is what lets callers compare assets by identity, although each
    // read yields fresh records.
    let asset = assets.get(p.id);
    if (!asset) {
      asset = Object.freeze({
        id: p.id,
        name: p.name,
        mimeType: p.mimeType,
        width: p.width,
        height: p.height,
        createdAt: p.createdAt,
      });
      assets.set(p.id, asset);
    }
    return asset;
  };

  const all = async (): Promise<StoredPhoto[]> => {
    const store = (await database()).transaction('photos').objectStore('photos');
    const photos = await request(store.getAll() as IDBRequest<StoredPhoto[]>);
    // Newest first; equal times fall back to the larger id first, which keeps paging stable
    // between calls.
    return photos.sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
  };

  const blobOf = async (asset: MediaAsset): Promise<Blob | null> => {
    const store = (await database()).transaction('photos').objectStore('photos');
    const photo = (await request(store.get(asset.id))) as StoredPhoto | undefined;
    return photo?.blob ?? null;
  };

  return {
    requestPermission: async () => 'granted',
    async getAlbums() {
      const photos = await all();
      const byAlbum = new Map<string, number>();
      // The photos arrive newest first and a `Map` keeps insertion order, so albums come out
      // ordered by their newest photo.
      for (const p of photos) byAlbum.set(p.album, (byAlbum.get(p.album) ?? 0) + 1);
      const albums: MediaAlbum[] = [
        { id: ALL_ALBUM_ID, name: ALL_ALBUM_NAME, count: photos.length, isAll: true },
      ];
      for (const [name, count] of byAlbum) albums.push({ id: `album:${name}`, name, count, isAll: false });
      return albums;
    },
    async getAssets(albumId, page, size) {
      const photos = (await all()).filter((p) => albumId === ALL_ALBUM_ID || `album:${p.album}` === albumId);
      // Page 1 of size 2 is slice(2, 4); a page past the end is empty.
      return photos.slice(page * size, (page + 1) * size).map(asAsset);
    },
    async thumbnail(asset, size) {
      const blob = await blobOf(asset);
      return blob && scaleImage(blob, size);
    },
    async screenImage(asset) {
      const blob = await blobOf(asset);
      return blob && scaleImage(blob, screenSize);
    },
    original: blobOf,
    async importFiles(files, albumName = DEFAULT_ALBUM) {
      const now = Date.now();
      const photos: StoredPhoto[] = [];
      for (const [i, file] of files.filter((f) => f.type.startsWith('image/')).entries()) {
        // Decoding is awaited before the transaction is opened, since an IndexedDB transaction
        // commits itself once it has no pending requests.
        const { width, height } = await imageSize(file);
        // `i` counts images after the filter. Adding it to `now` makes later files of a batch
        // newer.
        photos.push({
          id: `${now}-${i}-${Math.random().toString(36).slice(2, 8)}`,
          album: albumName,
          name: file.name,
          mimeType: file.type,
          width,
          height,
          createdAt: now + i,
          blob: file,
        });
      }
      if (photos.length) {
        const tx = (await database()).transaction('photos', 'readwrite');
        for (const p of photos) tx.objectStore('photos').put(p);
        // Waits for the whole transaction, not the single puts, so a listener that reads again
        // finds the new photos.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        listeners.forEach((l) => l());
      }
      // In the order of the files given, not newest first; empty when none was an image.
      return photos.map(asAsset);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
