/*
 * Holds the state and actions of one person's detail page. Opening it starts independent requests
 * for the profile update, the display ID, the relation and the friend record, each filling its own
 * fields. Actions go to the chat service, and the shared `FriendListViewModel` is told to reload
 * when a profile or remark has changed. Dialog handles link a confirmation to its closing, and
 * `busy` runs the remark, block and delete actions.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement } from 'react';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { Busy, send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im, type FriendRelation, type ImFriendInfo, type ImUserProfile } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { EditTextDialog } from '@/widget/EditTextDialog';
import { MyDialog } from '@/widget/MyDialog';
import { FriendListViewModel } from './FriendListViewModel';
import { LogUtil } from '@/utils/LogUtil';

/**
 * Builds the two server requests; callers wrap them in `send`, which takes the spinner, toast and
 * error settings.
 */
class _Model {
  indexGetidtext(ids: string) {
    return HttpManager.request(Endpoints.indexGetidtext, { ids });
  }

  userIminfoupdate(username: string) {
    return HttpManager.request(Endpoints.userIminfoupdate, { username });
  }
}

/** What a one-way relation says on the friend detail, at opening and on "发送消息". */
const ONE_WAY_TEXTS: Partial<Record<FriendRelation, string>> = {
  inMyList: '你已经被你的好友拉进黑名单，需要发送消息请先等待你的好友解除黑名单',
  inTheirList: '你已经将你的好友拉进黑名单，需要发送消息请先解除黑名单',
};

const REMARK_MAX = 15;

/** One person of the messaging service, friend or not, with the star, remark, block, delete and chat. */
export class FriendInfoViewModel extends ViewModel {
  private readonly _model = new _Model();
  readonly userID: string;
  /** The account id the profile carries as "Uuid"; the text "null" without one. */
  readonly uuid: string;
  /**
   * Replaced by a new controller after cancelling or saving, hence observed by reference.
   */
  remarkController = new TextController();
  readonly friendListViewModel = container.find(FriendListViewModel);
  remarkError = '';
  /**
   * Stays undefined for someone who isn't a friend or whose record hasn't arrived, so readers need
   * a fallback.
   */
  friendInfo: ImFriendInfo | undefined = undefined;
  idText = 0;
  isFriend = false;
  /**
   * False when the page shows the user's own account; `onInit` decides it.
   */
  isOther = true;
  private readonly busy = new Busy();
  /**
   * Handle of the open remark dialog, kept because cancelling and saving close it from other
   * methods.
   */
  private remarkDialog: number | undefined;

  constructor(readonly profile: ImUserProfile) {
    super();
    this.userID = profile.userID;
    // `??` replaces a missing Uuid but would keep an empty one.
    this.uuid = profile.customInfo?.Uuid ?? 'null';
    makeObservable(this, {
      remarkController: observableRef,
      remarkError: observable,
      friendInfo: observableRef,
      idText: observable,
      isFriend: observable,
      isOther: observable,
    });
  }

  override onInit(): void {
    // None of these calls is awaited, so they may finish in any order and one failing doesn't hold
    // up the others.
    void this.upDateIMInfo();
    if (this.userID === SpUtils.getString(SpConfig.userName)) this.isOther = false;
    void this.getID();
    void this.checkFriend();
    void this.getFriendInfo();
  }

  /** Has the server bring the person's chat profile up to date; the contacts tab then reloads. */
  async upDateIMInfo(): Promise<void> {
    const reply = await send(() => this._model.userIminfoupdate(this.userID), {
      spinner: false,
      toast: false,
      onError: (error) => LogUtil.e(`资料更新失败: ${error.message}`),
    });
    // Without a reply the friend list is left alone.
    if (reply) this.friendListViewModel.refreshData();
  }

  async getID(): Promise<void> {
    const reply = await send(() => this._model.indexGetidtext(this.uuid), {
      spinner: false,
      toast: false,
      onError: (error) => LogUtil.e(`ID获取失败: ${error.message}`),
    });
    const first = reply?.data?.[0];
    // No reply, an empty list or an entry without `idText` all end here, and `idText` keeps its
    // earlier value, 0 at first.
    if (first?.idText === undefined) return;
    runInAction(() => {
      this.idText = Number(first.idText);
    });
  }

  /** The relation decides the bottom button; a one-way relation says so. */
  private applyRelation(relation: FriendRelation): boolean {
    const text = ONE_WAY_TEXTS[relation];
    // A one-way relation leaves before `isFriend` is written, so that flag keeps its value. The
    // false result tells `gotoMessageDetail` not to open the chat.
    if (text) {
      overlay.showToast(text);
      return false;
    }
    runInAction(() => {
      this.isFriend = relation === 'bothWays';
    });
    return relation === 'bothWays';
  }

  async checkFriend(): Promise<void> {
    const result = await im.checkFriend([this.userID], 'both');
    // The request names one user, so the first entry is the answer. A failed call gives undefined
    // and changes nothing.
    const relation = result.ok ? result.data[0]?.relation : undefined;
    if (relation) this.applyRelation(relation);
  }

  async getFriendInfo(): Promise<void> {
    const result = await im.getFriendsInfo([this.userID]);
    const first = result.ok ? result.data[0] : undefined;
    if (!first) return;
    runInAction(() => {
      this.friendInfo = first.friendInfo;
    });
  }

  /** The remark dialog; a tap beside it closes it and keeps the field and the error line. */
  tanchaung(): void {
    this.remarkDialog = overlay.showDialog(
      createElement(EditTextDialog, {
        title: '修改备注',
        // Passed as functions so the dialog can read the current controller and error; a plain
        // value would go stale once `remarkController` is replaced.
        controller: () => this.remarkController,
        hint: '请输入备注',
        maxLength: REMARK_MAX,
        error: () => this.remarkError,
        onCancel: () => this.cancelRemark(),
        onConfirm: () => this.confirmRemark(),
      }),
    );
  }

  cancelRemark(): void {
    overlay.dismiss(this.remarkDialog);
    runInAction(() => {
      this.remarkError = '';
      this.remarkController = new TextController();
    });
  }

  confirmRemark(): void {
    // An empty text sets the error line and sends nothing, leaving the dialog open. A single space
    // passes this test.
    if (this.remarkController.text === '') {
      runInAction(() => {
        this.remarkError = '请输入昵称后点击确认';
      });
      return;
    }
    void this.setFriendInfo();
  }

  /** Stores the remark as typed, the friend's own custom information unchanged. */
  async setFriendInfo(): Promise<void> {
    await this.busy.run(async () => {
      const result = await im.setFriendInfo({
        userID: this.userID,
        friendRemark: this.remarkController.text,
        friendCustomInfo: this.friendInfo?.friendCustomInfo ?? {},
      });
      // On failure the controller and dialog stay, so the typed remark can be sent again.
      if (!result.ok) {
        overlay.showToast('修改失败');
        return;
      }
      overlay.showToast('修改成功');
      runInAction(() => {
        this.remarkError = '';
        this.remarkController = new TextController();
      });
      // The reloads come after the service has accepted the remark; earlier they could fetch the
      // old one.
      this.friendListViewModel.refreshData();
      void this.getFriendInfo();
      overlay.dismiss(this.remarkDialog);
    });
  }

  /** A confirmation whose "确定" runs `action`, which closes it when it is done. */
  private ask(title: string, message: string, action: (dialog: number) => Promise<void>): void {
    // The callback uses `dialog` before this assignment is complete. That works because it runs on
    // a later tap, when the handle exists.
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog(message, () => void this.busy.run(() => action(dialog)), title),
      ),
    );
  }

  addToBlack(): void {
    this.ask('好友拉黑', '拉黑用户后，将不再接收该用户的相关信息', async (dialog) => {
      const result = await im.addToBlackList([this.userID]);
      // Done only when the service blocked this very user; a refusal of it is a failure with its own text.
      const mine = result.ok ? result.data.find((r) => r.userID === this.userID) : undefined;
      // The call as a whole can succeed while the entry for this user reports a refusal, so both
      // levels are checked. Any failure leaves the confirmation open.
      if (mine?.resultCode === 0) {
        overlay.showToast('拉黑好友成功');
        overlay.dismiss(dialog);
        navigation.back();
        return;
      }
      LogUtil.e(`拉黑失败: ${result.ok ? JSON.stringify(result.data) : result.desc}`);
      // A successful call without an entry for this user, or with an empty `resultInfo`, falls
      // through `||` to the general text.
      overlay.showToast((result.ok ? mine?.resultInfo : result.desc) || '拉黑失败');
    });
  }

  deleteFriend(): void {
    this.ask('好友删除', '删除好友后，将移出好友列表同时不再接收该用户的相关信息', async (dialog) => {
      const result = await im.deleteFromFriendList([this.userID], 'both');
      // Closed before the result is examined, so unlike blocking, a failed deletion also ends the
      // dialog; the page itself is left on success alone.
      overlay.dismiss(dialog);
      if (result.ok) navigation.back();
      else LogUtil.e(`删除失败: ${result.desc}`);
    });
  }

  /** Checks the friendship again before the chat opens. */
  async gotoMessageDetail(): Promise<void> {
    const result = await im.checkFriend([this.userID], 'both');
    const relation = result.ok ? result.data[0]?.relation : undefined;
    // A failed check or any relation other than "bothWays" stops here.
    if (!relation || !this.applyRelation(relation)) return;
    const info = this.friendInfo;
    // An empty remark gives way to the nickname; without a friend record the profile's nickname is
    // used.
    const title = info ? info.friendRemark || info.userProfile.nickName : this.profile.nickName;
    void pages.push(Routes.MessageDetailPage, { userID: this.userID, name: title });
  }

  addFriend(name: string, userID: string): void {
    void pages.push(Routes.AddFriendPage2, { name, userID });
  }

  /**
   * Passes on whose card is shared; the next page picks the receiver.
   */
  gotoShare(profile: ImUserProfile): void {
    void pages.push(Routes.SelectFriendPage, { userID: profile.userID });
  }
}
