import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { Busy, send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { LogUtil } from '@/utils/LogUtil';
import { MineIndexViewModel } from './MineIndexViewModel';
import { HomeViewModel } from '../../home/viewModel/HomeViewModel';
import { dayText, pickDateTime, pickFromList } from '@/widget/date_picker';
import { storedRegionText } from './person_text';

class _Model {
  userEdit(map: FormParams) {
    return HttpManager.request(Endpoints.userEdit, map);
  }
}

type DataRowType = '输入' | '选择' | '时间选择' | '禁止输入';

/** One row of the own-data page. */
export interface DataRow {
  /** The profile field an update of the row sends; none for rows that send nothing. */
  key?: string;
  type: DataRowType;
  title: string;
  /** The placeholder while the row has no value. */
  contentText: string;
  selectData?: readonly string[];
  /** Absent: nothing known yet. */
  value?: string;
}

const EDIT_DONE = '修改成功';
export const EDIT_FAILED = '修改失败，请重新检查后再次修改';
const GENDERS = ['女', '男'] as const;

/** The records tab, registered for the whole run of the shell; absent outside it. */
function recordHome(): HomeViewModel | undefined {
  return container.isRegistered(HomeViewModel) ? container.find(HomeViewModel) : undefined;
}

const present = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/**
 * The own-data page: ten rows filled once from the profile tab's record when the page opens; each change
 * is sent at once as a one-field update.
 */
export class MineInfoViewModel extends ViewModel {
  private readonly _model = new _Model();
  readonly mineIndexViewModel: MineIndexViewModel = container.find(MineIndexViewModel);
  showList: DataRow[] = [];
  readonly busy = new Busy();

  constructor() {
    super();
    makeObservable<MineInfoViewModel, '_addData'>(this, {
      showList: observable,
      _addData: action,
      setValue: action,
    });
  }

  override onInit(): void {
    this._addData();
  }

  /** A tap on a row, by how the row is edited. */
  async gotoSet(row: DataRow): Promise<void> {
    switch (row.type) {
      case '输入': {
        const text = await pages.push(Routes.DataInputPage, { row });
        if (text === undefined) return;
        this.mineIndexViewModel.myInfo();
        this.setValue(row, text);
        if (row.title === '姓名') {
          this.mineIndexViewModel.setName(text);
          const home = recordHome();
          home?.setMember(home.memberId, text);
        }
        return;
      }
      case '选择': {
        const choices = row.selectData ?? [];
        const current = row.value === undefined ? -1 : choices.indexOf(row.value);
        const index = await pickFromList(choices, { title: row.title, index: current < 0 ? 0 : current });
        if (index === undefined || choices[index] === undefined) return;
        await this.changeAndSend(row, choices[index], { gender: String(index) });
        return;
      }
      case '时间选择': {
        // A birthday lies before today.
        const picked = await pickDateTime({ precision: 'day', max: new Date(), title: row.title });
        if (!picked) return;
        const text = dayText(picked);
        await this.changeAndSend(row, text, { birthday: text });
        return;
      }
      case '禁止输入': {
        // The server tells "none registered" by leaving the contact out, so an absent value counts as none.
        const linkable = row.title === '注册联系电话' || row.title === '注册邮箱';
        if (!linkable || (row.value !== undefined && row.value !== '')) return;
        await pages.push(Routes.SetAssociatePage, { title: row.title === '注册邮箱' ? '邮箱' : '联系电话' });
        this.mineIndexViewModel.myInfo();
        return;
      }
    }
  }

  /**
   * Sends a one-field update. On success the profile is read again and, for the field input page's rows,
   * that page closes with `text`; only a new name makes the records tab read the family again. Answers
   * whether it was stored.
   */
  async editUserInfo(map: FormParams, text: string, title: string): Promise<boolean> {
    LogUtil.e(LogUtil.safeParams(map));
    const reply = await send(() => this._model.userEdit(map), { toast: EDIT_FAILED, busy: this.busy });
    if (!reply) return false;
    overlay.showToast(EDIT_DONE);
    this.mineIndexViewModel.myInfo();
    if (title === '姓名') void recordHome()?.getMemberindex({ isInit: true });
    if (title !== '性别' && title !== '出生年月') navigation.back(text);
    return true;
  }

  setValue(row: DataRow, value: string | undefined): void {
    const target = this.showList.find((r) => r.title === row.title);
    if (target) target.value = value;
  }

  /** Shows the picked value at once; a refused update puts the row back as it was. */
  private async changeAndSend(row: DataRow, value: string, map: FormParams): Promise<void> {
    const before = this.showList.find((r) => r.title === row.title)?.value;
    this.setValue(row, value);
    if (!(await this.editUserInfo(map, value, row.title))) this.setValue(row, before);
  }

  private _addData(): void {
    const info = this.mineIndexViewModel.userInfo;
    // Without a profile no row has a value.
    const v = (value: () => unknown) => (info ? present(value()) : undefined);
    const street = info ? `${storedRegionText(info.mergeName)}${present(info.address) ?? ''}` : '';
    this.showList = [
      this._showData(
        'fullname',
        '输入',
        '姓名',
        '未填写',
        v(() => info?.fullname),
      ),
      this._showData(
        'gender',
        '选择',
        '性别',
        '未填写',
        v(() => GENDERS[info?.gender === 0 ? 0 : 1]),
        GENDERS,
      ),
      this._showData(
        'birthday',
        '时间选择',
        '出生年月',
        '未填写',
        v(() => info?.birthday),
      ),
      this._showData(
        'nativeplace',
        '输入',
        '籍贯',
        '未填写',
        v(() => info?.nativeplace),
      ),
      // An address with neither regions nor street shows the placeholder.
      this._showData('address', '输入', '住址', '请选择地址', street || undefined),
      this._showData(
        'idcard',
        '输入',
        '身份证号',
        '未填写',
        v(() => info?.idcard),
      ),
      this._showData(
        'mobile',
        '禁止输入',
        '注册联系电话',
        '未填写',
        v(() => info?.mobile),
      ),
      this._showData(
        'email',
        '禁止输入',
        '注册邮箱',
        '未填写',
        v(() => info?.email),
      ),
      this._showData(
        undefined,
        '禁止输入',
        '应急联系电话',
        '未填写',
        v(() => info?.emergencyMobile ?? ''),
      ),
      this._showData(
        undefined,
        '禁止输入',
        '应急联系邮箱',
        '未填写',
        v(() => info?.emergencyEmail ?? ''),
      ),
    ];
  }

  private _showData(
    key: string | undefined,
    type: DataRowType,
    title: string,
    contentText: string,
    value: string | undefined,
    selectData?: readonly string[],
  ): DataRow {
    return { key, type, title, contentText, selectData, value };
  }
}
