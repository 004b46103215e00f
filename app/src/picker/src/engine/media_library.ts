import {
  mediaLibrary as platformMediaLibrary,
  type MediaAsset as LibraryAsset,
  type MediaLibrary as PlatformMediaLibrary,
} from '@/platform/media-library';
import { device } from '@/platform/device';
import type { AssetKind, MediaAlbum, MediaAsset } from '../entity/media';
import type { PickType } from '../entity/options';

/** What the picker needs of the device's photo library. */
export interface MediaLibrary {
  /** Asks for the right to read the photo library. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings; fire and forget. */
  openSetting(): void;
  /** The albums holding the given kind, or null when the library gives no answer. */
  getAlbums(type: PickType): Promise<MediaAlbum[] | null>;
  addChangeCallback(callback: () => void): void;
  removeChangeCallback(callback: () => void): void;
  setChangeNotify(on: boolean): void;
  /** Where the library is the user's own imports (the browser), adds photos to it. */
  readonly importPhotos?: (files: readonly File[]) => Promise<void>;
}

function kindOf(mimeType: string): AssetKind {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType.startsWith('audio/')) return 'audio';
  return 'other';
}

/** The picker's view of the platform's photo library; one asset object per library photo. */
function adaptMediaLibrary(library: PlatformMediaLibrary): MediaLibrary {
  const assets = new WeakMap<LibraryAsset, MediaAsset>();
  const callbacks = new Set<() => void>();
  let unsubscribe: (() => void) | null = null;

  const assetOf = (item: LibraryAsset): MediaAsset => {
    let asset = assets.get(item);
    if (!asset) {
      asset = {
        id: item.id,
        title: item.name,
        kind: kindOf(item.mimeType),
        duration: 0,
        thumbnail: (width, height) => library.thumbnail(item, Math.max(width, height)),
        image: () => library.screenImage(item),
        file: async () => {
          const blob = await library.original(item);
          return blob && new File([blob], item.name, { type: blob.type || item.mimeType });
        },
      };
      assets.set(item, asset);
    }
    return asset;
  };

  return {
    requestPermission: async () => (await library.requestPermission()) !== 'denied',
    openSetting: () => void device.openAppSettings(),
    async getAlbums() {
      const albums = await library.getAlbums();
      return albums.map((album) => ({
        id: album.id,
        name: album.name,
        assetCount: album.count,
        isAll: album.isAll,
        getAssetListPaged: async (page: number, size: number) =>
          (await library.getAssets(album.id, page, size)).map(assetOf),
      }));
    },
    addChangeCallback: (callback) => void callbacks.add(callback),
    removeChangeCallback: (callback) => void callbacks.delete(callback),
    setChangeNotify(on) {
      unsubscribe?.();
      unsubscribe = on ? library.onChange(() => callbacks.forEach((callback) => callback())) : null;
    },
    importPhotos: async (files) => void (await library.importFiles([...files])),
  };
}

/** The picker's library over the platform's, loaded on first use. */
export async function loadMediaLibrary(): Promise<MediaLibrary> {
  return adaptMediaLibrary(await platformMediaLibrary());
}
