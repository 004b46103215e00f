import { makeObservable, observable, observableRef } from 'mobx';
import type { UploadFile } from '@/utils/upload_file';

/**
 * One report photo of an editor with a photo list of its own (laboratory, imaging, pathology): the picked
 * file (none for a stored record's photo), its stored path once uploaded, and whether it goes up as picked.
 */
export class ReportPhoto {
  file: UploadFile | undefined = undefined;
  /** Relative to the image host, starting with "/"; "" until the upload succeeded. */
  path = '';
  /** Picked with "原图": uploaded as picked; otherwise re-encoded as a JPEG first. */
  fullResolution = false;

  constructor(init: Partial<Pick<ReportPhoto, 'file' | 'path' | 'fullResolution'>> = {}) {
    Object.assign(this, init);
    makeObservable(this, { file: observableRef, path: observable, fullResolution: observable });
  }
}
