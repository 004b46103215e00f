import { device } from '../platform/device';
import { download } from '../platform/download';
import { overlay } from '../platform/overlay';
import { StringUtils } from '../utils/string_utils';

/** JPEG quality of a photo saved to the phone's gallery. */
const SAVE_QUALITY = 60;

export const GallerySaveTexts = {
  saving: '图片保存中',
  saved: '图片保存成功',
  failed: '图片保存失败',
  noPermission: '文件读写权限未开启，请进入应用权限设置允许文件读写使用',
} as const;

/**
 * "下载" of a stored photo: the picture behind its full address goes into the phone's gallery (JPEG of
 * quality 60, named after the address's last segment), once the storage permission is granted. The photo
 * grid and the report photo lists share it.
 */
export const GallerySave = {
  async checkFilePermission(address: string): Promise<void> {
    const verdict = await GallerySave.requestLocationPermission(address);
    if (verdict === true) {
      console.log('权限申请通过');
      await GallerySave._saveImage(address);
    } else if (verdict === false) {
      overlay.dismiss();
      overlay.showToast(GallerySaveTexts.noPermission);
    }
  },

  /**
   * The storage permission. Already granted: the save starts here and there is no verdict; otherwise the
   * answer of the request.
   */
  async requestLocationPermission(address: string): Promise<boolean | undefined> {
    const status = await device.checkPermission('storage');
    if (status.ok && status.data === 'granted') {
      void GallerySave._saveImage(address);
      return undefined;
    }
    const asked = await device.requestPermission('storage');
    return asked.ok && asked.data === 'granted';
  },

  /**
   * Says whether the photo was saved: only a download answered 2xx whose save the gallery confirmed counts;
   * the spinner never stays open.
   */
  async _saveImage(address: string): Promise<void> {
    const spinner = overlay.showLoading(GallerySaveTexts.saving);
    let saved = false;
    try {
      const picture = await download(address);
      if (picture.ok) {
        const result = await device.saveImageToGallery(picture.data, StringUtils.getFileName(address), {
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
    overlay.showToast(saved ? GallerySaveTexts.saved : GallerySaveTexts.failed);
  },
};
