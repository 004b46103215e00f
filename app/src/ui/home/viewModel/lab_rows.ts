import { objectEntriesInTextOrder } from '@velmora/contract';
import { decodeJson, isJsonObject } from '@/model/json/json_codec';
import type {
  BaiduMedicalTextModelDataInspectionIndex,
  BaiduMedicalTextModelDataRequired,
} from '@/model/baidu_medical_text_model';
import {
  CUSTOM_MARK,
  type ImageControl,
  MedicalTest,
  TableItem,
  idOf,
  isCustom,
} from '@/model/medical_test_items';
import type { MedicalTestTargetModelData } from '@/model/medical_test_target_model';
import type { TestClassModelData } from '@/model/test_class_model';
import { intOf, textOf, type RecordMap } from '../editor/record_map';

/** The catalogue's custom specimen type: chosen by this name, stored under this id. */
export const CUSTOM_SPECIMEN = CUSTOM_MARK;
const CUSTOM_SPECIMEN_ID = 1466;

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
const LAB_VALUE_FILTER = /[-/><≥≤±≧≦%]|[A-Z]|[a-z]/;

export function recognisedValue(matchValue: string | undefined): string {
  const text = matchValue ?? '';
  return LAB_VALUE_FILTER.test(text) ? '' : text;
}

/** An id as the body writes it: "" for none. */
const idText = (id: number | undefined) => (id === undefined ? '' : String(id));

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
const entriesOf = (value: unknown): [string, unknown][] => (isJsonObject(value) ? Object.entries(value) : []);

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

/** A stored record's specimen type: its id, the name the editor goes by and the text its row shows. */
export function storedSpecimen(record: RecordMap): { id: number | undefined; name: string; shown: string } {
  const specimen = record.speciesspecimen;
  const id = isJsonObject(specimen) ? intOf(specimen.chemical_examination_id) : undefined;
  if (id === CUSTOM_SPECIMEN_ID)
    return { id, name: CUSTOM_SPECIMEN, shown: textOf(record.speciesspecimen_zd_name) };
  const name = isJsonObject(specimen) ? textOf(specimen.name) : '';
  return { id, name, shown: name };
}

/**
 * A stored record's categories, a custom one under its own name; a record without a category list gives the
 * text its row shows instead, the custom names run together.
 */
export function storedCategories(record: RecordMap): MedicalTest[] | string {
  // The custom names in the order the stored text writes them, which an object would sort by id.
  const storedNames = record.category_chemical_examination_zd_name;
  const names =
    (typeof storedNames === 'string' ? objectEntriesInTextOrder(storedNames) : undefined) ??
    entriesOf(decodedJson(storedNames));
  const customNames: [string, string][] = names.map(([id, name]) => [id, textOf(name)]);
  const stored = record.category_chemical_examination_text;
  if (!Array.isArray(stored)) return customNames.map(([, name]) => name).join('');
  const tests: MedicalTest[] = [];
  for (const item of stored) {
    if (!isJsonObject(item)) continue;
    const id = intOf(item.id) ?? 0;
    const name = textOf(item.name);
    if (isCustom(name)) {
      for (const [key, custom] of customNames) if (intOf(key) === id) tests.push(new MedicalTest(id, custom));
    } else {
      tests.push(new MedicalTest(id, name));
    }
  }
  return tests;
}

/** The body's photos and values from the photos and the main table, with the rows each photo keeps. */
export function labValues(
  photos: readonly ImageControl[],
  tableList: readonly TableItem[],
): {
  body: Record<string, unknown>;
  imageContent: Record<string, unknown>[];
  photoContents: Map<ImageControl, Record<string, string>[]>;
} {
  const values: Record<string, string>[] = [];
  const customs: Record<string, string>[] = [];
  const imageContent: Record<string, unknown>[] = [];
  const photoContents = new Map<ImageControl, Record<string, string>[]>();
  for (const photo of photos) {
    if (!photo.hasRows) {
      imageContent.push({ [photo.url]: '' });
      continue;
    }
    const content: Record<string, string>[] = [];
    for (const row of photo.tableItems!) {
      if (row.value === '') continue;
      const [chemical_examination_id, index_id] = [idText(row.indicatorId), idText(row.indexId)];
      content.push({ chemical_examination_id, index_id, value: row.value });
      values.push({ chemical_examination_id, index_id, source: '2', value: row.value });
    }
    photoContents.set(photo, content);
    imageContent.push({ [photo.url]: content });
  }
  for (const row of tableList) {
    if (isCustom(row.name)) {
      customs.push({
        id: idText(row.indicatorId),
        name: row.name,
        value: row.value,
        c_value: row.reference ?? '',
        unit: row.unit ?? '',
      });
    } else {
      values.push({
        chemical_examination_id: idText(row.indicatorId),
        source: '1',
        index_id: idText(row.indexId),
        value: row.value,
      });
    }
  }
  const orEmpty = <T>(list: T[]) => (list.length > 0 ? list : '');
  const body = {
    images: orEmpty(photos.map((photo) => photo.url)),
    examination_value: orEmpty(values),
    examination_zd_value: orEmpty(customs),
    image_content: orEmpty(imageContent),
  };
  return { body, imageContent, photoContents };
}
