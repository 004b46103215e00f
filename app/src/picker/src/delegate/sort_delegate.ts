/*
 * Puts the picker's album list in display order, changing the array in place. The `assetDelegate`
 * it carries is for the order inside an album, and `sort` here does not call it.
 */
import type { MediaAlbum } from '../entity/media';
import type { SortAssetDelegate } from './sort_asset_delegate';

/** Orders the album list. */
export interface SortDelegate {
  readonly assetDelegate: SortAssetDelegate;
  sort(albums: MediaAlbum[]): void;
}

/**
 * The whole name has to match, in any letter case: 'camera' counts, 'Camera Roll' does not.
 */
const isCamera = (album: MediaAlbum) => album.name.toUpperCase() === 'CAMERA';
const isScreenshots = (album: MediaAlbum) => ['SCREENSHOTS', 'SCREENSHOT'].includes(album.name.toUpperCase());

/** All photos first, then the camera, then screenshots, then the rest by name. */
export class CommonSortDelegate implements SortDelegate {
  constructor(readonly assetDelegate: SortAssetDelegate) {}

  sort(albums: MediaAlbum[]): void {
    albums.sort(compareAlbums);
  }
}

function compareAlbums(a: MediaAlbum, b: MediaAlbum): number {
  for (const first of [(x: MediaAlbum) => x.isAll, isCamera, isScreenshots]) {
    if (first(a)) return -1;
    if (first(b)) return 1;
  }
  // Compares UTF-16 code units, not by locale, so 'Zoo' comes before 'apple'.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
