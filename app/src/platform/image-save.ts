import { device } from './device';
import { download } from './download';
import { overlay } from './overlay';

/** The picture's name in the gallery: the last segment of its address, "未知文件" when there is none. */
const galleryName = (address: string) => (address ? address.slice(address.lastIndexOf('/') + 1) : '未知文件');

/** JPEG quality of a photo saved to the phone's gallery. */
const SAVE_QUALITY = 60;

const STORAGE_REFUSED_TEXT = '文件读写权限未开启，请进入应用权限设置允许文件读写使用';

/**
 * The guarded save of a picture at its full address into the phone's gallery: the storage permission first
 * (asked once when not granted), then the download and the save, which says whether it worked.
 */
export const ImageSave = {
  async checkFilePermission(address: string): Promise<void> {
    const verdict = await ImageSave.requestLocationPermission(address);
    if (verdict === true) {
      console.log('权限申请通过');
      await ImageSave._saveImage(address);
    } else if (verdict === false) {
      overlay.dismiss();
      overlay.showToast(STORAGE_REFUSED_TEXT);
    }
  },

  /**
   * The storage permission. Already granted: the save starts here and there is no verdict; otherwise the
   * answer of the request.
   */
  async requestLocationPermission(address: string): Promise<boolean | undefined> {
    const status = await device.checkPermission('storage');
    if (status.ok && status.data === 'granted') {
      void ImageSave._saveImage(address);
      return undefined;
    }
    const asked = await device.requestPermission('storage');
    return asked.ok && asked.data === 'granted';
  },

  /** Says whether the photo was saved; the spinner never stays open. */
  async _saveImage(address: string): Promise<void> {
    const spinner = overlay.showLoading('图片保存中');
    let saved = false;
    try {
      const picture = await download(address);
      if (picture.ok) {
        const result = await device.saveImageToGallery(picture.data, galleryName(address), {
          quality: SAVE_QUALITY,
        });
        saved = result.ok;
      } else {
        console.log('图片保存失败', picture.error);
      }
    } catch (error) {
      console.log('图片保存失败', error);
    }
    overlay.dismiss(spinner);
    overlay.showToast(saved ? '图片保存成功' : '图片保存失败');
  },
};
