import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '@/base/app_config';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import type { BingliListDataData } from '@/model/bingli_list_model';
import type { MemberlistDataData } from '@/model/memberlist_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { NWApi } from '@/network/NWApi';
import { Busy, send } from '@/network/send';
import { container } from '@/platform/container';
import { device } from '@/platform/device';
import { overlay } from '@/platform/overlay';
import { wechat } from '@/platform/wechat';
import { Routes } from '@/routes';
import { MyDialog } from '@/widget/MyDialog';
import { MyInput } from '@/widget/my_input';
import { PagedList } from '@/widget/paged_list';
import type { PageState } from '@/widget/PageStateWidget';
import type { LoadResult } from '@/widget/RefreshWidget';
import { decodeRecord, intOf, startsMonth, textOf } from '../editor/record_map';
import { _Model as HomeModel, HomeViewModel, type FilterMap } from './HomeViewModel';
import { MemberChoosingViewModel } from './member_choosing';
import { LogUtil } from '@/utils/LogUtil';

/** The sharing screen's requests: the record home's two, and the WeChat key and the share itself. */
class _Model extends HomeModel {
  sharebeforeWeixin() {
    return HttpManager.request(Endpoints.sharebeforeWeixin);
  }

  medicalrecordShareadd(map: FormParams) {
    return HttpManager.request(Endpoints.medicalrecordShareadd, map);
  }
}

/** The five targets of the sheet, in its order; the icon of entry n is share<n>.png. */
const SHARE_PLATFORMS = ['好友', '微信', '平安好医生', '微医', '好大夫'] as const;
type SharePlatform = (typeof SHARE_PLATFORMS)[number];

export const NOTHING_CHOSEN = '您还没选择你要分享的病例，请您选择之后在进行分享吧';
export const ONLY_ME_NOT_IN_ALL = '仅自己可见的病历不随“全部”分享';

/**
 * The sharing screen: one family member's records with check boxes, the star and only-me switches, the
 * filter, and "全部"; "确定" asks for an optional password and has the server make a link, which the
 * target sheet then hands on.
 *
 * The selection holds positions in the list, not record ids, so after a reload the same positions stay
 * ticked. Replies that a newer load has overtaken are dropped, and a share is made only once the list
 * shown is the chosen member's, so the records and "mem_user_id" of a share always go together. Unlike
 * the record home this screen never writes the current member: the editors must keep filing new records
 * under the member the record home shows.
 */
export class BingliShareViewModel extends MemberChoosingViewModel {
  readonly pageSize = 10;
  filterMap: FilterMap | undefined = undefined;
  isPeg = false;
  isOnlyOneself = false;
  isAll = false;
  /** Ticked rows as positions in `records`, in the order they were ticked. */
  selectList: number[] = [];
  readonly passwordController = new TextController();
  /** The "params" items of the last share body. */
  params: Record<string, string>[] = [];
  shareUrl = '';
  readonly platforms = SHARE_PLATFORMS;
  readonly list: PagedList<BingliListDataData>;
  /** The member whose records the list shows; 0 until a first page of the chosen member has landed. */
  private listMemberId = 0;
  private refreshSeq = 0;
  private readonly shareBusy = new Busy();

  constructor(readonly api: _Model = new _Model()) {
    super(api, false);
    this.list = new PagedList((page) => this.loadPage(page), this.pageSize);
    makeObservable<BingliShareViewModel, 'setListMember' | 'setShareUrl'>(this, {
      isPeg: observable,
      isOnlyOneself: observable,
      isAll: observable,
      selectList: observableShallow,
      shareUrl: observable,
      records: computed,
      pageState: computed,
      setListMember: action,
      checkVoid: action,
      checkAll: action,
      checkSelect: action,
      checkSelectTwo: action,
      reSet: action,
      setFilter: action,
      selectAll: action,
      setShareUrl: action,
    });
  }

  override onInit(): void {
    void this.registerWeChat();
    void this.getMemberindex({ isInit: true });
  }

  get records(): readonly BingliListDataData[] {
    return this.list.rows;
  }

  get pageState(): PageState {
    return this.list.state;
  }

  /** The record home's view model, for its add sheet. */
  get homeViewModel(): HomeViewModel | undefined {
    return container.isRegistered(HomeViewModel) ? container.find(HomeViewModel) : undefined;
  }

  /** WeChat needs the app registered before a share; a failed key request leaves it unregistered. */
  private async registerWeChat(): Promise<void> {
    const reply = await send(() => this.api.sharebeforeWeixin(), { spinner: false, toast: false });
    if (!reply) return;
    const appId = WECHAT_APP_ID || (reply.data?.appID ?? '');
    await wechat.registerApp(appId, WECHAT_UNIVERSAL_LINK || NWApi.base);
  }

  /** On the first load the first member is chosen. */
  protected firstMemberLoaded(first: MemberlistDataData): void {
    this.chooseMember(Number(first.userId ?? 0));
  }

  /** The member becomes the chosen one and its first page loads; the selection stays. */
  protected memberChosen(member: MemberlistDataData): void {
    this.memberId = Number(member.userId ?? 0);
    this.memberName = member.fullname ?? '';
    void this.refreshData();
  }

  /** The first page in place of the rows (`isRefresh`), or the next page after them. */
  async refreshData({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<boolean | LoadResult> {
    if (!isRefresh) {
      const result = await this.list.loadMore();
      if (this.isAll) this.selectAll();
      return result;
    }
    const seq = ++this.refreshSeq;
    const memberId = this.memberId;
    const ok = await this.list.refresh();
    if (seq !== this.refreshSeq) return ok;
    if (ok) this.setListMember(memberId);
    if (this.isAll) this.selectAll();
    return ok;
  }

  private setListMember(memberId: number): void {
    this.listMemberId = memberId;
  }

  /** One page's query: the fixed keys, the filter's, then the two switches in place of the filter's. */
  listParams(page: number): Record<string, string> {
    return {
      user_id: String(this.memberId),
      page: String(page),
      pagesize: String(this.pageSize),
      search: '',
      ...this.filterMap,
      is_peg: this.isPeg ? '1' : '',
      is_only_oneself: this.isOnlyOneself ? '1' : '0',
    };
  }

  private async loadPage(page: number) {
    const params = this.listParams(page);
    LogUtil.e(LogUtil.safeParams(params));
    const reply = await send(() => this.api.getBingLiList(params), { spinner: false });
    if (!reply) return undefined;
    return { rows: reply.data?.data ?? [], total: Number(reply.data?.total ?? 0) };
  }

  /** Whether the card at `index` starts a month: the first, or another year and month than the one above. */
  showTime(index: number): boolean {
    return startsMonth(this.records, index);
  }

  /** Whether the record at `index` is marked only-me: a share of all leaves it out. */
  isOnlyMe(index: number): boolean {
    return intOf(decodeRecord(this.records[index]?.data).is_only_oneself) === 1;
  }

  /** Ticks or unticks the row at `data`; under "全部" an only-me row stays unticked, as the link leaves it out. */
  checkVoid({ data }: { data: number }): void {
    if (this.isAll && this.isOnlyMe(data)) return overlay.showToast(ONLY_ME_NOT_IN_ALL);
    const at = this.selectList.indexOf(data);
    this.selectList = at >= 0 ? this.selectList.filter((p) => p !== data) : [...this.selectList, data];
  }

  /** "全部": on ticks every loaded row but the only-me ones (and those loaded later), off unticks all. */
  checkAll(): void {
    this.isAll = !this.isAll;
    if (this.isAll) this.selectAll();
    else this.selectList = [];
  }

  selectAll(): void {
    this.selectList = this.records.flatMap((_, i) => (this.isOnlyMe(i) ? [] : [i]));
  }

  /** "标". */
  checkSelect(): void {
    this.isPeg = !this.isPeg;
    void this.refreshData();
  }

  /** "仅自己可见". */
  checkSelectTwo(): void {
    this.isOnlyOneself = !this.isOnlyOneself;
    void this.refreshData();
  }

  /** "重置": the switches off and nothing ticked; the filter's kinds and dates still apply. */
  reSet(): void {
    this.isPeg = false;
    this.isOnlyOneself = false;
    this.isAll = false;
    this.selectList = [];
    void this.refreshData();
  }

  /** "筛选": the filter screen's answer sets the filter and the two switches. */
  async gotoScreen(): Promise<void> {
    const result = await pages.push(Routes.QueryPage);
    if (!result) return;
    this.setFilter(result);
    void this.refreshData();
  }

  setFilter(filter: FilterMap): void {
    this.filterMap = filter;
    this.isPeg = filter.is_peg === '1';
    this.isOnlyOneself = filter.is_only_oneself === '1';
  }

  /** "新增": the record home's add sheet; this list is not reloaded afterwards. */
  gotoAdd(): void {
    void this.homeViewModel?.gotoAdd();
  }

  /** The ticked positions that still stand for a row, in ticking order. */
  private chosenRows(): BingliListDataData[] {
    return this.selectList.flatMap((p) => (p < this.records.length ? [this.records[p]] : []));
  }

  /** "确定": asks for the share password, unless nothing is ticked. */
  readShare(): void {
    if (this.chosenRows().length === 0) return overlay.showToast(NOTHING_CHOSEN);
    // The chosen member's records are still on their way: the rows shown are another member's.
    if (this.listMemberId !== this.memberId) return overlay.showToast('数据加载中，请稍后再试');
    const field = MyInput.LoginInputWidgetTwo(this.passwordController, '请输入分享密码', 'number', {
      showTitle: true,
      autoComplete: 'off',
    });
    const content = MyDialog.promptContent(field);
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.promptDialog(
          content,
          '分享密码',
          () => {
            if (this.passwordController.text === '') return overlay.showToast('请输入分享密码');
            void this.shareBingLi({ isPeg: 1, userDI: 0, passWord: this.passwordController.text });
            overlay.dismiss(dialog);
          },
          {
            cancelText: '暂不设置',
            confirmText: '确认',
            onCancel: () => {
              overlay.dismiss(dialog);
              void this.shareBingLi({ isPeg: 0, userDI: 0 });
            },
          },
        ),
      ),
    );
  }

  /** The share body, in the server's field order. */
  shareBody({ isPeg, userDI, passWord }: { isPeg: 0 | 1; userDI: number; passWord?: string }): FormParams {
    this.params = this.chosenRows().map((row) => {
      const record = decodeRecord(row.data);
      return {
        menu_id: String(row.menuId ?? ''),
        id: textOf(record.id),
        medicalrecord_id: textOf(record.medicalrecord_id),
      };
    });
    return {
      is_peg: isPeg,
      password: passWord ?? '',
      user_id: userDI,
      params: this.isAll ? '' : this.params,
      is_all: this.isAll ? 1 : 2,
      mem_user_id: this.memberId,
    };
  }

  /** Has the server make the link, then opens the target sheet. No spinner; a second tap sends nothing. */
  async shareBingLi(options: { isPeg: 0 | 1; userDI: number; passWord?: string }): Promise<void> {
    await this.shareBusy.run(async () => {
      const body = this.shareBody(options);
      const reply = await send(() => this.api.medicalrecordShareadd(body), { spinner: false });
      if (!reply) return;
      this.setShareUrl(reply.data?.shareUrl ?? '');
      void this.sharePlatform();
    });
  }

  private setShareUrl(url: string): void {
    this.shareUrl = url;
  }

  // ---- the target sheet ----------------------------------------------------------------------

  /** The target sheet over the screen, working on the link just made. */
  sharePlatform(): Promise<unknown> {
    return pages.push(Routes.SharePlatformSheet, { shareUrl: this.shareUrl });
  }

  /** Runs the action of the sheet's entry `name` for the link `url` (the sheet's own). */
  async plantform({ name, url = this.shareUrl }: { name: SharePlatform; url?: string }): Promise<void> {
    if (name === '好友') {
      await pages.push(Routes.SharePlatfromPage, { shareUrl: url });
      return;
    }
    if (name === '微信') return this.getWXShareData(url);
    const copied = await device.copyText(url);
    overlay.showToast(copied.ok ? '分享链接已复制' : '复制失败，请重试');
  }

  /** Shares the link to a WeChat chat; the spinner closes when WeChat answers, whatever it says. */
  async getWXShareData(url = this.shareUrl): Promise<void> {
    const spinner = overlay.showLoading();
    try {
      const result = await wechat.shareWebPage({
        url,
        title: 'Velmora',
        description: url,
        compressThumbnail: true,
        scene: 'session',
      });
      if (!result.ok) LogUtil.e(`微信分享未完成: ${result.error}`);
    } finally {
      overlay.dismiss(spinner);
    }
  }
}
