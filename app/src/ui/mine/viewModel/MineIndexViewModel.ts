import { action, makeObservable, observable, observableRef } from 'mobx';
import { SpConfig } from '@/constant/SpConfig';
import type { UserInfoModelData } from '@/model/user_info_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { DoctorGate } from './doctor_gate';

class _Model {
  userInfo() {
    return HttpManager.request(Endpoints.userInfo);
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The profile tab's view model; it holds the signed-in user's record for every screen that needs it. */
export class MineIndexViewModel extends ViewModel {
  private readonly _model = new _Model();
  /** Absent until the first "user/info" reply. */
  userInfo: UserInfoModelData | undefined = undefined;
  userHead = '';
  name = '';
  /** The cooperating-doctor gate and its last application ("申请合作医生", "合作医生帐号登录信息"). */
  readonly doctorGate = new DoctorGate(this);

  constructor() {
    super();
    makeObservable<MineIndexViewModel, 'setInfo'>(this, {
      userInfo: observableRef,
      userHead: observable,
      name: observable,
      setInfo: action,
    });
  }

  override onInit(): void {
    this.myInfo();
  }

  applyDoctor = () => this.doctorGate.applyDoctor();
  DoctorInfo = () => this.doctorGate.doctorInfo();

  myInfo(): void {
    void send(() => this._model.userInfo(), { spinner: false }).then((reply) => {
      if (reply) this.setInfo(reply.data);
      // The page that changed the profile shows the spinner until the profile has been read again.
      overlay.dismiss();
    });
  }

  private setInfo(data: UserInfoModelData | undefined): void {
    this.userInfo = data;
    this.name = data?.fullname ?? '';
    this.userHead = data?.avatar ?? '';
    void SpUtils.setString(SpConfig.userHead, text(data?.avatar));
    void SpUtils.setString(SpConfig.nickName, text(data?.fullname));
  }
}
