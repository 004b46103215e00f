import { chatCall } from '@/network/chat_call';
import { Busy } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im, type ImFriendInfo } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { MyDialog } from '@/widget/MyDialog';
import { FriendListViewModel } from '../../friend/viewModel/FriendListViewModel';
import { shareLinkMessage } from '../../message/payloads';
import { MessageListViewModel } from '../../message/viewModel/MessageListViewModel';

/**
 * "选择好友" of the share targets: sends the share link to one friend as a chat text. Each row carries its
 * friend, so a friend list that changes while the picker is open cannot send the link to someone else.
 */
export class SharePlatfromViewModel extends ViewModel {
  /** The contacts tab's, or one of our own that loads the friends itself. */
  readonly friendListViewModel: FriendListViewModel = container.put(new FriendListViewModel());
  private readonly busy = new Busy();

  constructor(readonly shareUrl: string) {
    super();
  }

  /** The registered conversation list, when there is one. */
  get messageListViewModel(): MessageListViewModel | undefined {
    return container.isRegistered(MessageListViewModel) ? container.find(MessageListViewModel) : undefined;
  }

  /** Asks before sending to `friend`. */
  shareFriend(friend: ImFriendInfo): void {
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog('确定发送至该好友？', () => void this.sendShare(friend, dialog), '分享好友'),
      ),
    );
  }

  /**
   * Sends the link; on success the conversation list reloads and the picker, the sheet and the sharing
   * screen close, on failure the picker and the sheet.
   */
  async sendShare(friend: ImFriendInfo, dialog?: number): Promise<void> {
    await this.busy.run(async () => {
      if (dialog !== undefined) overlay.dismiss(dialog);
      const result = await chatCall(
        () => im.sendMessage({ elem: shareLinkMessage(this.shareUrl), receiver: friend.userID }),
        { log: '分享失败', failure: '分享失败，请重试' },
      );
      this.busy.stayHeld();
      if (result.ok) {
        overlay.showToast('分享成功');
        void this.messageListViewModel?.refreshData();
        navigation.backTimes(3);
      } else {
        navigation.backTimes(2);
      }
    });
  }
}
