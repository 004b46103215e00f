/*
 * Loads the notices page by page and opens one on request. The PagedList owns the rows and the
 * loading state and calls the fetch function given to it; onInit asks for the first page. Opening
 * a notice fetches it, waits for its page to close and then reloads the list.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import type { NoticeInfoModelData } from '@/model/notice_info_model';
import type { NoticeModelDataData } from '@/model/notice_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { Routes } from '@/routes';
import { PagedList } from '@/widget/paged_list';
import { PageState } from '@/widget/PageStateWidget';
import { MessageListViewModel } from './MessageListViewModel';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  noticeIndex(query: FormParams) {
    return HttpManager.request(Endpoints.noticeIndex, query);
  }

  noticeInfo(query: FormParams) {
    return HttpManager.request(Endpoints.noticeInfo, query);
  }
}

/**
 * Used both in the request and by the PagedList, which must agree on how many rows a full page
 * has.
 */
const NOTICE_PAGE_SIZE = 15;

/** The notices ("通知公告"), page by page, and the one opened last. */
export class AnnouncementViewModel extends ViewModel {
  readonly api = new _Model();
  readonly pageSize = NOTICE_PAGE_SIZE;
  notice: NoticeInfoModelData | undefined = undefined;
  /** The tab's first page of notices; while it has some, the list stays on screen as it loads. */
  private readonly messageList = container.isRegistered(MessageListViewModel)
    ? container.find(MessageListViewModel)
    : null;
  readonly notices = new PagedList<NoticeModelDataData>(
    async (page) => {
      // This endpoint's page-size key is "agesize".
      const query = { page, agesize: this.pageSize, type: '', status: 0 };
      LogUtil.e(LogUtil.safeParams(query));
      const reply = await send(() => this.api.noticeIndex(query), { spinner: false });
      // A missing reply is passed on as it is, so it stays distinct from a reply without rows,
      // which becomes an empty page with total 0.
      return reply && { rows: reply.data?.data ?? [], total: Number(reply.data?.total ?? 0) };
    },
    NOTICE_PAGE_SIZE,
    { endFromTotal: true },
  );

  constructor() {
    super();
    // Only replacing the notice notifies observers; a change to one of its fields does not.
    makeObservable(this, { notice: observableRef });
  }

  /**
   * With loading and 3 previewed notices this gives none; with no preview, or no messages tab
   * registered, loading stays. Other states pass through unchanged.
   */
  get pageState(): PageState {
    const state = this.notices.state;
    return state === PageState.loading && (this.messageList?.noticePreview.length ?? 0) > 0
      ? PageState.none
      : state;
  }

  override onInit(): void {
    void this.refreshData();
  }

  refreshData({ isRefresh = true }: { isRefresh?: boolean } = {}) {
    return isRefresh ? this.notices.refresh() : this.notices.loadMore();
  }

  /** Fetches the notice and opens it; the list starts again from page 1 when it closes. */
  async noticeInfo({ id }: { id: number }): Promise<void> {
    const query = { id };
    LogUtil.e(LogUtil.safeParams(query));
    const reply = await send(() => this.api.noticeInfo(query));
    // Without data nothing opens and the list keeps its rows.
    if (!reply?.data) return;
    const notice = reply.data;
    // The code after an await is outside any MobX action, so the write needs its own.
    runInAction(() => (this.notice = notice));
    await pages.push(Routes.AnnoucementinfoPage, { notice });
    await this.refreshData();
  }
}
