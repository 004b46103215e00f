/** What a library item is; the picker lists images only. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** One item of the photo library, as the picker and its callers see it. */
export interface MediaAsset {
  /** Library identity; null only on the full-resolution marker. */
  readonly id: string | null;
  readonly title: string;
  readonly kind: AssetKind | null;
  /** Seconds; 0 for pictures. */
  readonly duration: number;
  /** Encoded thumbnail bytes of about this size, or null when none can be made. */
  thumbnail(width: number, height: number): Promise<Blob | null>;
  /** The picture scaled to fit this size (for full-page views). */
  image(width: number, height: number): Promise<Blob | null>;
  /** The original file. */
  file(): Promise<File | null>;
}

/** One folder of the photo library. */
export interface MediaAlbum {
  readonly id: string;
  name: string;
  readonly assetCount: number;
  /** The album holding every photo. */
  readonly isAll: boolean;
  /** Page `page` (from 0) of `size` assets; empty past the end. */
  getAssetListPaged(page: number, size: number): Promise<MediaAsset[]>;
}

/** Assets and albums are the same when they name the same library item. */
function sameAsset(a: MediaAsset, b: MediaAsset): boolean {
  return a === b || (a.id !== null && a.id === b.id);
}

export function sameAlbum(a: MediaAlbum | null | undefined, b: MediaAlbum | null | undefined): boolean {
  return !!a && !!b && (a === b || a.id === b.id);
}

export function indexOfAsset(list: readonly MediaAsset[], asset: MediaAsset): number {
  return list.findIndex((item) => sameAsset(item, asset));
}

const FULL_RESOLUTION_TITLE = '原图';
const fullResolution: unique symbol = Symbol('fullResolution');

/**
 * The entry the picker appends to its result when "原图" is on. Its title stays "原图" for callers that
 * read titles, but it is known by its own mark, so a user's photo with that title is still a photo.
 */
interface FullResolutionMarker extends MediaAsset {
  readonly [fullResolution]: true;
}

export function makeFullResolutionMarker(): FullResolutionMarker {
  return {
    [fullResolution]: true,
    id: null,
    title: FULL_RESOLUTION_TITLE,
    kind: null,
    duration: 0,
    thumbnail: async () => null,
    image: async () => null,
    file: async () => null,
  };
}

export function isFullResolutionMarker(asset: MediaAsset | undefined): asset is FullResolutionMarker {
  return !!asset && (asset as Partial<FullResolutionMarker>)[fullResolution] === true;
}

/** A picker result split into the photos and whether "原图" was on; null stays null. */
export function splitPickResult(
  result: readonly MediaAsset[] | null | undefined,
): { assets: MediaAsset[]; fullResolution: boolean } | null {
  if (!result) return null;
  const last = result.at(-1);
  if (isFullResolutionMarker(last)) return { assets: result.slice(0, -1), fullResolution: true };
  return { assets: [...result], fullResolution: false };
}
