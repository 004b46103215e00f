import type { ImMessage } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { forwardElem, ShareTargetsViewModel } from './share_targets';
import { LogUtil } from '@/utils/LogUtil';

const FORWARD_FAILED = '转发失败，请重新尝试';

/** Forwards the one message on which "转发" was chosen. */
export class MsgShare2ViewModel extends ShareTargetsViewModel {
  private attempt = 0;

  constructor(readonly message: ImMessage) {
    super();
  }

  protected get excluded() {
    return { userID: this.message.userID, groupID: this.message.groupID };
  }

  /** Reacts only to its own send's outcome; a message of a kind that is not forwarded closes the spinner. */
  protected sendTo(target: { userID: string; groupID: string }): void {
    const attempt = ++this.attempt;
    const elem = forwardElem(this.message);
    if (!elem) {
      overlay.dismiss();
      return;
    }
    void this.send(elem, target).then((result) => {
      if (attempt !== this.attempt) return;
      overlay.dismiss();
      if (result.ok) navigation.back();
      else {
        LogUtil.e(`转发失败: ${result.desc}`);
        overlay.showToast(FORWARD_FAILED);
      }
    });
  }
}
