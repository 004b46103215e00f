import { makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import type { MessageDetileSelectViewModel } from './MessageDetileSelectViewModel';
import { forwardElem, ShareTargetsViewModel } from './share_targets';
import { LogUtil } from '@/utils/LogUtil';

export const SHARE_FAILED = '分享失败，请重新尝试';

/** Forwards the messages picked on the multi-select page, from the last picked to the first. */
export class MsgShareViewModel extends ShareTargetsViewModel {
  /** Successes of the current attempt. */
  successCount = 0;
  private attempt = 0;

  constructor(readonly selectViewModel: MessageDetileSelectViewModel) {
    super();
    makeObservable(this, { successCount: observable });
  }

  protected get excluded() {
    const first = this.selectViewModel.selectedList[0];
    return { userID: first?.userID ?? '', groupID: first?.groupID ?? '' };
  }

  /**
   * Every "确定" is its own attempt: it counts only the outcomes of its own sends, so a retry after a
   * partial failure ends when all of its sends went through. Kinds that send nothing are not waited for.
   */
  protected sendTo(target: { userID: string; groupID: string }): void {
    const attempt = ++this.attempt;
    runInAction(() => (this.successCount = 0));
    const elems = [...this.selectViewModel.selectedList].reverse().map(forwardElem);
    const sends = elems.flatMap((elem) => (elem ? [this.send(elem, target)] : []));
    if (sends.length === 0) {
      // Nothing of this selection can be forwarded: only the spinner goes.
      overlay.dismiss();
      return;
    }
    let failed = false;
    for (const sending of sends)
      void sending.then((result) => {
        if (attempt !== this.attempt) return;
        if (!result.ok) {
          LogUtil.e(`分享失败: ${result.desc}`);
          if (!failed) {
            failed = true;
            overlay.dismiss();
            overlay.showToast(SHARE_FAILED);
          }
          return;
        }
        runInAction(() => (this.successCount += 1));
        if (this.successCount === sends.length && !failed) {
          overlay.dismiss();
          runInAction(() => (this.successCount = 0));
          navigation.backTimes(2);
        }
      });
  }
}
