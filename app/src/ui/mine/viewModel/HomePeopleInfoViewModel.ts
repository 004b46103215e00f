/*
 * Shows one stored family member and lets the user edit, delete or hand it over. The member comes
 * from the shared `MineHomePeopleViewModel`: `_addData` turns its `peopleInfo` into rows, and
 * `familyId` reads the same object again for each request. The form starts read-only and `edit`
 * unlocks it unless the member is the head. Saving and deleting share one `busy`, and each leaves
 * the page only after a reply.
 */
import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { confirm } from '@/widget/MyDialog';
import {
  GENDER_CHOICES,
  logBody,
  memberRow,
  MemberFormViewModel,
  MemberTitles as T,
  type MemberRow,
} from './member_form';
import { MineHomePeopleViewModel } from './MineHomePeopleViewModel';
import { storedRegionText } from './person_text';

class _Model {
  userMemberdel(parameters: FormParams) {
    return HttpManager.request(Endpoints.userMemberdel, parameters);
  }

  userMemberedit(parameters: FormParams) {
    return HttpManager.request(Endpoints.userMemberedit, parameters);
  }
}

export const HEAD_REFUSED = '当前是家主信息，需要编辑请前往我的资料进行编辑';

/**
 * Only undefined and null become empty, so a stored 0 is kept as "0"; a plain falsy test would
 * drop it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "成员详情": the member read-only with its id and QR code; "编辑" and "保存", delete, hand over. */
export class HomePeopleInfoViewModel extends MemberFormViewModel {
  private readonly _model = new _Model();
  readOnly = true;
  /**
   * Looked up rather than created, so the list's view model must be registered before this one is
   * constructed.
   */
  readonly homePeopleViewModel: MineHomePeopleViewModel = container.find(MineHomePeopleViewModel);

  /** `type` 1 is the family head, which is edited on the own-data page. */
  constructor(readonly type: number) {
    // Field initialisers run after `super` returns. `homePeopleViewModel` is not set until then,
    // so `_addData` must not be called from the base constructor.
    super('detail');
    makeObservable(this, { readOnly: observable, comple: action });
  }

  /** The shown member's family id, as text; empty without a member. */
  get familyId(): string {
    return text(this.homePeopleViewModel.peopleInfo?.userMemberFamilyId);
  }

  get isHead(): boolean {
    return this.type === 1;
  }

  protected _addData(): MemberRow[] {
    const info = this.homePeopleViewModel.peopleInfo;
    const gender = info?.gender;
    const p = Number(info?.provinceId ?? 0);
    // Region ids are taken over only with a positive province; a missing city or area becomes 0.
    // Province 11 with no city and area 5 gives [11, 0, 5], while province 0 leaves `addressIds`
    // as it was.
    if (info && p > 0) this.addressIds = [p, Number(info.cityId ?? 0), Number(info.areaId ?? 0)];
    // Without a member every field starts empty, whatever the expression passed as `stored` gives.
    const row = (r: Omit<MemberRow, 'controller' | 'value'>, stored: unknown) =>
      this._setData(r, info ? text(stored) : '');
    // The id row goes straight to `memberRow` with `contentText` and an empty key. Gender is
    // matched strictly: the number 1 shows `GENDER_CHOICES[1]`, and anything but the numbers 0 and
    // 1 leaves the text empty.
    return [
      memberRow({ type: '获取', key: '', title: T.id, contentText: this.familyId }),
      row({ type: '输入', key: 'fullname', title: T.name, hint: '填写姓名' }, info?.fullname),
      row(
        { type: '选择', key: 'gender', title: T.gender, hint: '选择性别', selectData: GENDER_CHOICES },
        gender === 0 || gender === 1 ? GENDER_CHOICES[Number(gender)] : '',
      ),
      row({ type: '选择', key: 'birthday', title: T.birthday, hint: '选择年月' }, info?.birthday),
      row({ type: '输入', key: 'nativeplace', title: T.nativeplace, hint: '未填写籍贯' }, info?.nativeplace),
      row({ type: '输入', key: 'idcard', title: T.idcard, hint: '未输入身份证号' }, info?.idcard),
      row({ type: '输入', key: 'mobile', title: T.mobile, hint: '未输入手机号' }, info?.mobile),
      row({ type: '输入', key: 'email', title: T.email, hint: '未输入邮箱' }, info?.email),
      row({ type: '选择', key: '', title: T.region, hint: '未选择地址' }, storedRegionText(info?.mergename)),
      row({ type: '输入', key: 'address', title: T.address, hint: '请选择详细地址' }, info?.address),
    ];
  }

  private _setData(row: Omit<MemberRow, 'controller' | 'value'>, stored: string): MemberRow {
    return memberRow(row, stored);
  }

  /** The mode button while read-only: the head stays read-only. */
  edit(): void {
    if (this.isHead) return overlay.showToast(HEAD_REFUSED);
    this.comple();
  }

  /**
   * Unlocks the rows without looking at `type`; the head check is in `edit`, which runs first.
   */
  comple(): void {
    this.readOnly = false;
    overlay.showToast('可编辑当前信息');
  }

  protected async save(map: Record<string, unknown>): Promise<void> {
    // The family id comes after the spread, so it wins over one in the map and names the member to
    // change.
    const body = { ...map, user_member_family_id: this.familyId };
    logBody(body);
    const reply = await send(() => this._model.userMemberedit(body), { busy: this.busy });
    if (!reply) return;
    this.busy.stayHeld();
    navigation.back();
  }

  /** Deletes the member, and its records with it, once the user has confirmed. */
  async homePeopelDel(): Promise<void> {
    if (!(await confirm('删除成员', '是否删除此家庭成员'))) return;
    const reply = await send(() => this._model.userMemberdel({ user_member_family_id: this.familyId }), {
      busy: this.busy,
    });
    // A failed delete stops here, with the page still open and no success message.
    if (!reply) return;
    this.busy.stayHeld();
    overlay.showToast('删除成功');
    navigation.back();
  }

  gotoSelectFriend(): void {
    void pages.push(Routes.TransferSelectFriendPage, { familyId: this.familyId });
  }
}
