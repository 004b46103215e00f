import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { SpConfig } from '@/constant/SpConfig';
import type { UserInfoModelData } from '@/model/user_info_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import type { MenuRow } from '../../items/MineMenuItem';
import { DoctorGate } from './doctor_gate';
import mineMenu1Image from '@/assets/images/mine_menu1.png';
import mineMenu2Image from '@/assets/images/mine_menu2.png';
import mineMenu3Image from '@/assets/images/mine_menu3.png';
import mineMenu4Image from '@/assets/images/mine_menu4.png';
import mineMenu5Image from '@/assets/images/mine_menu5.png';
import mineMenu6Image from '@/assets/images/mine_menu6.png';

class _Model {
  userInfo() {
    return HttpManager.request(Endpoints.userInfo);
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** Keeps the avatar and the full name of a profile reply in the preferences ("null" for an absent one). */
export function rememberProfile(data: UserInfoModelData | undefined): void {
  void SpUtils.setString(SpConfig.userHead, text(data?.avatar));
  void SpUtils.setString(SpConfig.nickName, text(data?.fullname));
}

/**
 * The profile tab's view model. It lives for the whole run of the shell and holds the signed-in user's
 * record for every screen that needs it; they ask it to read the record again after a change.
 */
export class MineIndexViewModel extends ViewModel {
  private readonly _model = new _Model();
  /** Absent until the first "user/info" reply. */
  userInfo: UserInfoModelData | undefined = undefined;
  userHead = '';
  name = '';
  menuList: MenuRow[] = [];
  /** The cooperating-doctor gate and its last application ("申请合作医生", "合作医生帐号登录信息"). */
  readonly doctorGate = new DoctorGate(this);

  constructor() {
    super();
    makeObservable<MineIndexViewModel, 'setInfo' | '_addData'>(this, {
      userInfo: observableRef,
      userHead: observable,
      name: observable,
      menuList: observableShallow,
      setInfo: action,
      setName: action,
      _addData: action,
    });
  }

  override onInit(): void {
    this.myInfo();
    this._addData();
  }

  myInfo(): void {
    void send(() => this._model.userInfo(), { spinner: false }).then((reply) => {
      if (reply) this.setInfo(reply.data);
      // The page that changed the profile shows the spinner until the profile has been read again.
      overlay.dismiss();
    });
  }

  /** Reads the profile again and opens the own profile page at once. */
  gotoMineinfo(): void {
    this.myInfo();
    void pages.push(Routes.MyInformationPage);
  }

  applyDoctor = () => this.doctorGate.applyDoctor();
  DoctorInfo = () => this.doctorGate.doctorInfo();

  /** The name shown under the avatar, set at once after a name change. */
  setName(name: string): void {
    this.name = name;
  }

  private _addData(): void {
    this.menuList = [
      this._setShowData(mineMenu1Image, '家庭成员', () => void pages.push(Routes.MineHomePeoplePage)),
      this._setShowData(mineMenu2Image, '申请合作医生', () => void this.applyDoctor()),
      this._setShowData(mineMenu3Image, '合作医生帐号登录信息', () => void this.DoctorInfo()),
      this._setShowData(mineMenu4Image, '意见反馈', () => void pages.push(Routes.FeedBackListPage)),
      this._setShowData(mineMenu5Image, '数据录入示范', () => void pages.push(Routes.IntodemonstrationPage)),
      this._setShowData(mineMenu6Image, '设置', () => void pages.push(Routes.SetPage)),
    ];
  }

  private _setShowData(img: string, title: string, onTap: () => void): MenuRow {
    return { img, title, onTap };
  }

  private setInfo(data: UserInfoModelData | undefined): void {
    this.userInfo = data;
    this.name = data?.fullname ?? '';
    this.userHead = data?.avatar ?? '';
    rememberProfile(data);
  }
}
