import type { SystemMsgListModelDataData } from '@/model/system_msg_list_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { PagedList } from '@/widget/paged_list';

class _Model {
  userMsgList(query: FormParams) {
    return HttpManager.request(Endpoints.userMsgListSystem, query);
  }

  userMsgread(query: FormParams) {
    return HttpManager.request(Endpoints.userMsgread, query);
  }

  userMemberChange(query: FormParams) {
    return HttpManager.request(Endpoints.userMemberChange, query);
  }
}

const SYSTEM_PAGE_SIZE = 15;

/** The system messages page: messages of the types "2,1,3,4", page by page, their read marks and transfers. */
export class SystemMessageViewModel extends ViewModel {
  readonly api = new _Model();
  readonly pageSize = SYSTEM_PAGE_SIZE;
  readonly messages = new PagedList<SystemMsgListModelDataData>(
    async (page) => {
      const query = { page: String(page), pagesize: String(this.pageSize), types: '2,1,3,4', status: '' };
      const reply = await send(() => this.api.userMsgList(query), { spinner: false });
      // A reply without "total" has no more to give.
      return reply && { rows: reply.data?.data ?? [], total: Number(reply.data?.total ?? 0) };
    },
    SYSTEM_PAGE_SIZE,
    { errorOnlyWhenEmpty: true, endFromTotal: true },
  );

  override onInit(): void {
    void this.refreshData();
  }

  /** Page 1 again (a refresh), or the next page. */
  refreshData({ isRefresh = true }: { isRefresh?: boolean } = {}) {
    return isRefresh ? this.messages.refresh() : this.messages.loadMore();
  }

  /** A failed read mark is not shown: the row keeps its dot. */
  async msgRead(id: number): Promise<void> {
    const reply = await send(() => this.api.userMsgread({ id }), { spinner: false, toast: false });
    if (reply) await this.refreshData();
  }

  /** Answers a member transfer: 1 accepts, 2 refuses; the row then shows what the server reports. */
  async isAgree({ ID, agree }: { ID: number; agree: 1 | 2 }): Promise<void> {
    const reply = await send(() =>
      this.api.userMemberChange({ msg_id: String(ID), is_agree: String(agree) }),
    );
    if (reply) await this.refreshData();
  }
}
