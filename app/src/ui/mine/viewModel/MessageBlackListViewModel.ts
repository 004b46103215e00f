/*
 * Loads the blacklist when the view model starts and again after each successful removal. Both
 * paths end in one action that sets the rows and the page state together, so observers don't react
 * between the two. Removal doesn't edit the list locally; a row goes only when the reload brings a
 * list without it.
 */
import { chatCall } from '@/network/chat_call';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ViewModel } from '@/platform/container';
import { im, type ImFriendInfo } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { PageState } from '@/widget/PageStateWidget';
import { LogUtil } from '@/utils/LogUtil';

/** The people on the messaging service's blacklist, and taking them off it. */
export class MessageBlackListViewModel extends ViewModel {
  blackList: ImFriendInfo[] = [];
  pageState: PageState = PageState.none;

  constructor() {
    super();
    // The private `apply` has to be named in the type argument, or `makeObservable` would reject
    // the key.
    makeObservable<MessageBlackListViewModel, 'apply'>(this, {
      blackList: observableShallow,
      pageState: observable,
      apply: action,
    });
  }

  override onInit(): void {
    void this.refreshData();
  }

  /** Answers whether the list could be loaded (the pull indicator ends by it). */
  async refreshData(): Promise<boolean> {
    // Rows already shown stay during a reload: with 3 rows the state is `none`, with 0 it is
    // `loading`.
    this.apply(this.blackList, this.blackList.length > 0 ? PageState.none : PageState.loading);
    const result = await chatCall(() => im.getBlackList());
    if (!result.ok) {
      LogUtil.e('黑名单加载失败', result.code, result.desc);
      this.apply(this.blackList, this.blackList.length > 0 ? PageState.none : PageState.error);
      return this.endRefresh(false);
    }
    this.apply(result.data, result.data.length > 0 ? PageState.none : PageState.empty);
    return this.endRefresh(true);
  }

  endRefresh(success: boolean): boolean {
    return success;
  }

  async removeBlackList(index: number): Promise<void> {
    const user = this.blackList[index];
    // An index past the end, as after a reload shortened the list, does nothing.
    if (!user) return;
    const result = await chatCall(() => im.deleteFromBlackList([user.userID]), { failure: '移除失败' });
    if (!result.ok) {
      LogUtil.e('移除失败', result.code, result.desc);
      return;
    }
    // The call can succeed while its entry carries a failure code, so the single user's own result
    // decides.
    const first = result.data[0];
    LogUtil.e(index, user.userID, first?.resultCode, first?.resultInfo);
    if (first?.resultCode === 0) {
      overlay.showToast(`${first.userID}移除成功`);
      await this.refreshData();
    } else if (first?.resultCode === 6002) {
      overlay.showToast('参数错误');
    }
  }

  private apply(list: ImFriendInfo[], state: PageState): void {
    this.blackList = list;
    this.pageState = state;
  }
}
