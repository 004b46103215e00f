/*
 * Shares one user's card with a friend picked by position in the friend list. On init the card
 * user's profile is loaded into observable state; a tap then checks the receiver and that profile,
 * asks in a dialog, and on approval sends the card as a custom message and goes back. The profile
 * has to be there before the question can be shown, so a tap that comes too early only starts
 * another load.
 */
import { chatCall } from '@/network/chat_call';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { createElement } from 'react';
import { Busy } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im, type ImFriendInfo } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { MyDialog } from '@/widget/MyDialog';
import { personalCardPayload } from '../card';
import { FriendListViewModel } from './FriendListViewModel';
import { LogUtil } from '@/utils/LogUtil';

/** The remark, or the nickname when there is none. */
export const remarkOrNickname = (friend: ImFriendInfo) => friend.friendRemark || friend.userProfile.nickName;

const PROMPT_LINE = {
  margin: 0,
  textAlign: 'center',
  fontSize: 'calc(30 * var(--u) * var(--ts))',
  wordBreak: 'break-all',
} as const;

/** "选择好友": passes one person's card on to another friend as a chat message. */
export class SelectFriendViewModel extends ViewModel {
  readonly friendListViewModel = container.find(FriendListViewModel);
  /** The card user as the messaging service knows them; empty until loaded. */
  friendInfo: ImFriendInfo | undefined = undefined;
  private readonly busy = new Busy();

  constructor(readonly userID: string) {
    super();
    makeObservable(this, { friendInfo: observableRef });
  }

  override onInit(): void {
    void this.getFriendInfo();
  }

  async getFriendInfo(): Promise<void> {
    const result = await im.getFriendsInfo([this.userID]);
    const first = result.ok ? result.data[0] : undefined;
    // A failed request and an empty answer both end here with friendInfo unchanged, so the next
    // tap in findUser tries the load again.
    if (!first) return LogUtil.e(`名片用户获取失败: ${result.ok ? '无结果' : result.desc}`);
    runInAction(() => {
      this.friendInfo = first.friendInfo;
    });
  }

  findUser(index: number): void {
    const receiver = this.friendListViewModel.friendList[index];
    if (!receiver) return;
    // Compared before the profile is looked at, so picking the card user is refused even while
    // friendInfo is still empty.
    if (receiver.userID === this.userID) return overlay.showToast('选择分享的和接收的不可以同一个人哟');
    const card = this.friendInfo;
    // Without the card user's profile there is no card to send: it is asked for again.
    if (!card) return void this.getFriendInfo();
    const line = (text: string) => createElement('p', { style: PROMPT_LINE }, text);
    const content = MyDialog.promptContent(
      line(`[个人名片] ${remarkOrNickname(card)}`),
      line(`是否发送给${remarkOrNickname(receiver)}`),
    );
    // The button's callback reads `dialog`, which has its value only once showDialog has returned;
    // this works because the callback runs on a later tap, not while the dialog is being built.
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.promptDialog(content, '发送名片', () => void this.sendCard(card, receiver, dialog)),
      ),
    );
  }

  private sendCard(card: ImFriendInfo, receiver: ImFriendInfo, dialog: number): Promise<void> {
    return this.busy
      .run(async () => {
        overlay.dismiss(dialog);
        const data = personalCardPayload({
          userID: card.userID,
          nickname: card.userProfile.nickName,
          faceFull: card.userProfile.faceUrl,
        });
        const result = await chatCall(() =>
          im.sendMessage({ elem: { type: 'custom', data }, receiver: receiver.userID }),
        );
        overlay.showToast(result.ok ? '分享发送成功' : '分享失败，请重新尝试');
        // Reached after a failed send too: only the toast differs, and the page is left either
        // way.
        this.busy.stayHeld();
        navigation.back();
      })
      .then(() => undefined);
  }
}
