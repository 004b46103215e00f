import { action, makeObservable, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { Busy, send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { LogUtil } from '@/utils/LogUtil';
import { MyDialog } from '@/widget/MyDialog';
import { MineHomePeopleViewModel } from './MineHomePeopleViewModel';
import { transferFriends, type TransferFriend } from './transfer_friends';

class _Model {
  userMemberChange(parameters: FormParams) {
    return HttpManager.request(Endpoints.userMemberChangeApplty, parameters);
  }
}

/** The name a friend is listed under: the remark, or the nickname while there is none. */
export const friendDisplayName = (f: TransferFriend) => (f.remark === '' ? f.nickname : f.remark);

/** "选择好友" of the member transfer: the friends, and the offer of the member to one of them. */
export class SelectFriendViewModel extends ViewModel {
  private readonly _model = new _Model();
  friends: TransferFriend[] = [];
  readonly busy = new Busy();

  constructor(readonly familyId: string) {
    super();
    makeObservable<SelectFriendViewModel, 'setFriends'>(this, {
      friends: observableShallow,
      setFriends: action,
    });
  }

  override onInit(): void {
    // The list is taken once, when the screen opens.
    void transferFriends().then((friends) => this.setFriends(friends));
  }

  /** Asks, then offers the member; the question stays open while the request runs and after a failure. */
  moveHomePeopel(index: number): void {
    const friend = this.friends[index];
    if (!friend) return;
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog(
          '是否移交此家庭成员给当前好友',
          () => void this.send(friend, dialog),
          '移交家庭成员',
        ),
      ),
    );
  }

  private async send(friend: TransferFriend, dialog: number): Promise<void> {
    const parameters = { user_id: this.familyId, change_main_username: friend.userID };
    LogUtil.e(LogUtil.safeParams(parameters));
    // The overlay holds one thing at a time, so the question itself stands for the spinner.
    const reply = await send(() => this._model.userMemberChange(parameters), {
      spinner: false,
      busy: this.busy,
    });
    if (!reply) return;
    overlay.dismiss(dialog);
    overlay.showToast('移交成功');
    void pages.replace(Routes.MineHomePeoplePage);
    // The new list screen shares the family list's view model, which stays registered below.
    const family = container.find(MineHomePeopleViewModel);
    void family.getConversationList();
  }

  private setFriends(friends: TransferFriend[]): void {
    this.friends = friends;
  }
}
