import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import type { MeberInfoModelData } from '@/model/meber_info_model';
import type { MemberListModelDataData } from '@/model/member_list_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { Busy, send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { PageState } from '@/widget/PageStateWidget';

class _Model {
  memberindex(parameters: FormParams) {
    return HttpManager.request(Endpoints.memberindex, parameters);
  }

  UserMemberinfo(parameters: FormParams) {
    return HttpManager.request(Endpoints.UserMemberinfo, parameters);
  }
}

/** "家庭成员": the account's family, loaded again whenever a screen opened from it closes. */
export class MineHomePeopleViewModel extends ViewModel {
  private readonly _model = new _Model();
  peopleList: MemberListModelDataData[] = [];
  /** The member last opened with "查看", for the detail screen. */
  peopleInfo: MeberInfoModelData | undefined = undefined;
  pageState: PageState = PageState.loading;
  /** A member is being opened: a second "查看" waits for it. */
  readonly opening = new Busy();

  constructor() {
    super();
    makeObservable<MineHomePeopleViewModel, 'setList' | 'setState' | 'setInfo'>(this, {
      peopleList: observableShallow,
      peopleInfo: observableRef,
      pageState: observable,
      setList: action,
      setState: action,
      setInfo: action,
    });
  }

  override onInit(): void {
    void this.getConversationList();
  }

  /** Loads the family list; the rows shown stay while it runs. */
  async getConversationList(): Promise<void> {
    this.setState(this.peopleList.length > 0 ? PageState.none : PageState.loading);
    const reply = await send(() => this._model.memberindex({ type: '2' }), {
      spinner: false,
      onError: () => overlay.dismiss(),
    });
    if (!reply) return;
    this.setList(reply.data?.data ?? []);
    overlay.dismiss();
    this.setState(this.peopleList.length > 0 ? PageState.none : PageState.empty);
  }

  refreshData(): void {
    void this.getConversationList();
  }

  /** Loads one member and opens its detail screen; the list loads again when that screen closes. */
  async homePeopelInfo({ id, type }: { id: number; type: number }): Promise<void> {
    const reply = await send(() => this._model.UserMemberinfo({ user_id: String(id) }), {
      spinner: false,
      busy: this.opening,
      onError: () => overlay.dismiss(),
    });
    if (!reply) return;
    this.setInfo(reply.data);
    const closed = pages.push(Routes.HomePeopleInfoPage, { type });
    overlay.dismiss();
    await closed;
    await this.getConversationList();
  }

  async addMember(): Promise<void> {
    await pages.push(Routes.AddHomePeoplePage);
    await this.getConversationList();
  }

  private setList(rows: MemberListModelDataData[]): void {
    this.peopleList = rows;
  }

  private setState(state: PageState): void {
    this.pageState = state;
  }

  private setInfo(info: MeberInfoModelData | undefined): void {
    this.peopleInfo = info;
  }
}
