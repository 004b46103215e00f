import { CUSTOM_MARK, TableItem, idOf } from '../../../model/medical_test_items';
import { decodeJson, isJsonObject } from '../../../generated/json/base/json_codec';
import type {
  BaiduMedicalTextModelDataInspectionIndex,
  BaiduMedicalTextModelDataRequired,
} from '../../../model/baidu_medical_text_model';
import type { MedicalTestTargetModelData } from '../../../model/medical_test_target_model';
import type { TestClassModelData } from '../../../model/test_class_model';
import { intOf, textOf, type RecordMap } from '../record_map';

/** The catalogue's custom specimen type: chosen by this name, stored under this id. */
export const CUSTOM_SPECIMEN = CUSTOM_MARK;
export const CUSTOM_SPECIMEN_ID = 1466;

export const LabTitles = {
  time: '化验时间',
  /** Three blanks. */
  title: '标   题',
  hospital: '医院名称',
  specimen: '标本种类',
  categories: '检验类别',
  remarks: '备注',
} as const;

export const LabTexts = {
  noTime: '请选择化验时间',
  recogniseFailed: '识别失败，请重新上传图片进行识别',
  clashTitle: '温馨提示',
  specimenClash: '识别到检验报告表中标本种类不一致，继续操作将清空原有数据，是否继续操作',
  specimenChange: '您正在变更标本种类，继续操作将清空原有数据，是否继续操作',
  noSpecimenCategories: '当前标本种类为空，不能选择检验类别',
  customTemplate: '当前标本种类为自定义，无法调用模板',
  noSpecimenTemplate: '当前标本种类为空，无法调用模板',
  noTemplates: '当前标本种类暂无模板使用',
  emptyTemplate: '当前模板暂无，请选择其他模板',
  customSearch: '当前标本种类为自定义，不能调用指标',
  noSpecimenSearch: '当前标本种类为空，不能调用指标',
  loading: '检验数据加载中，请稍后再试',
} as const;

/** The table tags: the main table, its full page, the template page, a photo's table and its full page. */
export const TableTags = {
  main: 'modelData',
  mainEdit: 'modelDataEdit',
  model: 'model',
  photo: (i: number) => `tag${i}`,
  photoEdit: (i: number) => `tagEdit${i}`,
} as const;

/**
 * A recognised value the row takes: none with a comparison, range, sign, percent or any latin letter in it
 * (the user fills those in the table).
 */
export const LAB_VALUE_FILTER = /[-/><≥≤±≧≦%]|[A-Z]|[a-z]/;

export function recognisedValue(matchValue: string | undefined): string {
  const text = matchValue ?? '';
  return LAB_VALUE_FILTER.test(text) ? '' : text;
}

/** An id as the body writes it: "" for none. */
export const idText = (id: number | undefined) => (id === undefined ? '' : String(id));

/** A table row from a stored value. */
export function storedRow(item: MedicalTestTargetModelData, withCategory: boolean): TableItem {
  const ex = item.ex;
  return new TableItem({
    indexId: idOf(item.indexId),
    indicatorId: idOf(ex?.chemicalExaminationId),
    ...(withCategory ? { categoryId: idOf(ex?.pid), categoryTitle: ex?.name } : {}),
    name: ex?.name ?? '',
    value: item.value ?? '',
    reference: ex?.diyname,
    unit: ex?.unitname,
  });
}

/** The custom rows of a stored record's "examination_zd_value"; none for a missing or empty one. */
export function customRows(record: RecordMap | undefined): TableItem[] {
  const list = decodedJson(record?.examination_zd_value);
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isJsonObject(entry)
      ? [
          new TableItem({
            indicatorId: intOf(entry.id),
            name: textOf(entry.name),
            value: textOf(entry.value),
            reference: textOf(entry.c_value),
            unit: textOf(entry.unit),
          }),
        ]
      : [],
  );
}

/** A value that is JSON text decoded (an object or list as it stands); undefined for "" or bad JSON. */
export const entriesOf = (value: unknown): [string, unknown][] =>
  isJsonObject(value) ? Object.entries(value) : [];

export function decodedJson(value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return undefined;
  try {
    return decodeJson(value);
  } catch {
    return undefined;
  }
}

/** A table row from a recognised result line. */
export function recognisedRow(entry: BaiduMedicalTextModelDataInspectionIndex): TableItem {
  const items = entry.items;
  return new TableItem({
    indexId: idOf(items?.indexId),
    indicatorId: idOf(items?.chemicalExaminationId),
    categoryId: idOf(items?.pid),
    name: items?.name ?? '',
    value: recognisedValue(entry.matchValue),
    reference: items?.diyname,
    unit: items?.unitname,
  });
}

/** A template's row from one of its indicators. */
export function templateRow(entry: TestClassModelData, templateId: number, templateName: string): TableItem {
  return new TableItem({
    indexId: idOf(entry.indexId),
    indicatorId: idOf(entry.chemicalExaminationId),
    categoryId: templateId,
    categoryTitle: templateName,
    name: entry.name ?? '',
    value: '',
    reference: entry.diyname === undefined || entry.diyname === null ? undefined : textOf(entry.diyname),
    unit: entry.unitname,
  });
}

/** The text a recognition writes for a form key: the last "required" entry for it. */
export function requiredText(
  required: readonly BaiduMedicalTextModelDataRequired[],
  key: string,
): string | undefined {
  let text: string | undefined;
  for (const entry of required) if (entry.items?.name === key) text = entry.mathValue ?? '';
  return text;
}

/** Where the loads of a stored record's values stand. */
export type LoadState = 'none' | 'loading' | 'done' | 'failed';
