import { action, makeObservable, observable, override, runInAction } from 'mobx';
import { TextController } from '@/base/TextController';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { AppUtils } from '@/utils/AppUtils';
import { pickFromList } from '@/widget/date_picker';
import { askName } from '@/widget/name_dialog';
import { DOSAGE_TITLE } from '../../items/AddBingLiItem';
import { FieldTypes, fieldDescriptor, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import { textOf, type RecordMap } from '../editor/record_map';
import {
  RANK_LIST_MISSING,
  chooseDoctor,
  link,
  linkedId,
  pickRank,
  setRank,
  unlink,
  type FoundDoctor,
} from '../editor/episode_fields';
import {
  RecordEditorViewModel,
  dayTextToSeconds,
  type FieldsBody,
  type RecordEditorApi,
} from '../editor/record_editor';
import { LogUtil } from '@/utils/LogUtil';

export const MedicationTitles = {
  start: '开始时间',
  end: '结束时间',
  /** Four blanks. */
  title: '标    题',
  category: '类别',
  drug: '药品名称',
  dose: DOSAGE_TITLE,
  unit: '单      位',
  way: '途      径',
  frequency: '频      次',
  item: '处置项目',
  details: '处置详情',
  /** The "type" radio of both groups: one blank. */
  type: ' ',
  hospital: '医院名称',
  department: '科室名称',
  doctor: '医生姓名',
  rank: '职      称',
  remarks: '备注',
} as const;

/** The field groups, by the "type" of their entry. */
export const Groups = { longTerm: '长期', medication: '用药', treatment: '处置', hospital: '医院' } as const;
const GROUP_TYPES: ReadonlySet<string> = new Set(Object.values(Groups));

/** The long-term radio's key: it sends nothing of its own. */
const LONG_TERM_KEY = '长期选择';
const CUSTOM = '自定义';
/** "check_endtime" of a note without an end. */
const LONG_TERM = '1';

const MEDICATION_TYPES = ['处方医生信息', '自行用药'] as const;
const TREATMENT_TYPES = ['自行处置', '处置医生信息'] as const;
/** The treatment items a new note offers until the server's list is loaded. */
const BUILT_IN_ITEMS = ['放疗', '物理治疗', '针灸推拿', '门诊手术', '自定义'];

/** The position of each entry of the field list. */
const MedicationRows = { start: 0, longTerm: 1, end: 2, title: 3, category: 4, remarks: 8 } as const;

type Picked = 'pickedUnit' | 'pickedWay' | 'pickedFrequency' | 'pickedItem';

interface DosageEntry {
  name: string;
  id: unknown;
}

interface DosageList {
  key: string;
  picked: Picked;
  /** The first page of the list: its entries, null for a reply without a list, undefined for a failure. */
  load(query: FormParams): Promise<DosageEntry[] | null | undefined>;
}

/** One list's request and how its entries read. */
async function loadList<T, E extends { name?: string }>(
  request: () => ResultStream<T>,
  list: (reply: T) => E[] | undefined,
  id: (entry: E) => unknown,
): Promise<DosageEntry[] | null | undefined> {
  const reply = await send(request);
  if (!reply) return undefined;
  return list(reply)?.map((e) => ({ name: e.name ?? '', id: id(e) })) ?? null;
}

/** The four dosage lists by the title of their row; the treatment items come one page object deeper. */
const DOSAGE_LISTS: Readonly<Record<string, DosageList>> = {
  [MedicationTitles.unit]: {
    key: 'dosage_unit',
    picked: 'pickedUnit',
    load: (q) =>
      loadList(
        () => HttpManager.request(Endpoints.dosageUnitselect, q),
        (r) => r.data?.data,
        (e) => e.dosageUnitId,
      ),
  },
  [MedicationTitles.way]: {
    key: 'dosage_way',
    picked: 'pickedWay',
    load: (q) =>
      loadList(
        () => HttpManager.request(Endpoints.dosageWayselect, q),
        (r) => r.data?.data,
        (e) => e.dosageWayId,
      ),
  },
  [MedicationTitles.frequency]: {
    key: 'dosage_frequency',
    picked: 'pickedFrequency',
    load: (q) =>
      loadList(
        () => HttpManager.request(Endpoints.dosageFrequencyselect, q),
        (r) => r.data?.data,
        (e) => e.dosageFrequencyId,
      ),
  },
  [MedicationTitles.item]: {
    key: 'dosage_items',
    picked: 'pickedItem',
    load: (q) =>
      loadList(
        () => HttpManager.request(Endpoints.dosageItemsselect, q),
        (r) => r.data?.data?.data,
        (e) => e.dosageItemsId,
      ),
  },
};

/** The radios' texts of a stored "type", in each group: the other group's choice takes its counterpart. */
const STORED_TYPES: Readonly<Record<string, [medication: string, treatment: string]>> = {
  '1': ['处方医生信息', '处置医生信息'],
  '2': ['自行用药', '自行处置'],
  '3': ['自行用药', '自行处置'],
  '4': ['处方医生信息', '处置医生信息'],
};

/** A field group: its "type" is the group's name, its members in "data". */
function group(type: string, members: FieldDescriptor[], show: boolean): FieldDescriptor {
  return fieldDescriptor({ key: '', type, title: type, data: members, show });
}

export function groupMembers(entry: FieldDescriptor): FieldDescriptor[] {
  return (entry.data as FieldDescriptor[] | undefined) ?? [];
}

export function isGroup(entry: FieldDescriptor): boolean {
  return GROUP_TYPES.has(entry.type);
}

/**
 * The medication and treatment note editor (record kind 10): start date, long-term or an end date, title,
 * the category with its group (drug, dose, unit, route, frequency; or treatment item and details), who
 * prescribed or treated (with the doctor's hospital, department, name and rank), remarks, photos and
 * attachments. The dosage rows pick from the server's lists, "自定义" letting the user type a name.
 */
export class MedicationNotesViewModel extends RecordEditorViewModel {
  readonly customNameController = new TextController();
  pickedUnit = '';
  pickedWay = '';
  pickedFrequency = '';
  pickedItem = '';
  /** The unit entries of the last unit list. */
  unitEntries: DosageEntry[] = [];

  constructor(record?: RecordMap, api?: RecordEditorApi) {
    super(record, recordKind(10)!, api);
    makeObservable<MedicationNotesViewModel, 'fieldsBody'>(this, {
      fieldsBody: override,
      pickedUnit: observable,
      pickedWay: observable,
      pickedFrequency: observable,
      pickedItem: observable,
      radioItemTap: action,
      cleanName: action,
      applyDoctor: action,
    });
  }

  /** Every member of every group and every entry, in list order. */
  private allFields(): FieldDescriptor[] {
    return this.showList.flatMap((e) => (isGroup(e) ? groupMembers(e) : [e]));
  }

  field(title: string): FieldDescriptor | undefined {
    return this.allFields().find((d) => d.title === title);
  }

  entry(type: string): FieldDescriptor {
    return this.showList.find((e) => e.type === type)!;
  }

  protected override _showInit(): void {
    const record = this.record;
    const stored = (key: string) => textOf(record?.[key]);
    const input = (key: string, title: string, hint: string) => {
      const d = this._setShowData({ key, type: FieldTypes.input, title, hint });
      // A note keeps its hospital under its own key, and remarks it has none of stay empty.
      if (record) d.controller!.setText(stored(key));
      return d;
    };
    const radio = (key: string, title: string, choices: readonly string[], value: string) =>
      fieldDescriptor({ key, type: FieldTypes.radio, title, selectData: choices, value });
    const picker = (key: string, title: string, hint: string, choices?: readonly string[]) => {
      const d = fieldDescriptor({ key, type: FieldTypes.select, title, hint, selectData: choices });
      if (!record) return d;
      if (title === MedicationTitles.rank) {
        setRank(
          d,
          stored('positional_name'),
          textOf(record.positional_id) === '0' ? '' : record.positional_id,
        );
        return d;
      }
      const name = stored(`${key}_name`);
      d.controller!.setText(name === CUSTOM ? stored(`${key}_zd_name`) : name);
      d.value = record[`${key}_id`] ?? '';
      // A stored name of the user's own is sent as such again.
      if (name === CUSTOM) this[DOSAGE_LISTS[title].picked] = CUSTOM;
      return d;
    };
    const category = stored('category');
    const type = STORED_TYPES[stored('type')];
    const longTerm = record !== undefined && stored('check_endtime') === LONG_TERM;

    const start = this._setShowData({
      key: 'check_time',
      type: FieldTypes.time,
      title: MedicationTitles.start,
      hint: '请选择开始时间',
    });
    const longTermRadio = radio(LONG_TERM_KEY, '是否长期用药', ['是', '否'], longTerm ? '是' : '否');
    const end = this._setShowData({
      key: 'check_endtime',
      type: FieldTypes.time,
      title: MedicationTitles.end,
      hint: '请选择结束时间',
    });
    // A long-term note keeps no end date, not the day of its marker second.
    if (longTerm) end.value = '';
    const doctor = input('doctor_name', MedicationTitles.doctor, '输入医生姓名');
    if (record && textOf(record.doctor_id) !== '') link(doctor, stored('doctor_name'), record.doctor_id);

    const medicationShown = !record || category === '2';
    const treatmentShown = record !== undefined && category === '1';
    if (treatmentShown) longTermRadio.title = '是否长期处置';
    this.showList.push(
      start,
      longTermRadio,
      group(Groups.longTerm, [end], !longTerm),
      input('title', MedicationTitles.title, '治疗某疾病或不适的用药/处置'),
      radio('category', MedicationTitles.category, ['处置', '用药'], category === '1' ? '处置' : '用药'),
      group(
        Groups.medication,
        [
          input('drugs_name', MedicationTitles.drug, '输入药品名称'),
          input('dosage_number', MedicationTitles.dose, '输入剂量'),
          picker('dosage_unit', MedicationTitles.unit, '选择单位'),
          picker('dosage_way', MedicationTitles.way, '选择途径'),
          picker('dosage_frequency', MedicationTitles.frequency, '选择频次'),
          radio('type', MedicationTitles.type, MEDICATION_TYPES, type?.[0] ?? '自行用药'),
        ],
        medicationShown,
      ),
      group(
        Groups.treatment,
        [
          // Empty until picked: an untouched item is required, not a hidden "放疗".
          picker('dosage_items', MedicationTitles.item, '选择处置项目', BUILT_IN_ITEMS),
          input('dosage_content', MedicationTitles.details, '输入处置详情'),
          radio('type', MedicationTitles.type, TREATMENT_TYPES, type?.[1] ?? '自行处置'),
        ],
        treatmentShown,
      ),
      group(
        Groups.hospital,
        [
          input('corporate_name', MedicationTitles.hospital, '输入医院名称'),
          input('department_name', MedicationTitles.department, '输入科室名称'),
          doctor,
          picker('positional_id', MedicationTitles.rank, '选择职称'),
        ],
        stored('type') === '1' || stored('type') === '4',
      ),
      input('remarks', MedicationTitles.remarks, '输入备注'),
    );
  }

  /** A radio button tapped: the category, who prescribed or treated, or long-term. */
  radioItemTap(label: string): void {
    const list = this.showList;
    const setShown = (type: string, show: boolean) => (this.entry(type).show = show);
    const lastOf = (type: string) => groupMembers(this.entry(type)).at(-1)!;
    if (label === '用药' || label === '处置') {
      list[MedicationRows.category].value = label;
      setShown(Groups.medication, label === '用药');
      setShown(Groups.treatment, label === '处置');
      list[MedicationRows.longTerm].title = `是否长期${label}`;
    } else if ((MEDICATION_TYPES as readonly string[]).includes(label)) {
      lastOf(Groups.medication).value = label;
      setShown(Groups.hospital, label === '处方医生信息');
    } else if ((TREATMENT_TYPES as readonly string[]).includes(label)) {
      lastOf(Groups.treatment).value = label;
      setShown(Groups.hospital, label === '处置医生信息');
    } else if (label === '是' || label === '否') {
      list[MedicationRows.longTerm].value = label;
      setShown(Groups.longTerm, label === '否');
    }
  }

  dosageUnit({ data }: { data: FieldDescriptor }): Promise<void> {
    return this.pickDosage(data);
  }

  dosageWay({ data }: { data: FieldDescriptor }): Promise<void> {
    return this.pickDosage(data);
  }

  dosageFrequency({ data }: { data: FieldDescriptor }): Promise<void> {
    return this.pickDosage(data);
  }

  dosageItems({ data }: { data: FieldDescriptor }): Promise<void> {
    return this.pickDosage(data);
  }

  /**
   * A dosage row's picker: the list loaded afresh (first page, no search), the wheel, and the pick: its
   * name shown, or for "自定义" a name typed in the dialog; the id of the first entry of that name kept.
   */
  private async pickDosage(descriptor: FieldDescriptor): Promise<void> {
    AppUtils.unfocus();
    const list = DOSAGE_LISTS[descriptor.title];
    if (!list) return;
    const query = { page: 1, agesize: 15, search: '' };
    LogUtil.e(LogUtil.safeParams(query));
    const entries = await list.load(query);
    if (entries === undefined) return;
    if (entries === null) return overlay.showToast(RANK_LIST_MISSING);
    const names = entries.map((e) => e.name);
    runInAction(() => {
      if (list.picked === 'pickedUnit') this.unitEntries = entries;
      descriptor.selectData = names;
    });
    const picked = await pickFromList(names, { title: descriptor.title });
    if (picked === undefined) return;
    const name = names[picked];
    LogUtil.e(`数据发生改变：${name}`);
    runInAction(() => {
      this[list.picked] = name;
      if (name !== CUSTOM) descriptor.controller!.setText(name);
      descriptor.value = entries[names.indexOf(name)].id ?? '';
    });
    if (name === CUSTOM) await this.showDialog({ title: descriptor.title, Data: descriptor });
  }

  /** The dialog for a name of the user's own; cancelling keeps the row's text and the pick of "自定义". */
  async showDialog({ title, Data }: { title: string; Data: FieldDescriptor; name?: string }): Promise<void> {
    AppUtils.unfocus();
    LogUtil.e(CUSTOM);
    const typed = await askName(this.customNameController, title);
    if (typed !== undefined) Data.controller!.setText(typed);
  }

  doctorPositional({ data }: { data: FieldDescriptor }): Promise<void> {
    return pickRank(data);
  }

  async gotoUserSearch({ data }: { data: FieldDescriptor }): Promise<void> {
    AppUtils.unfocus();
    const doctor = await chooseDoctor(false);
    if (doctor) this.applyDoctor(data, doctor);
  }

  async scan({ data }: { data: FieldDescriptor }): Promise<void> {
    AppUtils.unfocus();
    const doctor = await chooseDoctor(true);
    if (doctor) this.applyDoctor(data, doctor);
  }

  /** The doctor's hospital, department and rank into the hospital group; its name and id into the row. */
  applyDoctor(doctorRow: FieldDescriptor, doctor: FoundDoctor): void {
    for (const member of groupMembers(this.entry(Groups.hospital))) {
      if (member.title === MedicationTitles.hospital) member.controller!.setText(doctor.corporateName ?? '');
      if (member.title === MedicationTitles.department)
        member.controller!.setText(doctor.departmentName ?? '');
      if (member.title === MedicationTitles.rank)
        setRank(
          member,
          doctor.positionalName ?? '',
          doctor.positionalId === undefined ? '' : String(doctor.positionalId),
        );
    }
    link(doctorRow, doctor.name ?? '', doctor.id);
  }

  /** The clear icon: hospital, department, doctor and rank emptied, the doctor's and the rank's ids gone. */
  cleanName(): void {
    LogUtil.e('开始调用');
    for (const member of groupMembers(this.entry(Groups.hospital))) {
      if (member.title === MedicationTitles.doctor) unlink(member);
      else if (member.title === MedicationTitles.rank) setRank(member, '', '');
      else member.controller?.clear();
    }
  }

  /**
   * The walk of the submit over the nine entries: start date (then the end date or long-term), title,
   * category, the shown groups' members (the hidden ones' keys blank), remarks; the first failed check stops it.
   */
  protected override fieldsBody(): FieldsBody {
    const body: Record<string, unknown> = {};
    for (const entry of this.showList) {
      const refusal = isGroup(entry)
        ? entry.show
          ? this.putMembers(entry, body)
          : this.putBlanks(entry, body)
        : this.putEntry(entry, body);
      if (refusal) return refusal;
    }
    return { body };
  }

  private putEntry(entry: FieldDescriptor, body: Record<string, unknown>): { missing: string } | undefined {
    if (entry.type === FieldTypes.input) {
      entry.value = (entry.controller?.text ?? '').trim();
      body[entry.key] = entry.value;
      return entry.value === '' && entry.title !== MedicationTitles.remarks
        ? { missing: entry.title }
        : undefined;
    }
    if (entry.type === FieldTypes.time) {
      const start = this.seconds(entry);
      body[entry.key] = start ?? '';
      if (start === undefined) return { missing: entry.title };
      if (valueText(this.showList[MedicationRows.longTerm]) !== '否') {
        body.check_endtime = LONG_TERM;
        return undefined;
      }
      const end = groupMembers(this.entry(Groups.longTerm))[0];
      const seconds = this.seconds(end);
      if (seconds === undefined) return { missing: end.title };
      body.check_endtime = seconds;
      return undefined;
    }
    if (entry.type === FieldTypes.radio && entry.key !== LONG_TERM_KEY) {
      const value = valueText(entry);
      if (value === '') return { missing: entry.title };
      body[entry.key] = String((entry.selectData ?? []).indexOf(value) + 1);
    }
    return undefined;
  }

  private seconds(descriptor: FieldDescriptor): number | undefined {
    const value = valueText(descriptor);
    return value === '' ? undefined : dayTextToSeconds(value);
  }

  private putMembers(
    entry: FieldDescriptor,
    body: Record<string, unknown>,
  ): { missing: string } | { refused: string } | undefined {
    for (const member of groupMembers(entry)) {
      const text = member.controller?.text ?? '';
      if (member.type === FieldTypes.input && member.title === MedicationTitles.doctor) {
        body[member.key] = text.trim();
        body.doctor_id = linkedId(member);
      } else if (member.type === FieldTypes.input) {
        if (text === '') return { refused: `请输入${member.title}` };
        member.value = text;
        body[member.key] = text.trim();
      } else if (member.type === FieldTypes.select) {
        const value = valueText(member);
        if (value === '') return { missing: member.title };
        const list = DOSAGE_LISTS[member.title];
        if (list) {
          body[`${member.key}_id`] = value;
          if (this[list.picked] === CUSTOM) body[`${member.key}_zd_name`] = text;
        } else {
          body[member.key] = value;
        }
      } else if (member.type === FieldTypes.radio) {
        const at = (member.selectData ?? []).indexOf(valueText(member));
        const first = entry.type === Groups.treatment ? 3 : 1;
        if (at >= 0) body[member.key] = String(at + first);
      }
    }
    return undefined;
  }

  /** A hidden group sends its keys empty. */
  private putBlanks(entry: FieldDescriptor, body: Record<string, unknown>): undefined {
    for (const member of groupMembers(entry)) {
      if (member.type === FieldTypes.input) {
        body[member.key] = '';
        if (member.title === MedicationTitles.doctor) body.doctor_id = '';
      } else if (member.type === FieldTypes.select) {
        if (DOSAGE_LISTS[member.title]) {
          body[`${member.key}_id`] = '';
          body[`${member.key}_zd_name`] = '';
        } else {
          body[member.key] = '';
        }
      }
    }
    return undefined;
  }

  /** Every body carries "dosage_items_zd_name": the empty text, after the common keys, where the walk left none. */
  override _symptomdescriptionSave({ putData }: { putData: Record<string, unknown> }): Promise<boolean> {
    if (putData.dosage_items_zd_name === undefined || putData.dosage_items_zd_name === null)
      putData.dosage_items_zd_name = '';
    LogUtil.e(LogUtil.safeParams(putData));
    return super._symptomdescriptionSave({ putData });
  }

  // The frame's requests under this kind's names.

  addMedication({ putData }: { putData: FormParams }): Promise<boolean> {
    return this.addReadme(putData);
  }

  editMedication({ putData }: { putData: FormParams }): Promise<boolean> {
    return this.editReadme(putData);
  }

  deleteMedication(): Promise<void> {
    return this.deleteReadme();
  }
}
