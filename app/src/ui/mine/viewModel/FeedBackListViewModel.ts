import { pages } from '@/base/pages';
import type { FeedBackMsgModelDataData } from '@/model/feed_back_msg_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { Routes } from '@/routes';
import { PagedList } from '@/widget/paged_list';
import { LogUtil } from '@/utils/LogUtil';

/** The feedback list's API. */
export class Model {
  userMsgList(query: FormParams) {
    return HttpManager.request(Endpoints.userMsgListFeedback, query);
  }
}

const FEEDBACK_PAGE_SIZE = 15;

/** The signed-in user's feedback entries, page by page (message type 5). */
export class FeedBackListViewModel extends ViewModel {
  private readonly _model = new Model();
  readonly list = new PagedList<FeedBackMsgModelDataData>(
    async (page) => {
      const query = { page: String(page), pagesize: String(FEEDBACK_PAGE_SIZE), types: '5', status: '' };
      LogUtil.e(LogUtil.safeParams(query));
      const reply = await send(() => this._model.userMsgList(query), { spinner: false });
      return reply && { rows: reply.data?.data ?? [], total: Number(reply.data?.total ?? 0) };
    },
    FEEDBACK_PAGE_SIZE,
    { errorOnlyWhenEmpty: true, endFromTotal: true },
  );

  override onInit(): void {
    void this.refreshData();
  }

  /** The first page (a refresh) or the next one. */
  refreshData({ isRefresh = true }: { isRefresh?: boolean } = {}) {
    return isRefresh ? this.list.refresh() : this.list.loadMore();
  }

  /** The form; the list starts again from its first page whenever the form closes. */
  async gotoAddFeedBack(): Promise<void> {
    await pages.push(Routes.FeedBackPage, { title: '意见反馈' });
    await this.refreshData();
  }

  gotoFeedBackInfo(entry: FeedBackMsgModelDataData): void {
    void pages.push(Routes.FeedBackInfoPage, { entry });
  }
}
