import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { SpConfig } from '@/constant/SpConfig';
import { UserInfoModelData } from '@/model/user_info_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { NWApi } from '@/network/NWApi';
import { send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { filePicker } from '@/platform/file-picker';
import { im } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { LogUtil } from '@/utils/LogUtil';
import { UploadKinds, UploadTexts, uploadRun } from '@/network/oss_upload';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { uploadFileOf, type UploadFile } from '@/utils/upload_file';
import { MineIndexViewModel, rememberProfile } from './MineIndexViewModel';

class _Model {
  userInfo() {
    return HttpManager.request(Endpoints.userInfo);
  }

  userEdit(map: FormParams) {
    return HttpManager.request(Endpoints.userEdit, map);
  }
}

/** One row of the page: how it is shown and what its tap does. */
export interface InformationRow {
  type: '头像' | '无返回' | '普通';
  title: string;
  contentText?: string;
}

export const AVATAR_FAILED = '头像修改失败，请重新选择并修改';

/** The own profile page: the avatar and its change, the ID, the QR card and the own data. */
export class MyInformationViewModel extends ViewModel {
  private readonly _model = new _Model();
  readonly mineIndexViewModel: MineIndexViewModel = container.find(MineIndexViewModel);
  userInfo: UserInfoModelData = new UserInfoModelData();
  showList: InformationRow[] = [];
  userHead: string = SpUtils.getString(SpConfig.userHead);
  pickedFiles: UploadFile[] = [];

  constructor() {
    super();
    makeObservable<MyInformationViewModel, 'setInfo' | '_addData' | 'pick'>(this, {
      userInfo: observableRef,
      showList: observableShallow,
      userHead: observable,
      pickedFiles: observableShallow,
      setInfo: action,
      _addData: action,
      pick: action,
    });
  }

  override onInit(): void {
    this.myInfo();
    this._addData();
  }

  /** The ID of the profile tab's record; empty until the tab has its first reply. */
  get idText(): string {
    const id = this.mineIndexViewModel.userInfo?.idText;
    return id === undefined ? '' : String(id);
  }

  myInfo(): void {
    void send(() => this._model.userInfo(), { spinner: false }).then((reply) => {
      if (reply?.data) this.setInfo(reply.data);
      overlay.dismiss();
    });
  }

  editUserInfo(map: FormParams): void {
    LogUtil.e(LogUtil.safeParams(map));
    void send(() => this._model.userEdit(map), { toast: AVATAR_FAILED }).then((reply) => {
      if (!reply) return;
      overlay.showToast(reply.msg ?? '');
      this.myInfo();
      this.mineIndexViewModel.myInfo();
    });
  }

  /** The photo source sheet; the sheet closes before the camera or the gallery opens. */
  async openModalBottomSheet(): Promise<void> {
    const source = await pages.push(Routes.PhotoSourceSheet);
    LogUtil.e(`photo source: ${source ?? 'none'}`);
    if (source === 'camera') await this._takePhoto();
    if (source === 'gallery') await this.selectedImage();
  }

  /** The rear camera; the photo is uploaded as it is. */
  async _takePhoto(): Promise<void> {
    const [photo] = await filePicker.pick({ accept: 'image/*', capture: true, multiple: false });
    if (!photo) return;
    const file = { path: photo.path, blob: photo.file };
    this.pick([...this.pickedFiles, file]);
    void this._indexUploadmore(file);
  }

  /** One photo from the gallery; "原图" changes nothing for an avatar. */
  async selectedImage(): Promise<void> {
    const { PhotoPicker, appPickParams, splitPickResult } = await import('@/picker');
    const picked = splitPickResult(await PhotoPicker.pickAsset(appPickParams(1)));
    if (!picked || picked.assets.length === 0) return;
    this.pick([]);
    const photo = await picked.assets[0].file();
    if (!photo) return;
    const file = uploadFileOf(photo);
    this.pick([file]);
    void this._indexUploadmore(file);
  }

  /** Uploads the photo with fresh credentials; a stored photo becomes the avatar on both services. */
  async _indexUploadmore(file: UploadFile): Promise<void> {
    const spinner = overlay.showLoading();
    const run = await uploadRun(UploadKinds.avatar, [{ file, isPhoto: true }]);
    overlay.dismiss(spinner);
    if (run.error) return overlay.showToast(run.error.message);
    const [path] = run.paths;
    if (!path) return overlay.showToast(UploadTexts.photosFailed);
    // Side by side: neither waits for the other.
    this.editUserInfo({ avatar: path });
    void this.changeUserHeader(`${NWApi.image}${path}`);
  }

  /**
   * The face that friends and chats show. The chat service takes faces of its own image host only, so one
   * it refuses (say, an app built for another image host) is said, not left for the chats to show the old.
   */
  async changeUserHeader(url: string): Promise<void> {
    const found = await im.getUsersInfo([SpUtils.getString(SpConfig.userName)]);
    if (!found.ok || found.data.length === 0) return;
    const set = await im.setSelfInfo({ faceUrl: url });
    if (set.ok) return;
    LogUtil.e(`聊天头像设置失败: ${set.desc}`);
    overlay.showToast(AVATAR_FAILED);
  }

  gotoMineQrCode(): void {
    void pages.push(Routes.MineQrCodePage);
  }

  gotoMineInf(): void {
    void pages.push(Routes.MineInfoPage);
  }

  private pick(files: UploadFile[]): void {
    this.pickedFiles = files;
  }

  private setInfo(data: UserInfoModelData): void {
    this.userInfo = data;
    rememberProfile(data);
    this.userHead = data.avatar ?? '';
  }

  private _addData(): void {
    this.showList = [
      this._setshowData('头像', '我的头像'),
      this._setshowData('无返回', '我的ID'),
      this._setshowData('普通', '我的二维码'),
      this._setshowData('普通', '我的资料'),
    ];
  }

  private _setshowData(type: InformationRow['type'], title: string, contentText?: string): InformationRow {
    return { type, title, contentText };
  }
}
