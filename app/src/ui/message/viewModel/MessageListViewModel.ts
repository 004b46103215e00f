import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { SpConfig } from '@/constant/SpConfig';
import type { NoticeModelDataData } from '@/model/notice_model';
import type { SystemMsgListModelDataData } from '@/model/system_msg_list_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im, type ImConversation, type ImEvent } from '@/platform/im';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { PageState } from '@/widget/PageStateWidget';
import { FriendListViewModel } from '../../friend/viewModel/FriendListViewModel';
import { LogUtil } from '@/utils/LogUtil';

/** How many conversations the tab lists: the first ones the service gives, with no further page. */
const CONVERSATION_COUNT = 100;

class _Model {
  noticeIndex(query: FormParams) {
    return HttpManager.request(Endpoints.noticeIndex, query);
  }

  userMsgList(query: FormParams) {
    return HttpManager.request(Endpoints.userMsgListSystem, query);
  }

  noticeno_read_total() {
    return HttpManager.request(Endpoints.noticeno_read_total, {});
  }

  userMsgNoReadTotal(query: FormParams) {
    return HttpManager.request(Endpoints.userMsgNoReadTotal, query);
  }
}

/**
 * Pinned conversations first, in the reverse of the service's order (each goes to the front as it comes),
 * then the others in the service's order.
 */
export function pinnedFirst(
  entries: readonly ImConversation[],
  topList: readonly string[],
): ImConversation[] {
  const list: ImConversation[] = [];
  for (const entry of entries) {
    if (topList.includes(entry.conversationID)) list.unshift(entry);
    else list.push(entry);
  }
  return list;
}

/** The entries of a conversation's long-press sheet, top to bottom ("取消" comes with the sheet). */
export function menuItems(conversation: ImConversation, topList: readonly string[]): string[] {
  const items = ['删除', topList.includes(conversation.conversationID) ? '取消置顶' : '消息置顶'];
  if (conversation.unreadCount !== 0) items.push('标记已读');
  return items;
}

/**
 * The messages tab's state for the whole run: the conversations (pinned first), the previews and unread
 * counts of notices and system messages, and the app-icon badge. The shell's chat listener and record sharing
 * call `refreshData` on the registered one.
 */
export class MessageListViewModel extends ViewModel {
  readonly api = new _Model();
  conversations: ImConversation[] = [];
  pageState: PageState = PageState.loading;
  systemPreview: SystemMsgListModelDataData[] = [];
  noticePreview: NoticeModelDataData[] = [];
  /** Start position of the conversation request; nothing changes it. */
  conversationSeq = 0;
  topList: string[] = [];
  noticeUnreadCount = 0;
  systemUnreadCount = 0;
  unreadTotal = 0;
  /** Refreshes may overlap; only the answer to the latest request is applied. */
  private requestSeq = 0;

  private readonly _listenHandler = (event: ImEvent) => this._listen(event.type, event.data);

  constructor() {
    super();
    makeObservable(this, {
      conversations: observableShallow,
      pageState: observable,
      systemPreview: observableShallow,
      noticePreview: observableShallow,
      conversationSeq: observable,
      topList: observableShallow,
      noticeUnreadCount: observable,
      systemUnreadCount: observable,
      unreadTotal: observable,
      deleteConversation: action,
      messageTop: action,
    });
  }

  override onInit(): void {
    this.topList = SpUtils.getList(SpConfig.messageTopList);
    void this.refreshData();
    this.loadMoreData();
  }

  override onClose(): void {
    // The tab lives for the run; an account switch ends it, and its listener with it.
    im.removeListener(this._listenHandler);
  }

  /** Reloads the conversations, the unread total and the badge; resolves when the service has answered. */
  async refreshData(): Promise<void> {
    const seq = ++this.requestSeq;
    runInAction(() => {
      // A reload keeps the old list on screen.
      this.pageState = this.conversations.length > 0 ? PageState.none : PageState.loading;
    });
    const result = await im.getConversationList(this.conversationSeq, CONVERSATION_COUNT);
    if (seq !== this.requestSeq) return;
    if (!result.ok) {
      LogUtil.e(`会话列表获取失败: ${result.desc}`);
      runInAction(() => (this.pageState = PageState.error));
      return;
    }
    const applications = container.isRegistered(FriendListViewModel)
      ? container.find(FriendListViewModel).applicationUnread
      : 0;
    runInAction(() => {
      this.conversations = pinnedFirst(result.data.conversationList, this.topList);
      this.unreadTotal = this.conversations.reduce((sum, c) => sum + c.unreadCount, applications);
      this.pageState = this.conversations.length > 0 ? PageState.none : PageState.empty;
    });
    void AppUtils.setAppBadge(this.unreadTotal);
  }

  /** The previews and counts of the two entry rows, and the chat listener; none waits for another. */
  loadMoreData(): void {
    void this.noticeList();
    void this.systemMsgList();
    void this.unread();
    this.messageListen();
    void this.systemUnread();
  }

  async noticeList(): Promise<void> {
    const reply = await send(() => this.api.noticeIndex({ page: 1, agesize: 15, type: '', status: 0 }), {
      spinner: false,
    });
    if (reply) runInAction(() => (this.noticePreview = [...(reply.data?.data ?? [])]));
  }

  async systemMsgList(): Promise<void> {
    const reply = await send(
      () => this.api.userMsgList({ page: '1', pagesize: '15', type: '', status: '' }),
      { spinner: false },
    );
    if (reply) runInAction(() => (this.systemPreview = [...(reply.data?.data ?? [])]));
  }

  async unread(): Promise<void> {
    const reply = await send(() => this.api.noticeno_read_total(), { spinner: false });
    const count = reply?.data?.noTotal;
    if (count !== undefined && count !== null) runInAction(() => (this.noticeUnreadCount = Number(count)));
  }

  async systemUnread(): Promise<void> {
    const reply = await send(() => this.api.userMsgNoReadTotal({ type: '1,2,4' }), { spinner: false });
    const count = reply?.data?.noreadtotal;
    if (count !== undefined && count !== null) runInAction(() => (this.systemUnreadCount = Number(count)));
  }

  /** The service keeps one registration of the same handler. */
  messageListen(): void {
    im.addListener(this._listenHandler);
  }

  _listen(type: ImEvent['type'], _data: unknown): void {
    if (type === 'conversationChanged') {
      void this.refreshData();
    } else if (type === 'friendApplicationAdded') {
      // The next refresh takes the total from the contacts tab's count again.
      runInAction(() => (this.unreadTotal += 1));
      void AppUtils.setAppBadge(this.unreadTotal);
    }
  }

  /** The long-press sheet of a conversation. */
  async messageMenu(conversation: ImConversation): Promise<void> {
    const choice = await pages.push(Routes.ActionSheet, {
      items: menuItems(conversation, this.topList),
      label: '会话操作',
    });
    if (choice === '删除') {
      await this.deleteConversation(conversation);
    } else if (choice === '消息置顶' || choice === '取消置顶') {
      const id = conversation.conversationID;
      runInAction(() => {
        this.topList = choice === '取消置顶' ? this.topList.filter((t) => t !== id) : [...this.topList, id];
      });
      await this.messageTop();
      await this.refreshData();
    } else if (choice === '标记已读') {
      const result = conversation.userID
        ? await im.markC2CMessageAsRead(conversation.userID)
        : await im.markGroupMessageAsRead(conversation.groupID);
      if (!result.ok) LogUtil.e(`标记已读失败: ${result.desc}`);
    }
  }

  /** Nothing is reloaded: the total and the badge wait for the next refresh. */
  async deleteConversation(conversation: ImConversation): Promise<void> {
    const result = await im.deleteConversation(conversation.conversationID);
    if (!result.ok) {
      // The row stays: it is still the service's.
      LogUtil.e(`删除会话失败: ${result.desc}`);
      return;
    }
    runInAction(() => {
      this.conversations = this.conversations.filter((c) => c !== conversation);
    });
  }

  async messageTop(): Promise<void> {
    await SpUtils.setList(SpConfig.messageTopList, this.topList);
  }

  /** The notices ("通知公告") or the system messages page; the conversations reload when it closes. */
  async goto(page: 'notices' | 'system'): Promise<void> {
    await pages.push(page === 'notices' ? Routes.AnnouncementPage : Routes.SystemMessagePage);
    await this.refreshData();
  }

  async gotoConversationDetail(conversation: ImConversation): Promise<void> {
    await pages.push(Routes.MessageDetailPage, {
      userID: conversation.userID || undefined,
      groupID: conversation.groupID || undefined,
      name: conversation.showName === 'null' ? conversation.groupID : conversation.showName,
    });
    await this.refreshData();
  }
}
