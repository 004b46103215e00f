/*
 * Lists the friend applications received from others and answers them one by one. A successful
 * load filters out the user's own applications and then marks the applications as read. Answering
 * does not change the loaded list: the user ID goes into the accepted or the refused list, and a
 * row's state is worked out from those two. Accepting also reports the new friend to the app's
 * server, apart from the messaging service.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { im, type ImFriendApplication } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { PageState } from '@/widget/PageStateWidget';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  userAddFriends(params: Record<string, string>) {
    return HttpManager.request(Endpoints.userAddFriends, params);
  }
}

/** Row state of an application: open, accepted, refused. */
type ApplicationState = 0 | 1 | 2;

/** "新的朋友": the applications others sent, accepted or refused one by one. */
export class NewFriendViewModel extends ViewModel {
  private readonly _model = new _Model();
  applications: ImFriendApplication[] = [];
  pageState: PageState = PageState.loading;
  /** User IDs accepted or refused while the screen is open; rows go by user ID. */
  accepted: string[] = [];
  /**
   * Both lists only grow, and a reload does not reset them, so answered rows keep their state.
   */
  refused: string[] = [];

  constructor() {
    super();
    makeObservable(this, {
      applications: observableShallow,
      pageState: observable,
      accepted: observableShallow,
      refused: observableShallow,
    });
  }

  override onInit(): void {
    void this.getApplicationList();
  }

  async getApplicationList(): Promise<void> {
    runInAction(() => {
      this.pageState = PageState.loading;
    });
    const result = await im.getFriendApplicationList();
    if (!result.ok) {
      runInAction(() => {
        // After a failed load, rows from an earlier one stay on show; the error state is for an
        // empty list.
        this.pageState = this.applications.length > 0 ? PageState.none : PageState.error;
      });
      return;
    }
    // Drops only the outgoing type, so an application of any other type is kept, not just the
    // incoming ones.
    const incoming = result.data.applicationList.filter((a) => a.type !== 'outgoing');
    runInAction(() => {
      this.applications = incoming;
      this.pageState = incoming.length > 0 ? PageState.none : PageState.empty;
    });
    // Reached only after a successful load, so a failed one leaves the applications unread. The
    // call is not waited for.
    void im.setFriendApplicationRead();
    LogUtil.e(`好友申请: ${incoming.length}`);
  }

  async acceptFriendApplication(index: number): Promise<void> {
    const application = this.applications[index];
    if (!application) return;
    const result = await im.acceptFriendApplication(application.userID, 'incoming', 'agreeAndAdd');
    if (!result.ok) return LogUtil.e(`同意失败: ${result.desc}`);
    // A call can succeed and still carry a refusal: the failed call above is only logged, while a
    // result code other than 0 is shown to the user. Either way the row stays open.
    if (result.data.resultCode !== 0) return overlay.showToast('操作失败');
    // Not waited for, so the row turns to accepted without depending on the server's answer.
    void this.recordFriend(application.userID);
    runInAction(() => {
      this.accepted = [...this.accepted, application.userID];
    });
  }

  async refuseFriendApplication(userID: string): Promise<void> {
    LogUtil.e(`拒绝: ${userID}`);
    const result = await im.refuseFriendApplication(userID, 'incoming');
    if (!result.ok) return LogUtil.e(`拒绝失败: ${result.desc}`);
    if (result.data.resultCode !== 0) return overlay.showToast('操作失败');
    runInAction(() => {
      this.refused = [...this.refused, userID];
    });
  }

  /** Tells the server of the new friendship; its answer changes nothing here. */
  async recordFriend(userID: string): Promise<void> {
    await send(() => this._model.userAddFriends({ user_id: '', username: userID }), {
      spinner: false,
      toast: false,
    });
  }

  setState(userID: string): ApplicationState {
    // Accepted is checked first, so an ID in both lists reads as 1. With only "a" accepted, "a"
    // gives 1 and an unanswered "b" gives 0.
    if (this.accepted.includes(userID)) return 1;
    if (this.refused.includes(userID)) return 2;
    return 0;
  }
}
