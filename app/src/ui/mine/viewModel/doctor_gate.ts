import { action, makeObservable, observableRef } from 'mobx';
import { pages } from '@/base/pages';
import { DoctorInfoModelData } from '@/model/doctor_info_model';
import type { UserInfoModelData } from '@/model/user_info_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';

export const NO_NAME_OR_MOBILE_TEXT =
  '您未设置姓名或者手机号码，请前往我的资料设置姓名和电话号码后再次进入此页面';

class _Model {
  userInfo() {
    return HttpManager.request(Endpoints.userInfo);
  }

  userDoctorapplyinfo() {
    return HttpManager.request(Endpoints.userDoctorapplyinfo);
  }

  logincooperativedoctor() {
    return HttpManager.request(Endpoints.logincooperativedoctor);
  }
}

/** What the gate needs of the profile tab's view model. */
interface ProfileHolder {
  readonly userInfo: UserInfoModelData | undefined;
  myInfo(): void;
}

const blank = (text: string | undefined | null) => text === undefined || text === null || text === '';

/**
 * The profile tab's way to the cooperating-doctor application: the gate in front of the form or the status
 * page, and the doctor sign-in notes. Kept apart from the tab's own view model, which holds one of these.
 */
export class DoctorGate {
  private readonly _model = new _Model();
  /** The last application fetched; an empty one until then. */
  doctorInfoData: DoctorInfoModelData = new DoctorInfoModelData();
  /** The profile the gate fetched itself because the tab's first reply had not come yet. */
  private fetchedProfile: UserInfoModelData | undefined = undefined;
  private running = false;

  constructor(private readonly profile: ProfileHolder) {
    makeObservable<DoctorGate, 'setFetched'>(this, {
      doctorInfoData: observableRef,
      setDoctorInfo: action,
      setFetched: action,
    });
  }

  /** The signed-in user's profile: the tab's, or the one the gate fetched while the tab had none. */
  get userInfo(): UserInfoModelData | undefined {
    return this.profile.userInfo ?? this.fetchedProfile;
  }

  setDoctorInfo(data: DoctorInfoModelData): void {
    this.doctorInfoData = data;
  }

  private setFetched(data: UserInfoModelData | undefined): void {
    this.fetchedProfile = data;
  }

  /** "申请合作医生": the form or the status page; a second tap while the gate works is ignored. */
  async applyDoctor(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.gate();
    } finally {
      this.running = false;
    }
  }

  private async gate(): Promise<void> {
    let user = this.userInfo;
    // Before the tab's first profile reply the gate asks for the profile itself and decides on that reply.
    if (!user) {
      const reply = await send(() => this._model.userInfo());
      if (!reply) return;
      this.setFetched(reply.data);
      user = reply.data;
      if (!user) return overlay.showToast(NO_NAME_OR_MOBILE_TEXT);
    }
    if (blank(user.fullname) || blank(user.mobile)) return overlay.showToast(NO_NAME_OR_MOBILE_TEXT);
    let opened: Promise<unknown>;
    if (user.isDoctor !== undefined && Number(user.isDoctor) === 0) {
      opened = pages.push(Routes.ApplyDoctorPage, {});
    } else {
      const reply = await send(() => this._model.userDoctorapplyinfo());
      if (!reply) return;
      const application = reply.data;
      // An answer without an application opens the blank form.
      if (!application) {
        opened = pages.push(Routes.ApplyDoctorPage, {});
      } else {
        this.setDoctorInfo(application);
        opened =
          application.applyStatus === '0'
            ? pages.push(Routes.ApplyDoctorPage, { application })
            : pages.push(Routes.ApplyDoctorPageShow, { application });
      }
    }
    await opened;
    this.profile.myInfo();
  }

  /** "合作医生帐号登录信息": the notes open only when the server answers. */
  async doctorInfo(): Promise<void> {
    const reply = await send(() => this._model.logincooperativedoctor(), { spinner: false });
    overlay.dismiss();
    if (reply) await pages.push(Routes.DoctorLoginInfoPage);
  }
}
