import { action, makeObservable, observable, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import type { DoctorInfoModelData } from '@/model/doctor_info_model';
import type { UserInfoModelData } from '@/model/user_info_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { Busy, send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { UploadKinds, UploadTexts, uploadRun } from '@/network/oss_upload';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import { pickFromList } from '@/widget/date_picker';
import { MineIndexViewModel } from './MineIndexViewModel';

class _Model {
  doctorPositional() {
    return HttpManager.request(Endpoints.doctor_positional);
  }

  doctorapply(data: FormParams) {
    return HttpManager.request(Endpoints.doctorapply, data);
  }

  userDoctorapplyEdit(data: FormParams) {
    return HttpManager.request(Endpoints.userDoctorapplyEdit, data);
  }
}

type RowType = '输入' | '选择' | '头像';

/** One row of the form, as the row builder draws it and the submit walks it. */
export interface DoctorFormRow {
  type: RowType;
  key: string;
  image?: string;
  title: string;
  hint?: string;
  name: string;
  selectData?: string[];
  controller?: TextController;
  value?: string | string[];
}

export const NAME_TITLE = '姓      名';
export const MOBILE_TITLE = '联系电话';
const CERTIFICATE_TITLE = '医生证书：';
const BADGE_TITLE = '单位胸牌：';
export const CERTIFICATE_TAG = '医生证书';
export const BADGE_TAG = '单位胸牌';
/** The most photos each grid takes. */
export const DOCTOR_PHOTO_MAX = 5;

export const APPLIED_TEXT = '你的申请已经提交，请等待审核';
export const CHANGED_TEXT = '提交成功,请耐心等待审核';
export const AGREEMENT_TEXT = '请勾选《医生合作协议》';

/** An application in review cannot be changed from the app. */
export const isInReview = (application: DoctorInfoModelData | undefined): boolean =>
  application?.applyStatus === '3' || application?.applyStatus === '4';

/** The gate's profile holder, found where the profile tab registered it. */
function profileTab(): MineIndexViewModel | undefined {
  return container.isRegistered(MineIndexViewModel) ? container.find(MineIndexViewModel) : undefined;
}

type Body = Record<string, string | string[]>;

interface GridUpload {
  grid: SelectImagesViewModel;
  row: DoctorFormRow;
  gathered: string[];
  failure: string;
}

/**
 * The cooperating-doctor application form, shared by the status page (read-only) and the form itself. The
 * submit walks the rows in order; new photos of the two grids go to storage in two uploads, and whichever
 * of them ends last sends the application, so it is sent once.
 */
export class ApplyDoctorViewModel extends ViewModel {
  private readonly _model = new _Model();
  readonly mineIndexViewModel = profileTab();
  formRows: DoctorFormRow[] = [];
  readonly certificateUrls: string[] = [];
  readonly breastplateUrls: string[] = [];
  agreementTicked = false;
  /** One submission at a time: from the press until the application is sent or the submission ends. */
  readonly busy = new Busy();
  private titleIds: number[] = [];
  private uploading = 0;
  private spinner: number | undefined;

  constructor(readonly doctorData?: DoctorInfoModelData) {
    super();
    for (const path of splitPaths(doctorData?.medicalCertificate)) this.certificateUrls.push(path);
    for (const path of splitPaths(doctorData?.breastplate)) this.breastplateUrls.push(path);
    makeObservable<ApplyDoctorViewModel, 'refreshRows'>(this, {
      formRows: observableShallow,
      certificateUrls: observable,
      breastplateUrls: observable,
      agreementTicked: observable,
      startOntap: action,
      refreshRows: action,
      _addData: action,
    });
  }

  /** The signed-in user's profile, from the profile tab. */
  get userInfo(): UserInfoModelData | undefined {
    return this.mineIndexViewModel?.doctorGate.userInfo;
  }

  override onInit(): void {
    this._addData();
  }

  _addData(): void {
    this.formRows = [
      this._setData('full_name', '输入', NAME_TITLE, '输入姓名', '姓名'),
      this._setData('mobile', '输入', MOBILE_TITLE, '输入联系电话', '联系电话'),
      this._setData('corporate_name', '输入', '单位名称', '输入单位名称', '单位名称'),
      this._setData('department_name', '输入', '科      室', '输入科室名称', '科室'),
      this._setData('positional_id', '选择', '职      称', '请选择职称', '职称'),
      this._setData('medical_certificate', '头像', CERTIFICATE_TITLE, undefined, '医生证书'),
      this._setData('breastplate', '头像', BADGE_TITLE, undefined, '单位胸牌'),
    ];
  }

  _setData(key: string, type: RowType, title: string, hint: string | undefined, name: string): DoctorFormRow {
    const row: DoctorFormRow = { type, key, image: undefined, title, hint, name, selectData: undefined };
    const application = this.doctorData;
    if (type === '输入') {
      const initial: Record<string, string | undefined> = {
        full_name: this.userInfo?.fullname,
        mobile: this.userInfo?.mobile,
        corporate_name: application?.corporateName,
        department_name: application?.departmentName,
      };
      row.controller = new TextController(initial[key] ?? '');
    } else if (type === '选择') {
      row.controller = new TextController(application?.positionalName ?? '');
      if (application) {
        row.value = application.positionalId === undefined ? '' : String(application.positionalId);
      }
    }
    return row;
  }

  startOntap(): void {
    this.agreementTicked = !this.agreementTicked;
  }

  gotoDoctorAgreement(): void {
    void pages.push(Routes.DoctorAgreementPage);
  }

  /** Loads the titles and lets the user pick one for the row. */
  async doctorPositional(row: DoctorFormRow): Promise<void> {
    const reply = await send(() => this._model.doctorPositional());
    if (!reply) return;
    const titles = reply.data?.data;
    if (!titles) return overlay.showToast('网络错误，请关闭后重新打开');
    const names = titles.map((t) => t.name ?? '');
    row.selectData = names;
    this.titleIds = titles.map((t) => Number(t.positionalId ?? 0));
    const picked = await pickFromList(names);
    if (picked === undefined || picked === null) return;
    const name = names[picked];
    // Two titles of one name: the first one's id.
    row.controller?.setText(name);
    row.value = String(this.titleIds[names.indexOf(name)]);
    this.refreshRows();
  }

  private refreshRows(): void {
    this.formRows = [...this.formRows];
  }

  /** The submit button. */
  applyDoctor(): Promise<void> {
    return this.busy.run(() => this.submit()).then(() => undefined);
  }

  private async submit(): Promise<void> {
    const certificates = container.find(SelectImagesViewModel, CERTIFICATE_TAG);
    const badges = container.find(SelectImagesViewModel, BADGE_TAG);
    this.certificateUrls.splice(0);
    this.breastplateUrls.splice(0);
    const body: Body = {
      user_id: SpUtils.getString(SpConfig.userId),
      is_agree: this.agreementTicked ? '1' : '2',
    };
    // Name and mobile are always the profile's own.
    this.formRows[0]?.controller?.setText(this.userInfo?.fullname ?? '');
    this.formRows[1]?.controller?.setText(this.userInfo?.mobile ?? '');
    const uploads: Promise<void>[] = [];
    const certificate: GridUpload = {
      grid: certificates,
      row: this.formRows[5],
      gathered: this.certificateUrls,
      failure: UploadTexts.doctorCertificateFailed,
    };
    const badge: GridUpload = {
      grid: badges,
      row: this.formRows[6],
      gathered: this.breastplateUrls,
      failure: UploadTexts.doctorBadgeFailed,
    };
    for (const row of this.formRows) {
      if (row.type === '输入') {
        const text = row.controller?.text ?? '';
        if (text === '') return overlay.showToast(`${row.name}不能为空`);
        row.value = text.trim();
        body[row.key] = row.value;
      } else if (row.type === '选择') {
        const value = row.value === undefined ? '' : String(row.value);
        body[row.key] = value;
        if (value === '') return overlay.showToast(`${row.name}不能为空`);
      } else {
        if (!hasPhotos(certificates)) return overlay.showToast('请上传医生证书');
        if (!hasPhotos(badges)) return overlay.showToast('请上传单位胸牌');
        const [mine, other] = row.title === CERTIFICATE_TITLE ? [certificate, badge] : [badge, certificate];
        if (mine.grid.haveNoUploadFile) {
          uploads.push(this.upload(mine, other, body));
        } else {
          row.value = mine.grid.getUploadUrls();
          body[row.key] = row.value;
          if (row.title === BADGE_TITLE && !certificates.haveNoUploadFile)
            uploads.push(this.sendApplication(body));
        }
      }
      if (!this.agreementTicked) return overlay.showToast(AGREEMENT_TEXT);
    }
    await Promise.all(uploads);
  }

  /** One grid's upload; the one that ends while the other grid has nothing left to upload sends. */
  private async upload(mine: GridUpload, other: GridUpload, body: Body): Promise<void> {
    const entries = mine.grid.getNoUploadEntries();
    const items = entries.map((e) => ({ file: e.file!, isPhoto: true, fullResolution: e.yuanTu }));
    this.uploadStarted();
    const run = await uploadRun(UploadKinds.doctorApplication, items);
    if (run.error) {
      this.uploadEnded();
      return overlay.showToast(run.error.message);
    }
    if (run.failed.length > 0 || run.paths.some((p) => p === null)) {
      this.uploadEnded();
      return overlay.showToast(mine.failure);
    }
    // Each path goes to the photo it came from, before the other grid is looked at.
    entries.forEach((entry, i) => mine.grid.setUrlOf(entry, run.paths[i]!));
    mine.gathered.push(...(run.paths as string[]));
    if (mine.grid.haveNoUploadFile) {
      this.uploadEnded();
      return overlay.showToast(mine.failure);
    }
    mine.row.value = mine.grid.getUploadUrls();
    body[mine.row.key] = mine.row.value;
    this.uploadEnded();
    if (other.grid.haveNoUploadFile) return;
    await this.sendApplication(body);
  }

  private uploadStarted(): void {
    if (this.uploading++ === 0) this.spinner = overlay.showLoading();
  }

  private uploadEnded(): void {
    if (--this.uploading === 0) overlay.dismiss(this.spinner);
  }

  /** A first application when the profile has no doctor id, else a change of the stored one. */
  private sendApplication(body: Body): Promise<void> {
    const doctorId = this.userInfo?.doctorId;
    return doctorId !== undefined && Number(doctorId) === 0
      ? this.homePeopelInfo(body)
      : this.editPeopelInfo(body);
  }

  async homePeopelInfo(body: Body): Promise<void> {
    const reply = await send(() => this._model.doctorapply(body));
    if (!reply) return;
    overlay.showToast(APPLIED_TEXT);
    this.leave();
  }

  async editPeopelInfo(body: Body): Promise<void> {
    const change: Body = { ...body };
    for (const key of ['user_id', 'is_agree', 'full_name', 'mobile']) delete change[key];
    const reply = await send(() => this._model.userDoctorapplyEdit(change));
    if (!reply) return;
    overlay.showToast(CHANGED_TEXT);
    this.leave();
  }

  /** Two single steps back, never past the shell: the form, and the status page when it was opened from one. */
  private leave(): void {
    this.busy.stayHeld();
    navigation.back();
    navigation.back();
  }
}

function splitPaths(joined: string | undefined): string[] {
  return joined ? joined.split(',') : [];
}

/** A grid holds a photo when it has more than its add tile. */
function hasPhotos(grid: SelectImagesViewModel): boolean {
  return grid.imageList.some((entry) => !entry.isAddTile);
}
