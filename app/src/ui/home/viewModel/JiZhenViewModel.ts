import { action, makeObservable } from 'mobx';
import type { FormParams } from '@/network/form_encoding';
import { AppUtils } from '@/utils/AppUtils';
import { FieldTypes, type FieldDescriptor } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import { nestedText, textOf, type RecordMap } from '../editor/record_map';
import {
  BUILT_IN_RANKS,
  DIAGNOSIS,
  LIST_TYPE,
  chooseDoctor,
  diagnosisRow,
  diagnosisTexts,
  link,
  linkedId,
  listDescriptor,
  listRows,
  pickRank,
  rankIdToSend,
  removeDiagnosis,
  setRank,
  unlink,
  type FoundDoctor,
} from '../editor/episode_fields';
import { RecordEditorViewModel, type FieldRefusal, type RecordEditorApi } from '../editor/record_editor';

export const JiZhenTitles = {
  time: '就诊时间',
  /** Six blanks, as in the toasts. */
  title: '标      题',
  hospital: '就诊医院',
  department: '科      室',
  doctor: '医生姓名',
  rank: '职      称',
  remarks: '备注',
} as const;

/** Where the doctor fill and the clear action find their rows. */
export const JiZhenRows = { diagnoses: 2, hospital: 3, department: 4, doctor: 5, rank: 6 } as const;

/** A stored record without a rank shows this; it is sent as rank 0. */
const UNKNOWN_RANK = '未知';

/**
 * The outpatient and emergency record editor (record kind 8): time, title, diagnoses, hospital,
 * department, doctor and rank, remarks, photos and attachments. A doctor from the search or a scan fills
 * hospital, department and rank and is sent by id while the doctor row shows that doctor's name; a stored
 * record's linked doctor and rank stay linked.
 */
export class JiZhenViewModel extends RecordEditorViewModel {
  constructor(record?: RecordMap, api?: RecordEditorApi) {
    super(record, recordKind(8)!, api);
    makeObservable(this, { addZhenDuan: action, deleteZhenDuan: action, cleanName: action });
  }

  /** The name of the doctor last taken from the search, a scan or the stored record; "" for none. */
  get chosenDoctorName(): string {
    const row = this.showList[JiZhenRows.doctor];
    return (row?.data as { linkedName?: string } | undefined)?.linkedName ?? '';
  }

  get diagnoses(): FieldDescriptor[] {
    return listRows(this.showList[JiZhenRows.diagnoses]);
  }

  protected override _showInit(): void {
    const record = this.record;
    const input = (key: string, title: string, hint: string) =>
      this._setShowData({ key, type: FieldTypes.input, title, hint });
    const pieces = record ? textOf(record.content).split(',') : [''];
    const hospital = input('corporate_name', JiZhenTitles.hospital, '输入医院名称');
    const department = input('department_name', JiZhenTitles.department, '输入科室名称');
    const doctor = input('doctor', JiZhenTitles.doctor, '输入医生姓名');
    const rank = this._setShowData({
      key: 'positional_id',
      type: FieldTypes.select,
      title: JiZhenTitles.rank,
      hint: '选择职称',
      selectData: BUILT_IN_RANKS,
    });
    if (record) {
      hospital.controller!.setText(nestedText(record, 'corporate', 'name'));
      department.controller!.setText(nestedText(record, 'department', 'name'));
      const stored = record.doctor as Record<string, unknown> | null | undefined;
      const name = textOf(stored?.full_name);
      // A linked doctor stays linked through an edit.
      if (textOf(stored?.id) !== '') link(doctor, name, stored!.id);
      else doctor.controller!.setText(name);
      const positional = record.positional as Record<string, unknown> | null | undefined;
      if (positional) setRank(rank, textOf(positional.name), positional.positional_id);
      else setRank(rank, UNKNOWN_RANK, '');
    }
    this.showList.push(
      this._setShowData({
        key: 'check_time',
        type: FieldTypes.time,
        title: JiZhenTitles.time,
        hint: '选择时间',
      }),
      input('title', JiZhenTitles.title, '输入标题'),
      listDescriptor(
        DIAGNOSIS,
        pieces.map((text, i) => diagnosisRow(i + 1, text)),
      ),
      hospital,
      department,
      doctor,
      rank,
      input('remarks', JiZhenTitles.remarks, '输入备注'),
    );
  }

  addZhenDuan(): void {
    this.diagnoses.push(diagnosisRow(this.diagnoses.length + 1));
  }

  deleteZhenDuan(row: FieldDescriptor): void {
    removeDiagnosis(this.diagnoses, row);
  }

  /** The search icon of the doctor row. */
  async gotoUserSearch(): Promise<void> {
    AppUtils.unfocus();
    const doctor = await chooseDoctor(false);
    if (doctor) this.fillDoctor(doctor);
  }

  /** The scan icon: the search opened to scan a doctor's QR card. */
  async scan(): Promise<void> {
    AppUtils.unfocus();
    const doctor = await chooseDoctor(true);
    if (doctor) this.fillDoctor(doctor);
  }

  fillDoctor(doctor: FoundDoctor): void {
    const rows = this.showList;
    rows[JiZhenRows.hospital].controller!.setText(doctor.corporateName ?? '');
    rows[JiZhenRows.department].controller!.setText(doctor.departmentName ?? '');
    link(rows[JiZhenRows.doctor], doctor.name ?? '', doctor.id);
    setRank(rows[JiZhenRows.rank], doctor.positionalName ?? '', doctor.positionalId);
  }

  /** The clear icon: the doctor's four rows emptied, the doctor and rank forgotten. */
  cleanName(index: number = JiZhenRows.doctor): void {
    const rows = this.showList;
    unlink(rows[index]);
    rows[index - 1].controller!.clear();
    rows[index - 2].controller!.clear();
    setRank(rows[index + 1], '', '');
  }

  doctorPositional(index: number = JiZhenRows.rank): Promise<void> {
    AppUtils.unfocus();
    return pickRank(this.showList[index]);
  }

  protected override putField(
    descriptor: FieldDescriptor,
    body: Record<string, unknown>,
  ): FieldRefusal | undefined {
    if (descriptor.type === LIST_TYPE) {
      const diagnoses = diagnosisTexts(listRows(descriptor));
      if ('missing' in diagnoses) return diagnoses;
      body.content = diagnoses.texts.join(',');
      return undefined;
    }
    const text = (descriptor.controller?.text ?? '').trim();
    if (descriptor.title === JiZhenTitles.doctor) {
      const id = linkedId(descriptor);
      body.doctor_id = id;
      body.doctor_name = id !== '' ? '' : text;
      return text === '' ? { missing: descriptor.title } : undefined;
    }
    if (descriptor.type === FieldTypes.select) {
      body.positional_id = rankIdToSend(descriptor);
      return text === '' ? { missing: descriptor.title } : undefined;
    }
    return super.putField(descriptor, body);
  }

  // The frame's requests under this kind's names.

  addJiZhen(putData: FormParams): Promise<boolean> {
    return this.addReadme(putData);
  }

  editJiZhen(putData: FormParams): Promise<boolean> {
    return this.editReadme(putData);
  }

  deleteJiZhen(): Promise<void> {
    return this.deleteReadme();
  }
}
