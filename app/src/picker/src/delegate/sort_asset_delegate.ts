import type { MediaAsset } from '../entity/media';

/** Orders the assets of an album; the default keeps the library's order. */
export interface SortAssetDelegate {
  sort(list: MediaAsset[]): void;
}

export class DefaultAssetDelegate implements SortAssetDelegate {
  sort(_list: MediaAsset[]): void {}
}
