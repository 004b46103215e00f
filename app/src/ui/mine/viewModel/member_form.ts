import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { fieldDescriptor, type FieldDescriptor } from '../../items/field_descriptor';
import type { FormParams } from '@/network/form_encoding';
import { Busy } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { LogUtil } from '@/utils/LogUtil';
import { StringUtils } from '@/utils/string_utils';
import { dayText, pickDateTime, pickFromList } from '@/widget/date_picker';
import { pickedRegionText } from './person_text';

/** The rows' titles, by which the forms find their rows; the two-character ones hold six blanks. */
export const MemberTitles = {
  id: 'ID：',
  name: '姓      名',
  gender: '性      别',
  birthday: '出生年月',
  nativeplace: '籍      贯',
  idcard: '身份证号',
  mobile: '联系电话',
  email: '邮      箱',
  region: '住      址',
  address: '详细地址',
} as const;

type MemberRowType = '输入' | '选择' | '时间选择' | '获取';

/**
 * One row of a member form, a field descriptor of the shared form rows. "key" is what the value is sent
 * as ("" for the region row, which sends three ids, and the id row); "value" is "" until the row is filled.
 */
export interface MemberRow extends FieldDescriptor {
  type: MemberRowType;
  /** The short label of the add form's required-field message. */
  name?: string;
  /** The id row's text. */
  contentText?: string;
}

export const GENDER_CHOICES = ['女', '男'] as const;

/** Where the two forms differ in their checks. */
type MemberFormKind = 'add' | 'detail';

type RowWalk = { ok: true; map: Record<string, unknown> } | { ok: false; message: string };

const isBlank = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * The check before saving: the rows in display order, each adding its value to the request, stopping at
 * the first row that fails with that row's message. `addressIds` are the region ids the detail form
 * keeps for its region row.
 */
function walkRows(rows: readonly MemberRow[], kind: MemberFormKind, addressIds: readonly number[]): RowWalk {
  const map: Record<string, unknown> = {};
  for (const row of rows) {
    const text = row.controller?.text ?? '';
    switch (row.type) {
      case '获取':
        continue;
      case '输入':
        if (row.title === MemberTitles.mobile && !StringUtils.isChinaPhoneLegal(text)) {
          return fail(kind === 'add' && text === '' ? '请输入联系电话' : '手机号码格式错误，请重新输入');
        }
        if (row.title === MemberTitles.email && !StringUtils.isEmainLegal(text)) {
          return fail(text === '' ? '请输入邮箱' : '邮箱格式错误，请重新输入');
        }
        if (row.title === MemberTitles.address && kind === 'add' && text === '')
          return fail('请输入详细地址');
        row.value = text.trim();
        map[row.key] = row.value;
        break;
      case '时间选择':
        map.birthday = row.value;
        break;
      case '选择':
        if (row.title === MemberTitles.region) {
          if (kind === 'add' && isBlank(row.value)) return fail('请选择住址');
          if (kind === 'detail') row.value = [...addressIds];
          const ids = Array.isArray(row.value) ? row.value : [];
          map.province_id = ids[0];
          map.city_id = ids[1];
          map.area_id = ids[2];
        } else if (row.title === MemberTitles.birthday) {
          row.value = text;
          map.birthday = row.value;
        } else {
          // A stored gender outside the choices leaves the row to be chosen.
          if (kind === 'detail') {
            const index = row.selectData?.indexOf(text) ?? -1;
            row.value = index < 0 ? '' : index;
          }
          map.gender = row.value;
        }
        break;
    }
    if (isBlank(row.value)) return fail(`${kind === 'add' ? row.name : row.title}不能为空`);
  }
  return { ok: true, map };
}

const fail = (message: string): RowWalk => ({ ok: false, message });

/**
 * What the add form and the detail form share: their rows, the three pickers and the row walk before
 * sending. Each form gives its rows and sends the checked map its own way.
 */
export abstract class MemberFormViewModel extends ViewModel {
  itemList: MemberRow[] = [];
  addressIds: number[] = [];
  addressNames: string[] = [];
  readonly busy = new Busy();

  protected constructor(readonly kind: MemberFormKind) {
    super();
    makeObservable<MemberFormViewModel, 'pickAddress' | 'setItems'>(this, {
      itemList: observable,
      addressIds: observable,
      addressNames: observable,
      setChoice: action,
      setBirthday: action,
      submitOnTap: action,
      pickAddress: action,
      setItems: action,
    });
  }

  override onInit(): void {
    this.setItems(this._addData());
  }

  private setItems(rows: MemberRow[]): void {
    this.itemList = rows;
  }

  protected abstract _addData(): MemberRow[];

  /** Sends the checked request; the form's own endpoint, reply and closing. */
  protected abstract save(map: Record<string, unknown>): Promise<void>;

  row(title: string): MemberRow | undefined {
    return this.itemList.find((r) => r.title === title);
  }

  /** The date picker starts from no preset date and has no bounds. */
  async timeSelect(): Promise<void> {
    const picked = await pickDateTime({ precision: 'day', title: '出生年月' });
    if (picked) this.setBirthday(dayText(picked));
  }

  /** The choice picker starts with nothing preselected. */
  async selectClass(index: number): Promise<void> {
    const row = this.itemList[index];
    const choices = row?.selectData ?? [];
    const chosen = await pickFromList(choices, { title: '选择性别' });
    if (chosen === undefined || choices[chosen] === undefined) return;
    LogUtil.e(`数据发生改变：${choices[chosen]}`);
    this.setChoice(index, chosen);
  }

  async selectAddress(index: number): Promise<void> {
    const regions = await pages.push(Routes.SelectAddressPage);
    if (!regions) return;
    LogUtil.e(LogUtil.safeJson(regions));
    this.pickAddress(
      index,
      regions.map((r) => Number(r.value ?? 0)),
      regions.map((r) => r.name ?? ''),
      pickedRegionText(regions),
    );
    LogUtil.e(`这是${JSON.stringify(this.addressIds)}`);
    LogUtil.e(`这是${LogUtil.safeJson(this.addressNames)}`);
  }

  /** Checks every row and sends; a failing row's message and nothing sent. */
  submitOnTap(): void {
    const walk = walkRows(this.itemList, this.kind, this.addressIds);
    if (!walk.ok) return overlay.showToast(walk.message);
    void this.save(walk.map);
  }

  /** The add form keeps the date as the row's value, the detail form as its text. */
  setBirthday(text: string): void {
    const row = this.row(MemberTitles.birthday);
    if (!row) return;
    if (row.type === '时间选择') row.value = text;
    else row.controller?.setText(text);
  }

  setChoice(index: number, chosen: number): void {
    const row = this.itemList[index];
    if (!row) return;
    row.controller?.setText(row.selectData?.[chosen] ?? '');
    row.value = chosen;
  }

  private pickAddress(index: number, ids: number[], names: string[], text: string): void {
    this.addressIds = ids;
    this.addressNames = names;
    const row = this.itemList[index];
    row?.controller?.setText(text);
    if (row) row.value = ids;
  }
}

/** A fresh row with its controller where it takes text. */
export function memberRow(row: Omit<MemberRow, 'controller' | 'value'>, text = ''): MemberRow {
  const controller = row.type === '输入' || row.type === '选择' ? new TextController(text) : undefined;
  return fieldDescriptor({ ...row, controller }) as MemberRow;
}

/** The request body as the forms print it before sending. */
export function logBody(map: FormParams): void {
  LogUtil.e(LogUtil.safeParams(map));
}
