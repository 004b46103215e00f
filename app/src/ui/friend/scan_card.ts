import { overlay } from '@/platform/overlay';
import { scanner } from '@/platform/scanner';
import { userIdOfQrCard } from './card';
import { LogUtil } from '@/utils/LogUtil';

export const CAMERA_REFUSED = '打开相机权限未开启，请进入应用权限设置允许相机即可使用';
export const CARD_UNREADABLE = '识别失败';

/**
 * One scan of a person's QR card: the ID it carries. Null after a cancel, and after a refused camera or a
 * text that is no card, each with its toast.
 */
export async function scanQrCard(): Promise<string | null> {
  const result = await scanner.scan();
  if (result.status === 'cancelled') return null;
  if (result.status === 'failed' && result.reason === 'permission') {
    overlay.showToast(CAMERA_REFUSED);
    return null;
  }
  const text = result.status === 'decoded' ? result.text : null;
  LogUtil.e(`scanning result:${text}`);
  const userId = userIdOfQrCard(text);
  if (userId === null) overlay.showToast(CARD_UNREADABLE);
  return userId;
}
