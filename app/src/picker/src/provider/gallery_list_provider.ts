import { action, makeObservable, observableShallow } from 'mobx';
import type { MediaAlbum } from '../entity/media';

/** The albums of the photo library, in the order of the last load. */
export class GalleryListProvider {
  readonly galleryPathList: MediaAlbum[] = [];

  constructor() {
    makeObservable(this, { galleryPathList: observableShallow, replaceGalleries: action });
  }

  replaceGalleries(albums: readonly MediaAlbum[]): void {
    this.galleryPathList.splice(0, this.galleryPathList.length, ...albums);
  }
}
