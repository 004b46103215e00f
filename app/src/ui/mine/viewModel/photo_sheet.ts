import { pages } from '@/base/pages';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { ImageSave } from '@/platform/image-save';

/**
 * The sheet of a picture shown from the server ("查看大图", "下载", "取消"): the viewer pages through
 * `imageURls` from index `i`; "下载" is the guarded save of the tapped address.
 */
export async function imageClick({
  imageURl,
  i,
  imageURls,
}: {
  imageURl: string;
  i: number;
  imageURls: readonly string[];
}): Promise<void> {
  AppUtils.unfocus();
  const choice = await pages.push(Routes.PhotoActionSheet, { canDownload: true, canDelete: false });
  if (choice === 'view') {
    void pages.push(Routes.PhotoViewSimpleScreen, { pictures: imageURls, heroTag: 'simple', index: i });
  } else if (choice === 'download') {
    await ImageSave.checkFilePermission(imageURl);
  }
}
