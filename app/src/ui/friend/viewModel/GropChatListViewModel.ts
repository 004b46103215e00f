/*
 * Loads the groups the user has joined and leads from that list to a group's detail page or to the
 * page that creates one. Both of those wait for the pushed page to finish and then load the list
 * again, so a change made there shows on return. Loads replace the whole array, and the page state
 * follows from the list length and the outcome.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { ViewModel } from '@/platform/container';
import { im, type ImGroupInfo } from '@/platform/im';
import { Routes } from '@/routes';
import { PageState } from '@/widget/PageStateWidget';

/** "群聊": the groups the user has joined. */
export class GropChatListViewModel extends ViewModel {
  groups: ImGroupInfo[] = [];
  pageState: PageState = PageState.loading;

  constructor() {
    super();
    makeObservable(this, { groups: observableShallow, pageState: observable });
  }

  override onInit(): void {
    void this.getJoinedGroupList();
  }

  async getJoinedGroupList(): Promise<void> {
    runInAction(() => {
      // A reload with groups already listed keeps them on show; the loading state appears only
      // while the list is empty.
      this.pageState = this.groups.length > 0 ? PageState.none : PageState.loading;
    });
    const result = await im.getJoinedGroupList();
    runInAction(() => {
      if (result.ok) this.groups = result.data;
      const some = this.groups.length > 0;
      // The old groups survive a failed load, so three listed groups stay with state none. With
      // none listed, success gives empty and failure gives error.
      this.pageState = some ? PageState.none : result.ok ? PageState.empty : PageState.error;
    });
  }

  async gotoGroupInfo(index: number): Promise<void> {
    const group = this.groups[index];
    // An index past the end of the list does nothing.
    if (!group) return;
    await pages.push(Routes.GroupInfoPage, { group });
    void this.getJoinedGroupList();
  }

  async gotoCreateGroup(): Promise<void> {
    await pages.push(Routes.CreateGroupPage);
    void this.getJoinedGroupList();
  }
}
