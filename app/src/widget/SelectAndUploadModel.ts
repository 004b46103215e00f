import type { UploadFile } from '@/utils/upload_file';

/**
 * One entry of the photo grid. With neither `file` nor `url` it is the add tile; with `file` and no `url`
 * a picked photo not uploaded yet; once uploaded it has both and still shows the local file.
 */
export class SelectAndUploadModel {
  file?: UploadFile;
  /** Relative to the image host. */
  url?: string;
  /** "image"; "video" and "other" show as an empty tile. */
  type?: string;
  /** Picked while the picker's "原图" was on. */
  yuanTu = false;

  constructor(init: Partial<Pick<SelectAndUploadModel, 'file' | 'url' | 'type' | 'yuanTu'>> = {}) {
    Object.assign(this, init);
  }

  get isAddTile(): boolean {
    return !this.file && !this.url;
  }

  get isWaitingForUpload(): boolean {
    return !!this.file && !this.url;
  }
}
