import { currentMember } from '@/base/current_member';
import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { FIRST_QUERY, recordHomeStart, recordListParams } from '@/base/record_home_start';
import { TextController } from '@/base/TextController';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { BingliListDataData } from '@/model/bingli_list_model';
import type { MemberlistDataData } from '@/model/memberlist_model';
import type { SearchMenuModelData } from '@/model/search_menu_model';
import { Routes } from '@/routes';
import { PagedList } from '@/widget/paged_list';
import { PageState } from '@/widget/PageStateWidget';
import type { LoadResult } from '@/widget/RefreshWidget';
import { recordKind } from '../editor/record_kinds';
import { decodeRecord, encodeRecord, startsMonth, textOf } from '../editor/record_map';
import { MemberChoosingViewModel } from './member_choosing';
import { LogUtil } from '@/utils/LogUtil';

/** The record home's requests. */
export class _Model {
  userMemberindex() {
    return HttpManager.request(Endpoints.userMemberindex);
  }

  getBingLiList(map: FormParams) {
    return HttpManager.request(Endpoints.getBingLiList, map);
  }

  medicalrecordShaixuanmenu() {
    return HttpManager.request(Endpoints.medicalrecordShaixuanmenu);
  }

  medicalrecordIspeg(map: FormParams) {
    return HttpManager.request(Endpoints.medicalrecordIspeg, map);
  }
}

/** The filter screen's answer: text to text, merged into every record-list request. */
export type FilterMap = Record<string, string>;

/**
 * The records tab: the current family member, the keyword and its search field, the filter, and the paged
 * list of that member's records. It stays registered for the whole run; it is the `currentMember`, and stores
 * that Member id at the start of every list load for the editors.
 *
 * Replies that a newer request has overtaken (another member, another filter, a new search) are dropped,
 * so a slow page can never land under the wrong member.
 */
export class HomeViewModel extends MemberChoosingViewModel {
  readonly pageSize = FIRST_QUERY.pageSize;
  filterMap: FilterMap | undefined = undefined;
  filterTypeName = '标题';
  filterTypeId: number = FIRST_QUERY.filterTypeId;
  filterTypes: SearchMenuModelData[] = [];
  readonly searchController = new TextController();
  /** The list area shows the empty list until a first load starts. */
  private loading = false;
  /** The next page-1 load shows the spinner. */
  private spinnerNext = false;
  private unfollow: (() => void) | undefined;
  readonly list: PagedList<BingliListDataData>;

  constructor(readonly api: _Model = new _Model()) {
    // The first load may have been sent during the start already: its replies are taken, not asked again.
    super({ userMemberindex: () => recordHomeStart().members() ?? api.userMemberindex() }, true);
    this.list = new PagedList((page) => this.loadPage(page), this.pageSize);
    makeObservable<HomeViewModel, 'loading' | 'replaceRow' | 'setFilterTypes'>(this, {
      filterTypeName: observable,
      filterTypeId: observable,
      filterTypes: observableShallow,
      loading: observable,
      hasKeyword: computed,
      pageState: computed,
      records: computed,
      setMember: action,
      setFilterType: action,
      resetFilterType: action,
      replaceRow: action,
      setFilterTypes: action,
      refreshData: action,
    });
  }

  override onInit(): void {
    this.unfollow = currentMember.follow(() => this.memberId);
    void this.getMemberindex({ isInit: true });
  }

  override onClose(): void {
    this.unfollow?.();
  }

  /** The rows shown, in the order the server sent them, later pages after. */
  get records(): readonly BingliListDataData[] {
    return this.list.rows;
  }

  /** What the list area shows. */
  get pageState(): PageState {
    return this.loading ? this.list.state : PageState.none;
  }

  get hasKeyword(): boolean {
    return this.searchController.text !== '';
  }

  /** On the first load the first member becomes current and its records load. */
  protected firstMemberLoaded(first: MemberlistDataData): void {
    this.setMember(Number(first.userId ?? 0), first.fullname ?? '');
    void this.refreshData();
  }

  /** A member chosen in the menu becomes current and its first page loads with the spinner. */
  protected memberChosen(member: MemberlistDataData): void {
    this.setMember(Number(member.userId ?? 0), member.fullname ?? '');
    void this.refreshData({ show: false });
  }

  setMember(memberId: number, memberName: string): void {
    this.memberId = memberId;
    this.memberName = memberName;
  }

  /**
   * Loads page 1 in place of the rows (`isRefresh`), or the next page after them. `show` false shows the
   * spinner while the request runs.
   */
  refreshData({ isRefresh = true, show = true }: { isRefresh?: boolean; show?: boolean } = {}): Promise<
    boolean | LoadResult
  > {
    this.loading = true;
    if (!isRefresh) return this.list.loadMore();
    this.spinnerNext = !show;
    return this.list.refresh();
  }

  /** The parameters of one page of the list, the filter's keys last. */
  listParams(page: number): FormParams {
    return recordListParams({
      memberId: this.memberId,
      page,
      pageSize: this.pageSize,
      filterTypeId: this.filterTypeId,
      keyword: this.searchController.text,
      filterMap: this.filterMap,
    });
  }

  private async loadPage(page: number) {
    currentMember.store(this.memberId);
    const params = this.listParams(page);
    LogUtil.e(LogUtil.safeParams(params));
    const spinner = page === 1 && this.spinnerNext;
    this.spinnerNext = false;
    const reply = await send(() => recordHomeStart().page(params) ?? this.api.getBingLiList(params), {
      spinner,
    });
    if (!reply) return undefined;
    return { rows: reply.data?.data ?? [], total: Number(reply.data?.total ?? 0) };
  }

  /** Asks the server for the search fields and shows them in the wheel dialog. */
  async searchMenu(): Promise<void> {
    const reply = await send(() => this.api.medicalrecordShaixuanmenu());
    if (!reply) return;
    this.setFilterTypes(reply.data ?? []);
    await pages.push(Routes.SearchTypeDialog);
  }

  private setFilterTypes(types: readonly SearchMenuModelData[]): void {
    this.filterTypes = [...types];
  }

  /** The wheel brought the entry at `index` to its centre: it is the search field from now on. */
  setFilterType(index: number): void {
    const entry = this.filterTypes[index];
    if (!entry) return;
    this.filterTypeName = entry.name ?? '';
    this.filterTypeId = Number(entry.id ?? 0);
  }

  /** The search field back to the default, "标题" (id 1). */
  resetFilterType(): void {
    this.filterTypeName = '标题';
    this.filterTypeId = 1;
  }

  /** Opens the filter screen; its answer becomes the filter of every later load. */
  async gotoScreen(): Promise<void> {
    const result = await pages.push(Routes.QueryPage);
    if (!result) return;
    this.filterMap = result;
    void this.refreshData();
  }

  /** The add sheet; the chosen kind's editor opens for a new record. */
  async gotoAdd(): Promise<void> {
    const kind = await pages.push(Routes.AddWidget);
    const entry = kind === undefined ? undefined : recordKind(kind);
    if (entry) void pages.push(entry.page);
  }

  /** Opens the record of row `index` in its kind's editor, and reloads page 1 when it closes. */
  async gotoBingLiDetail(index: number): Promise<void> {
    const row = this.records[index];
    const entry = row && recordKind(Number(row.menuId ?? 0));
    if (!row || !entry) return;
    await pages.push(entry.page, { record: decodeRecord(row.data) });
    void this.refreshData();
  }

  /** Whether the card of row `index` starts a month: the first, or another year and month than the row above. */
  showTime(index: number): boolean {
    return startsMonth(this.records, index);
  }

  /** Stars or unstars the record of row `index`; the reply marks that record, wherever it stands then. */
  async start(index: number): Promise<void> {
    const row = this.records[index];
    if (!row) return;
    const record = decodeRecord(row.data);
    const isPeg = textOf(record.is_peg) === '0' ? '1' : '0';
    const params = {
      id: textOf(record.id),
      types: textOf(record.types),
      is_only_oneself: textOf(record.is_only_oneself),
      is_peg: isPeg,
    };
    LogUtil.e(LogUtil.safeParams(params));
    const reply = await send(() => this.api.medicalrecordIspeg(params), { spinner: false });
    if (reply) this.replaceRow(row.menuId, params.id, isPeg);
  }

  private replaceRow(menuId: BingliListDataData['menuId'], id: string, isPeg: string): void {
    const rows = this.list.rows;
    const index = rows.findIndex((row) => row.menuId === menuId && textOf(decodeRecord(row.data).id) === id);
    if (index < 0) return;
    const record = decodeRecord(rows[index].data);
    record.is_peg = isPeg;
    const changed = Object.assign(new BingliListDataData(), { menuId, data: encodeRecord(record) });
    this.list.rows = [...rows.slice(0, index), changed, ...rows.slice(index + 1)];
  }

  /** "分享": the sharing screen; nothing happens here when it closes. */
  openShare(): void {
    void pages.push(Routes.BingliSharePage);
  }
}
