import { chatCall } from '@/network/chat_call';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { ViewModel } from '@/platform/container';
import {
  im,
  ok as imOk,
  type ImEvent,
  type ImFriendGroup,
  type ImFriendInfo,
  type ImResult,
} from '@/platform/im';
import { Routes } from '@/routes';
import { PageState } from '@/widget/PageStateWidget';
import { LogUtil } from '@/utils/LogUtil';

/** The one friend group the app makes: its first friend group is taken to be this one. */
const STAR_GROUP = '星标';

/**
 * The tab's order: friends whose groups name the star group first, in the reverse of the service's order
 * (each is put in front as it comes), then the others in the service's order.
 */
export function starOrder(entries: readonly ImFriendInfo[]): ImFriendInfo[] {
  const list: ImFriendInfo[] = [];
  for (const entry of entries) {
    if (entry.friendGroups.includes(STAR_GROUP)) list.unshift(entry);
    else list.push(entry);
  }
  return list;
}

/** The text of the application badge; null hides it. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The contacts tab's state for the whole run: the friends (starred first), the friend groups (the first
 * is the star group) and the unread applications. Other screens read them here instead of asking the
 * messaging service.
 */
export class FriendListViewModel extends ViewModel {
  friendList: ImFriendInfo[] = [];
  pageState: PageState = PageState.loading;
  applicationUnread = 0;
  friendGroups: ImFriendGroup[] = [];

  private readonly _listen = (event: ImEvent) => {
    if (event.type === 'friendApplicationAdded') void this.getFriendAdd();
  };

  constructor() {
    super();
    makeObservable(this, {
      friendList: observableShallow,
      pageState: observable,
      applicationUnread: observable,
      friendGroups: observableShallow,
      gotoNewFriend: action,
    });
  }

  override onInit(): void {
    this.refreshData();
    im.addListener(this._listen);
  }

  override onClose(): void {
    // The tab's view model lives for the run; an account switch ends it, and its listener with it.
    im.removeListener(this._listen);
  }

  /** Starts the three loads at once and returns when they are under way. */
  refreshData(): void {
    void this.getIMFriendList();
    void this.getFriendGroupInfo();
    void this.getFriendAdd();
  }

  /** Whether the star group lists the friend. */
  isStarred(userID: string): boolean {
    return this.friendGroups[0]?.friendIDList.includes(userID) ?? false;
  }

  async getIMFriendList(): Promise<void> {
    runInAction(() => {
      this.pageState = this.friendList.length > 0 ? PageState.none : PageState.loading;
    });
    const result = await im.getFriendList();
    runInAction(() => {
      if (result.ok) {
        this.friendList = starOrder(result.data);
        this.pageState = this.friendList.length > 0 ? PageState.none : PageState.empty;
      } else {
        // With friends listed the old list stays.
        this.pageState = this.friendList.length > 0 ? PageState.none : PageState.error;
        LogUtil.e(`好友列表获取失败: ${result.desc}`);
      }
    });
  }

  async getFriendGroupInfo(): Promise<void> {
    const result = await im.getFriendGroups();
    if (!result.ok) return;
    runInAction(() => {
      this.friendGroups = result.data;
    });
    // The new group is listed by the next refresh.
    if (result.data.length === 0) await this.greatFreindGroup();
  }

  /** Makes the star group, with `userIDs` in it; answers whether the service made it. */
  async greatFreindGroup(userIDs: string[] = []): Promise<boolean> {
    const result = await im.createFriendGroup(STAR_GROUP, userIDs);
    if (!result.ok) LogUtil.e(`星标分组创建失败: ${result.desc}`);
    return result.ok;
  }

  async getFriendAdd(): Promise<void> {
    const result = await im.getFriendApplicationList();
    if (!result.ok) return;
    runInAction(() => {
      this.applicationUnread = result.data.unreadCount;
    });
  }

  /**
   * Stars a friend. Before any friend group is known (not loaded yet, or just made) the star group is made
   * with the friend in it, or, when the service has it already, the friend is added to it.
   */
  async addGroup(userID: string): Promise<void> {
    const result = await chatCall(() => this.star(userID), { log: '星标失败' });
    if (result.ok) this.refreshData();
  }

  /** The friend into the known friend group, or into the star group made with it, or made before. */
  private async star(userID: string): Promise<ImResult<unknown>> {
    const group = this.friendGroups[0];
    if (group) return im.addFriendsToFriendGroup(group.name, [userID]);
    if (await this.greatFreindGroup([userID])) return imOk(undefined);
    return im.addFriendsToFriendGroup(STAR_GROUP, [userID]);
  }

  async removeGroup(userID: string): Promise<void> {
    const group = this.friendGroups[0];
    if (!group) return;
    const result = await chatCall(() => im.deleteFriendsFromFriendGroup(group.name, [userID]), {
      log: '取消星标失败',
    });
    if (result.ok) this.refreshData();
  }

  async gotoNewFriend(): Promise<void> {
    this.applicationUnread = 0;
    await pages.push(Routes.NewFriendPage);
    this.refreshData();
  }

  async gotoSearchAddFriend(): Promise<void> {
    await pages.push(Routes.SearchUserPage);
    this.refreshData();
  }

  async gotoSearchFriend(): Promise<void> {
    await pages.push(Routes.SearchFriendPage);
    this.refreshData();
  }

  async gotoGrop(): Promise<void> {
    await pages.push(Routes.GroupChatListPage);
    this.refreshData();
  }

  /** The blacklist; nothing is reloaded when it closes. */
  gotoBlackList(): void {
    void pages.push(Routes.MessageBlackListPage);
  }

  async gotoFriendInfo(index: number): Promise<void> {
    const friend = this.friendList[index];
    if (!friend) return;
    await pages.push(Routes.FriendInfoPage, { profile: friend.userProfile, remark: friend.friendRemark });
    void this.getIMFriendList();
  }
}
