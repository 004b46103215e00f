import { action, makeObservable, observableShallow } from 'mobx';
import type { MediaAsset } from '@/picker';
// The entity module alone: the picker's pages stay in their own chunk, loaded when photos are picked.
import { PickType } from '@/picker/src/entity/options';
import { ViewModel } from '@/platform/container';
import { pages } from '@/base/pages';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { uploadFileOf, type UploadFile } from '@/utils/upload_file';
import { fullImageAddress } from './image_address';
import { ImageSave } from '@/platform/image-save';
import { SelectAndUploadModel } from './SelectAndUploadModel';
import { LogUtil } from '@/utils/LogUtil';

/**
 * The entries of one photo grid: the addresses a record has, the photos picked now with their "原图" flag,
 * and the add tile while there is room. Forms read it at submit time to upload and send the addresses.
 */
export class SelectImagesViewModel extends ViewModel {
  readonly imageList: SelectAndUploadModel[] = [];
  /** Images, whatever the view passes. */
  readonly pickType = PickType.onlyImage;
  /** The "原图" flag of the latest pick. */
  yuanTu = false;

  constructor(
    urls: readonly string[] | null | undefined,
    readonly maxCount: number,
    _pickType: PickType,
    types: readonly string[],
  ) {
    super();
    for (const [i, url] of (urls ?? []).entries()) {
      this.imageList.push(new SelectAndUploadModel({ url, type: types[i] ?? 'image' }));
    }
    this.imageList.push(new SelectAndUploadModel());
    makeObservable<SelectImagesViewModel, 'insertPicked'>(this, {
      imageList: observableShallow,
      removeImage: action,
      moveImage: action,
      insertPicked: action,
    });
  }

  async addImageWidgetClick(): Promise<void> {
    AppUtils.unfocus();
    const assets = await this.selectedImage({ maxLenth: this.maxCount - this.imageList.length + 1 });
    if (!assets || assets.length === 0) return;
    const yuanTu = this.yuanTu;
    const files: { file: File; type: string }[] = [];
    for (const asset of assets) {
      const file = await asset.file();
      if (file) files.push({ file, type: asset.kind ?? 'image' });
    }
    this.insertPicked(files, yuanTu);
  }

  /** Opens the picker for at most `maxLenth` photos; answers them without the "原图" marker. */
  async selectedImage({ maxLenth }: { maxLenth: number }): Promise<MediaAsset[] | null> {
    AppUtils.unfocus();
    const { PhotoPicker, appPickParams, splitPickResult } = await import('@/picker');
    const result = await PhotoPicker.pickAsset(appPickParams(maxLenth));
    const picked = splitPickResult(result);
    // A cancelled picker (nothing, or an empty list) leaves the flag as it was.
    if (picked && result!.length > 0) this.yuanTu = picked.fullResolution;
    return picked?.assets ?? null;
  }

  /** The action sheet of a photo tile at `index`. */
  async imageClick(entry: SelectAndUploadModel, readOnly: boolean, index: number): Promise<void> {
    AppUtils.unfocus();
    const choice = await pages.push(Routes.PhotoActionSheet, {
      canDownload: !!entry.url,
      canDelete: !readOnly,
    });
    if (choice === 'view') this.showLarge(index);
    else if (choice === 'download' && entry.url) void this.checkFilePermission(fullImageAddress(entry.url));
    else if (choice === 'delete') this.removeImage(entry);
  }

  removeImage(entry: SelectAndUploadModel): void {
    if (!this.imageList.at(-1)?.isAddTile) this.imageList.push(new SelectAndUploadModel());
    const index = this.imageList.indexOf(entry);
    LogUtil.e('removeIndex == ', index);
    if (index >= 0) this.imageList.splice(index, 1);
  }

  /** A drag moved the photo at `from` to `to`. */
  moveImage(from: number, to: number): void {
    const [entry] = this.imageList.splice(from, 1);
    this.imageList.splice(to, 0, entry);
  }

  /** Downloads the photo at the full address into the phone's gallery, asking for storage first. */
  checkFilePermission(address: string): Promise<void> {
    return ImageSave.checkFilePermission(address);
  }

  _saveImage(address: string): Promise<void> {
    return ImageSave._saveImage(address);
  }

  // The submit interface, in grid order.

  get haveNoUploadFile(): boolean {
    return this.imageList.some((entry) => entry.isWaitingForUpload);
  }

  /** The picked photos still to upload; position k here and in the flags below is one photo. */
  getNoUploadEntries(): SelectAndUploadModel[] {
    return this.imageList.filter((entry) => entry.isWaitingForUpload);
  }

  getNoUploadFile(): UploadFile[] {
    return this.getNoUploadEntries().map((entry) => entry.file!);
  }

  getNoUploadFileYuanTu(): boolean[] {
    const flags = this.getNoUploadEntries().map((entry) => entry.yuanTu);
    LogUtil.e(flags);
    return flags;
  }

  /**
   * Hands each stored path to the photo it was uploaded from. Unlike `setUrls`, a failed upload in between
   * cannot shift the later paths onto the wrong photos.
   */
  setUrlOf(entry: SelectAndUploadModel, url: string): boolean {
    if (!this.imageList.includes(entry) || !entry.isWaitingForUpload) return false;
    entry.url = url;
    return true;
  }

  /**
   * Hands the addresses to the photos still to upload, in grid order; for callers that uploaded all of
   * them in that order. False when the list runs out first.
   */
  setUrls(urls: readonly string[]): boolean {
    let next = 0;
    for (const entry of this.imageList) {
      if (!entry.isWaitingForUpload) continue;
      if (next >= urls.length) return false;
      entry.url = urls[next++];
    }
    return true;
  }

  getUploadUrls(): string[] {
    return this.imageList.flatMap((entry) => {
      if (!entry.url) return [];
      LogUtil.e('这里执行答应');
      return [entry.url];
    });
  }

  private showLarge(index: number): void {
    const pictures = this.imageList.flatMap((entry): (string | Blob)[] => {
      if (entry.url) return [fullImageAddress(entry.url)];
      if (entry.file) return [entry.file.blob];
      return [];
    });
    void pages.push(Routes.PhotoViewSimpleScreen, { pictures, heroTag: 'simple', index });
  }

  /** Each photo in front of those picked before it; the add tile back while there is room. */
  private insertPicked(files: readonly { file: File; type: string }[], yuanTu: boolean): void {
    if (this.imageList.at(-1)?.isAddTile) this.imageList.pop();
    for (const { file, type } of files) {
      this.imageList.unshift(new SelectAndUploadModel({ file: uploadFileOf(file), type, yuanTu }));
    }
    if (this.imageList.length < this.maxCount) this.imageList.push(new SelectAndUploadModel());
  }
}
