import type { BingliListModel } from '@/model/bingli_list_model';
import type { MemberlistModel } from '@/model/memberlist_model';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { HeadStart } from '@/network/head_start';
import type { ResultStream } from '@/network/result_stream';
import { container, ViewModel } from '@/platform/container';
import { currentMember } from './current_member';

/** What one page of the record list is asked for with. */
interface RecordListQuery {
  memberId: number;
  page: number;
  pageSize: number;
  filterTypeId: number;
  keyword: string;
  filterMap?: Record<string, string>;
}

/** The record home's state before anything was chosen: page size, search field and keyword. */
export const FIRST_QUERY = { pageSize: 10, filterTypeId: 1, keyword: '' } as const;

/** The parameters of one page of the record list, the filter's keys last. */
export function recordListParams(query: RecordListQuery): FormParams {
  const params: Record<string, unknown> = {
    user_id: String(query.memberId),
    page: query.page,
    pagesize: String(query.pageSize),
    is_peg: '',
    menu_ids: '',
    is_only_oneself: '0',
    shaixuan_type: query.filterTypeId,
    shaixuan_value: query.keyword,
  };
  if (query.filterMap) Object.assign(params, query.filterMap);
  return params;
}

/**
 * The record home's first load (the family, then the first member's first page), sent as soon as a stored
 * sign-in has been found valid, beside the messaging sign-in and the drawing of the shell. The home's own
 * first requests take these replies; a start that ends on the sign-in page drops them. It lives in the
 * container for the run (`recordHomeStart()`), so a reset of the container drops it too.
 *
 * The member the home showed last is nearly always the family's first again, so that member's first page
 * goes out beside the family instead of a round trip after it. It is kept only when the family's first
 * member is that one; otherwise the right page is sent, and the guessed one is never handed out.
 */
class RecordHomeStart extends ViewModel {
  private readonly early = new HeadStart();

  begin(): void {
    this.early.clear();
    const guess = Number(currentMember.storedText()) || 0;
    if (guess) this.sendFirstPage(guess);
    // The page is settled before the home hears the family: it asks for the first member's page at once.
    this.early.send(Endpoints.userMemberindex, undefined, {
      onData: (reply) => {
        const first = reply.data?.data?.[0];
        if (!first) return this.early.forget(Endpoints.getBingLiList);
        const memberId = Number(first.userId ?? 0);
        if (memberId !== guess) this.sendFirstPage(memberId);
      },
      onError: () => this.early.forget(Endpoints.getBingLiList),
    });
  }

  /** The early family, for the home's first ask. */
  members(): ResultStream<MemberlistModel> | undefined {
    return this.early.take(Endpoints.userMemberindex);
  }

  /** The early first page, when the home asks for the same one. */
  page(params: FormParams): ResultStream<BingliListModel> | undefined {
    return this.early.take(Endpoints.getBingLiList, params);
  }

  drop(): void {
    this.early.clear();
  }

  override onClose(): void {
    this.early.clear();
  }

  /** A member's first page as the home first asks for it: page 1 of the first query. */
  private sendFirstPage(memberId: number): void {
    this.early.send(Endpoints.getBingLiList, recordListParams({ ...FIRST_QUERY, memberId, page: 1 }));
  }
}

/** The run's record-home start, registered in the container at its first use. */
export const recordHomeStart = (): RecordHomeStart => container.put(new RecordHomeStart());
