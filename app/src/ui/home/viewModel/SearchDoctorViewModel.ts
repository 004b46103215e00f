import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import type { SearchDoctorModelDataDataData } from '@/model/search_doctor_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { scanPermissionsGranted } from '@/platform/scanner';
import { AppUtils } from '@/utils/AppUtils';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { PageState } from '@/widget/PageStateWidget';
import { CAMERA_REFUSED, CARD_UNREADABLE, scanQrCard } from '../../friend/scan_card';
import { LogUtil } from '@/utils/LogUtil';

type DoctorSearchType = 1 | 2 | 3 | 4;

/** The type menu in its order; the value goes as "search_type". */
const DOCTOR_SEARCH_TYPES: readonly { value: DoctorSearchType; label: string }[] = [
  { value: 4, label: '手机号码' },
  { value: 2, label: '邮箱' },
  { value: 1, label: 'ID' },
  { value: 3, label: '姓名' },
];

export const SearchDoctorTexts = {
  emptyInput: '请输入搜索信息后搜索',
  noDoctor: '当前用户不是合作医生，请检查之后重试',
  cameraRefused: CAMERA_REFUSED,
  unreadable: CARD_UNREADABLE,
  none: '没有搜索到医生信息',
} as const;

class _Model {
  doctortSelect(query: Record<string, string>) {
    return HttpManager.request(Endpoints.doctortSelect, query);
  }
}

/**
 * "搜索医生": cooperating doctors by mobile number, e-mail, ID or name, or by a scanned QR card (which runs
 * the ID search). The page closes with the doctor tapped; an editor opens it for a typed search (type 0)
 * or to scan at once (type 1).
 */
export class SearchDoctorViewModel extends ViewModel {
  private readonly api = new _Model();
  readonly searchController = new TextController();
  readonly typeItems = DOCTOR_SEARCH_TYPES;
  type: DoctorSearchType = 4;
  typeLabel = '手机号码';
  doctors: SearchDoctorModelDataDataData[] = [];
  pageState: PageState = PageState.empty;

  constructor(
    readonly scanOnOpen = false,
    readonly openType = 0,
  ) {
    super();
    makeObservable(this, {
      type: observable,
      typeLabel: observable,
      doctors: observableShallow,
      pageState: observable,
    });
  }

  override onInit(): void {
    if (this.openType !== 0) this.setType(this.openType as DoctorSearchType);
    if (this.scanOnOpen) void this.requestPermission();
  }

  /** The type menu's choice; the list of the last search stays. */
  setType(value: DoctorSearchType): void {
    const item = DOCTOR_SEARCH_TYPES.find((t) => t.value === value);
    if (!item) return;
    runInAction(() => {
      this.type = item.value;
      this.typeLabel = item.label;
    });
  }

  /** One page of at most 15 for the signed-in account (not the member shown); a blank text is sent empty. */
  async searchDoctor(): Promise<void> {
    AppUtils.unfocus();
    const text = this.searchController.text;
    if (text === '') return overlay.showToast(SearchDoctorTexts.emptyInput);
    const query = {
      user_id: SpUtils.getString(SpConfig.userId),
      page: '1',
      pagesize: '15',
      search: text.trim(),
      search_type: String(this.type),
    };
    const type = this.type;
    runInAction(() => (this.pageState = PageState.loading));
    const reply = await send(() => this.api.doctortSelect(query), { spinner: false });
    runInAction(() => {
      if (!reply) {
        this.pageState = PageState.empty;
        return;
      }
      this.doctors = [...(reply.data?.data?.data ?? [])];
      this.pageState = this.doctors.length > 0 ? PageState.none : PageState.empty;
    });
    if (reply && type === 1 && this.doctors.length === 0) overlay.showToast(SearchDoctorTexts.noDoctor);
  }

  /** The scan icon: the camera and storage first, then the scan. */
  async requestPermission(): Promise<void> {
    if (!(await this.requestLocationPermission())) return overlay.showToast(SearchDoctorTexts.cameraRefused);
    LogUtil.e('权限申请通过');
    await this.scan();
  }

  requestLocationPermission(): Promise<boolean> {
    return scanPermissionsGranted();
  }

  /** One scan, one answer: a QR card searches its ID; anything else read is "识别失败". */
  async scan(): Promise<void> {
    const userId = await scanQrCard();
    if (userId === null) return;
    this.searchController.setText(userId);
    this.setType(1);
    await this.searchDoctor();
  }
}
