import { ScreenUtil } from '@/utils/screen_util';

/** Sets the design width every later page's conversions use; the first page of a start calls it. */
export function initDesignScreen(): void {
  ScreenUtil.instance = new ScreenUtil(750);
  ScreenUtil.instance.init();
}
