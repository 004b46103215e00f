import { action, makeObservable, observable } from 'mobx';
import { pages } from '@/base/pages';
import { JsonReal } from '@/model/json/json_codec';
import type { FormParams } from '@/network/form_encoding';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { DateUtils } from '@/utils/date_utils';
import { FieldTypes, fieldDescriptor, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { recordKind } from '../editor/record_kinds';
import { intOf, textOf, type RecordMap } from '../editor/record_map';
import {
  minuteTextToSeconds,
  RecordEditorViewModel,
  type FieldsBody,
  type RecordEditorApi,
} from '../editor/record_editor';

/** The states of consciousness, stored as their position counted from 1 (0: none). */
const CONSCIOUSNESS = ['清醒', '朦胧', '嗜睡', '谵妄', '浅昏迷', '深昏迷', '植物状态'] as const;

const VitalSignsTitles = {
  time: '测量时间',
  upper: '血压(上压)',
  lower: '血压(下压)',
  cvp: '中心静脉压（CVP）',
  pawp: '肺动脉楔压（PAWP）',
  consciousness: '神志',
} as const;

const VitalSignsTexts = {
  lowerAboveUpper: '血压（下压）不能超过血压（上压）',
  outOfRange: (title: string) => `${title}值在0~100以内，请重新输入`,
  notANumber: (title: string) => `${title}格式错误，请重新输入`,
  allEmpty: '请填写一项或者多项测量项目所对应的数值',
} as const;

/** The measurement rows and the state of consciousness: all empty refuses the record. */
const MEASURED_ROWS = 18;

/** A typed or stored measurement as a number; NaN for a text that is no decimal number. */
function readDecimal(text: string): number {
  const t = text.trim();
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** A stored measurement that is the number 0 shows as an empty row. */
function isStoredZero(value: unknown): boolean {
  if (value instanceof JsonReal) return value.value === 0;
  return value === 0 || value === 0n;
}

interface VitalDescriptor {
  key: string;
  type: string;
  title: string;
  hint?: string;
  unit?: string;
  value?: unknown;
  selectData?: readonly string[];
  allWidget?: boolean;
}

/**
 * The vital-signs editor (record kind 2): a measurement time, seventeen measurements in half- and
 * full-width rows, the state of consciousness chosen by buttons, and remarks; no photos, no attachments.
 * Its submit checks the values itself: blood pressure in pairs with the lower not above the upper, CVP and
 * PAWP above 0 up to 100, and at least one measurement or a state.
 */
export class VitalSignsViewModel extends RecordEditorViewModel {
  /** The empty measurement rows the last submit found; back to 0 once counted. */
  emptyCount = 0;

  constructor(record?: RecordMap, api?: RecordEditorApi) {
    super(record, recordKind(2)!, api);
    makeObservable<VitalSignsViewModel, 'setEmptyCount'>(this, {
      emptyCount: observable,
      setEmptyCount: action,
      dataSelect: action,
    });
  }

  protected override _showInit(): void {
    const T = VitalSignsTitles;
    const half = false;
    const measure = (key: string, title: string, unit: string, allWidget = true) =>
      this._setShowData({ key, type: FieldTypes.input, title, unit, allWidget });
    this.showList.push(
      this._setShowData({ key: 'check_time', type: FieldTypes.time, title: T.time, hint: '请选择时间' }),
      measure('heart_rate', '心率', '次/分'),
      measure('blood_pressure2', T.upper, 'mmHg', half),
      measure('blood_pressure', T.lower, 'mmHg', half),
      measure('breathing', '呼吸', '次/分', half),
      measure('weigh', '体重', 'Kg', half),
      measure('forehead_temperature', '额温', '°C', half),
      measure('oral_temperature', '口腔温', '°C', half),
      measure('axillary_temperature', '腋温', '°C', half),
      measure('anal_temperature', '肛温', '°C', half),
      measure('oxygen_saturation', '氧饱和度', '%'),
      measure('central_venous_pressure', T.cvp, 'cm H2O'),
      measure('pulmonary_wedge_pressure', T.pawp, 'mmHg'),
      this._setShowData({
        key: 'consciousness',
        type: FieldTypes.select,
        title: T.consciousness,
        selectData: CONSCIOUSNESS,
        value: '0',
      }),
      measure('drinking_water', '饮水', 'ml', half),
      measure('infusion', '输液', 'ml', half),
      measure('urine', '尿', 'ml', half),
      measure('defecation', '大便', 'ml', half),
      measure('drainage_fluid', '引流液', 'ml'),
      this._setShowData({
        key: 'remarks',
        type: FieldTypes.input,
        title: FieldTitles.remarks,
        hint: '输入备注',
      }),
    );
  }

  /**
   * One row: an input shows the stored value (none for a stored 0); the time the stored seconds; the state
   * of consciousness the stored position's text, none for 0 or a position beyond the list.
   */
  override _setShowData({
    key,
    type,
    title,
    hint,
    unit,
    value,
    selectData,
    allWidget = true,
  }: VitalDescriptor): FieldDescriptor {
    const record = this.record;
    const stored = record?.[key];
    let shown: unknown = value;
    let text = '';
    if (record) {
      if (type === FieldTypes.input && !isStoredZero(stored)) text = textOf(stored);
      if (type === FieldTypes.time) {
        const seconds = intOf(stored);
        shown =
          seconds === undefined
            ? ''
            : DateUtils.getFormartData({ timeSamp: seconds, format: 'yyyy-MM-dd HH:mm' });
      } else if (type === FieldTypes.select) {
        const n = intOf(stored) ?? 0;
        shown = n >= 1 && n <= (selectData?.length ?? 0) ? selectData![n - 1] : '';
      } else {
        shown = textOf(stored);
      }
    }
    // The state of consciousness is chosen by buttons, not typed: it has no text field.
    const descriptor = fieldDescriptor({ key, type, title, hint, unit, selectData, allWidget, text });
    if (type === FieldTypes.select) descriptor.controller = undefined;
    descriptor.value = shown ?? '';
    return descriptor;
  }

  /** A choice button of the state of consciousness: a tap chooses it, a double tap leaves none chosen. */
  dataSelect({
    index,
    selectData,
    doubleOnTap = false,
  }: {
    index: number;
    selectData: string;
    doubleOnTap?: boolean;
  }): void {
    AppUtils.unfocus();
    const descriptor = this.showList[index];
    if (descriptor) descriptor.value = doubleOnTap ? '' : selectData;
  }

  /**
   * The body in row order, checked row by row: the time, the blood pressure pair, CVP and PAWP; then at
   * least one measurement or a state.
   */
  protected override fieldsBody(): FieldsBody {
    const T = VitalSignsTitles;
    const body: Record<string, unknown> = {};
    const rows = this.showList;
    for (const [i, d] of rows.entries()) {
      if (d.type === FieldTypes.input) {
        const text = (d.controller?.text ?? '').trim();
        if (d.title === T.cvp || d.title === T.pawp) {
          d.value = '';
          if (text !== '') {
            const v = readDecimal(text);
            if (!(v > 0 && v <= 100)) return { refused: VitalSignsTexts.outOfRange(d.title) };
            d.value = text;
          }
        } else if (d.title === T.upper) {
          const lowerRow = rows[i + 1];
          const lower = (lowerRow?.controller?.text ?? '').trim();
          if (text === '' && lower !== '') return { missing: d.title };
          if (text !== '' && lower === '') return { missing: lowerRow.title };
          if (text !== '') {
            const [u, l] = [readDecimal(text), readDecimal(lower)];
            // A stored value may be no number at all; it is not sent unchecked.
            if (Number.isNaN(u)) return { refused: VitalSignsTexts.notANumber(d.title) };
            if (Number.isNaN(l)) return { refused: VitalSignsTexts.notANumber(lowerRow.title) };
            if (u < l) return { refused: VitalSignsTexts.lowerAboveUpper };
          }
          d.value = text;
        } else {
          d.value = text;
        }
      }
      if (d.type === FieldTypes.select) {
        body[d.key] = String((d.selectData ?? []).indexOf(valueText(d)) + 1);
      } else if (d.type === FieldTypes.time) {
        const seconds = valueText(d) === '' ? undefined : minuteTextToSeconds(valueText(d));
        if (seconds === undefined) return { missing: d.title };
        body[d.key] = seconds;
      } else {
        body[d.key] = d.value;
      }
    }
    const empty = rows.filter((d) =>
      d.type === FieldTypes.select
        ? body[d.key] === '0'
        : d.type === FieldTypes.input && d.title !== FieldTitles.remarks && valueText(d) === '',
    ).length;
    this.setEmptyCount(0);
    if (empty === MEASURED_ROWS) return { refused: VitalSignsTexts.allEmpty };
    return { body };
  }

  /** "趋势图": the current member's trends. */
  trendChart(): void {
    AppUtils.unfocus();
    void pages.push(Routes.VitalSignsFlChartPage, {});
  }

  override start(options: { a?: number; content?: boolean } = {}): Promise<void> {
    AppUtils.unfocus();
    return super.start(options);
  }

  override async addReadme(putData: FormParams): Promise<boolean> {
    const saved = await super.addReadme(putData);
    if (saved) this.setEmptyCount(0);
    return saved;
  }

  override async editReadme(putData: FormParams): Promise<boolean> {
    const edited = await super.editReadme(putData);
    if (edited) this.setEmptyCount(0);
    return edited;
  }

  private setEmptyCount(count: number): void {
    this.emptyCount = count;
  }

  // The frame's requests under this kind's names.

  _vitalsignsSave(putData: FormParams): Promise<boolean> {
    return this.addReadme(putData);
  }

  _vitalsignsEdit(putData: FormParams): Promise<boolean> {
    return this.editReadme(putData);
  }

  deleteVitalsigns(): Promise<void> {
    return this.deleteReadme();
  }
}
