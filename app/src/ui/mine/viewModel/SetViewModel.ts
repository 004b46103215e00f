import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { SpConfig } from '@/constant/SpConfig';
import type { OperatorModelData } from '@/model/operator_model';
import type { UpDateModelData } from '@/model/up_date_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { device } from '@/platform/device';
import { im } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { update, type UpdateOffer } from '@/platform/update';
import { Routes } from '@/routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { confirm } from '@/widget/MyDialog';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  indexVersion() {
    return HttpManager.request(Endpoints.indexVersion);
  }

  indexContactoperator() {
    return HttpManager.request(Endpoints.indexContactoperator);
  }
}

type SetRowType = '跳转' | '选项';

interface SetRow {
  type: SetRowType;
  title: string;
  onTap: string;
}

export const UP_TO_DATE_TEXT = '当前已经是最新版本，非常感谢关注';
/** Between the version reply and the hand-over to the update service. */
const OFFER_DELAY_MS = 500;

/** Everything of the signed-in user that the phone keeps: cleared when another account takes over. */
export const USER_KEYS = [
  SpConfig.userId,
  SpConfig.nickName,
  SpConfig.userHead,
  SpConfig.userName,
  SpConfig.userPhone,
  SpConfig.homeUserId,
  SpConfig.userInfo,
] as const;

/**
 * The newer build in the version reply, as the update service takes it: only for a numerically greater
 * "version_code"; "force" 1 is an update that cannot be put off.
 */
export function updateOffer(data: UpDateModelData | undefined, build: string): UpdateOffer | null {
  if (!data) return null;
  const published = Number(data.versionCode ?? 0);
  const installed = Number(build);
  if (!Number.isFinite(installed) || !(published > installed)) return null;
  const forced = Number(data.force ?? 0) === 1;
  return {
    hasUpdate: true,
    isForce: forced,
    isIgnorable: !forced,
    versionCode: published,
    versionName: data.versionName ?? '',
    updateContent: data.modifyContent ?? '',
    downloadUrl: data.downloadUrl ?? '',
    apkSize: Number(data.apkSize ?? 0),
    apkMd5: data.apkMd5 ?? '',
  };
}

/** The settings page: its rows, do-not-disturb, the operator's contact, the update check and leaving. */
export class SetViewModel extends ViewModel {
  private readonly _model = new _Model();
  rows: SetRow[] = [];
  wuRaoMoshi = false;
  operatorData: OperatorModelData | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      rows: observableShallow,
      wuRaoMoshi: observable,
      operatorData: observableRef,
      onInit: action,
      wuRao: action,
      setOperator: action,
    });
  }

  override onInit(): void {
    this._addData();
    this.wuRaoMoshi = SpUtils.getBool(SpConfig.wuraoMoshi);
  }

  private _addData(): void {
    const rows: SetRow[] = [
      this._setData('跳转', '账号和安全'),
      this._setData('跳转', '新消息提醒'),
      this._setData('选项', '勿扰模式'),
      this._setData('跳转', '字体和字号'),
      this._setData('跳转', '运营方联系方式'),
      this._setData('跳转', '用户协议'),
      this._setData('跳转', '隐私政策'),
    ];
    if (device.platform === 'android') rows.push(this._setData('跳转', '检查更新'));
    this.rows = rows;
  }

  private _setData(type: SetRowType, title: string): SetRow {
    return { type, title, onTap: '' };
  }

  wuRao(value: boolean): void {
    this.wuRaoMoshi = value;
    void SpUtils.setBool(SpConfig.wuraoMoshi, value);
  }

  gotoPage(title: string): void {
    switch (title) {
      case '账号和安全':
        return void pages.push(Routes.AccountSecurityPage);
      case '新消息提醒':
        return void pages.push(Routes.NewChatpage);
      case '字体和字号':
        return void pages.push(Routes.SetFontPage);
      case '运营方联系方式':
        return void this.Operatorg();
      case '用户协议':
        return void pages.push(Routes.AgreementPage);
      case '隐私政策':
        return void pages.push(Routes.BanbenPage);
      case '检查更新':
        return void this.upData();
    }
  }

  setOperator(data: OperatorModelData | undefined): void {
    this.operatorData = data;
  }

  async Operatorg(): Promise<void> {
    const reply = await send(() => this._model.indexContactoperator(), { spinner: false });
    if (!reply) return;
    this.setOperator(reply.data);
    void pages.push(Routes.OperatorPage);
  }

  customParseJson(data: UpDateModelData | undefined, build: string): UpdateOffer | null {
    return updateOffer(data, build);
  }

  /** Android only: a newer published build goes to the update service. */
  async upData(): Promise<void> {
    const reply = await send(() => this._model.indexVersion());
    if (!reply) return;
    const build = await update.buildNumber();
    const offer = this.customParseJson(reply.data, build.ok ? build.data : '');
    if (!offer) return overlay.showToast(UP_TO_DATE_TEXT);
    await new Promise((resolve) => setTimeout(resolve, OFFER_DELAY_MS));
    LogUtil.e('检测新版本');
    const result = await update.offer(offer);
    if (!result.ok) overlay.showToast(result.error);
  }

  /** "退出登录并离开APP": signed out here and at the messaging service, then the app ends. */
  async loginOut(): Promise<void> {
    if (!(await confirm('退出登录', '您确定要退出登录并离开APP吗？'))) return;
    void im.logout();
    await Promise.all([SpUtils.setString(SpConfig.userId, ''), SpUtils.setString(SpConfig.userToken, '')]);
    void device.exitApp();
  }

  /**
   * "切换账号": the sign-in page as the only page. The shell and every page of this user go, and with them
   * their view models; nothing of this user stays in the preferences.
   */
  async qiehuanZhanghao(): Promise<void> {
    if (!(await confirm('切换账号', '您确定要退出并切换该账号吗？'))) return;
    void im.logout();
    await Promise.all([...USER_KEYS, SpConfig.userToken].map((key) => SpUtils.setString(key, '')));
    void pages.offAll(Routes.LoginPage);
  }
}
