import { pages } from '@/base/pages';
import type { NoticeInfoModelData } from '@/model/notice_info_model';
import { ViewModel } from '@/platform/container';
import { device } from '@/platform/device';
import { ImageSave } from '@/platform/image-save';
import { Routes } from '@/routes';
import { imageClick } from '../../mine/viewModel/photo_sheet';
import { LogUtil } from '@/utils/LogUtil';

/** The pay types of a notice as the donation page takes them; 0 (no way offered) for anything not a number. */
export function payTypeOf(paytype: string | null | undefined): number {
  return /^\d+$/.test(paytype ?? '') ? Number(paytype) : 0;
}

/** A notice opened from the list; it loads nothing of its own. */
export class AnnoucementinfoViewModel extends ViewModel {
  constructor(readonly notice: NoticeInfoModelData) {
    super();
  }

  /** "查看大图", "下载" or "取消" for a picture of the notice. */
  imageClick(address: string): Promise<void> {
    return imageClick({ imageURl: address, i: 0, imageURls: [address] });
  }

  checkFilePermission(address: string): Promise<void> {
    return ImageSave.checkFilePermission(address);
  }

  /** A link of the notice opens outside the app. */
  async openLink(url: string): Promise<void> {
    const opened = await device.openUrl(url);
    if (!opened.ok) LogUtil.e('链接打开失败', opened.error);
  }

  gotoPay(): void {
    void pages.push(Routes.DonationTypePage, {
      type: payTypeOf(this.notice.paytype),
      noticeId: Number(this.notice.noticeId ?? 0),
    });
  }
}
