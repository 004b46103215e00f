import { chatCall } from '@/network/chat_call';
import { ChatCode } from '@velmora/contract';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import { Busy } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { im } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { LogUtil } from '@/utils/LogUtil';

/** What the search says of the two relations an application may meet. */
export const ALREADY_FRIENDS = '当前已经是你的好友，请勿重复发送邀请';
export const BLOCKED_BY_OTHER = '对方已经把你加入了黑名单里面，暂时不能发送申请和任何信息';

/** The toast of an application's answer, and whether the form is done. */
export function applicationOutcome(resultCode: number | undefined): { text: string; sent: boolean } {
  switch (resultCode) {
    // Added at once (the other lists the sender already), or filed for the other to answer.
    case ChatCode.ok:
    case ChatCode.applicationFiled:
      return { text: '发送成功', sent: true };
    case ChatCode.alreadyFriend:
      return { text: ALREADY_FRIENDS, sent: false };
    case ChatCode.blockedByOther:
      return { text: BLOCKED_BY_OTHER, sent: false };
    default:
      return { text: '发送失败', sent: false };
  }
}

/** The friend application: the wording the other reads and the remark the sender will list them by. */
export class AddFriend2ViewModel extends ViewModel {
  readonly wordingController = new TextController();
  readonly remarkController = new TextController();
  private readonly busy = new Busy();

  constructor(
    readonly userID: string,
    private readonly _name?: string,
  ) {
    super();
  }

  get name(): string | undefined {
    return this._name;
  }

  override onInit(): void {
    this.wordingController.setText(`我是${SpUtils.getString(SpConfig.nickName)}`);
    this.remarkController.setText(this._name ?? '');
  }

  sendFriendApplication(): void {
    const remark = this.remarkController.text.trim();
    if (!remark) return overlay.showToast('请输入好友备注');
    const wording = this.wordingController.text.trim();
    if (!wording) return overlay.showToast('请输入申请描述');
    void this.busy.run(async () => {
      const result = await chatCall(() =>
        im.addFriend({ userID: this.userID, remark, addWording: wording, addType: 'both' }),
      );
      LogUtil.e(`好友申请: ${result.ok ? JSON.stringify(result.data) : `${result.code} ${result.desc}`}`);
      const outcome = applicationOutcome(result.ok ? result.data.resultCode : undefined);
      overlay.showToast(outcome.text);
      if (outcome.sent) {
        this.busy.stayHeld();
        navigation.back();
      }
    });
  }
}
