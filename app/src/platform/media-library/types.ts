export interface MediaAlbum {
  id: string;
  name: string;
  count: number;
  /** The album of every photo. */
  isAll: boolean;
}

/** One photo. The library hands out one object per photo, so assets compare by identity. */
export interface MediaAsset {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  /** Milliseconds since 1970. */
  readonly createdAt: number;
}

export type MediaPermission = 'granted' | 'limited' | 'denied';

export interface MediaLibrary {
  requestPermission(): Promise<MediaPermission>;
  /** The all-photos album first. */
  getAlbums(): Promise<MediaAlbum[]>;
  /** Newest first; `page` counts from 0. */
  getAssets(albumId: string, page: number, size: number): Promise<MediaAsset[]>;
  /** A small square-ish picture for the grid; null when the photo cannot be read. */
  thumbnail(asset: MediaAsset, size: number): Promise<Blob | null>;
  /** A picture no larger than the screen. */
  screenImage(asset: MediaAsset): Promise<Blob | null>;
  /** The photo as stored. */
  original(asset: MediaAsset): Promise<Blob | null>;
  /** Adds photos (the browser's file input or camera); answers the new assets. */
  importFiles(files: File[], albumName?: string): Promise<MediaAsset[]>;
  /** Called after photos were added or removed; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}
