import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { objectEntriesInTextOrder } from '@velmora/contract';
import { TextController } from '../../../base/TextController';
import { pages } from '../../../base/pages';
import { decodeJson, isJsonObject } from '../../../generated/json/base/json_codec';
import type {
  BaiduMedicalTextModel,
  BaiduMedicalTextModelDataIdentifyCategory,
  BaiduMedicalTextModelDataInspectionIndex,
  BaiduMedicalTextModelDataRequired,
} from '../../../model/baidu_medical_text_model';
import {
  CUSTOM_MARK,
  ImageControl,
  MedicalTest,
  TableItem,
  idOf,
  isCustom,
} from '../../../model/medical_test_items';
import type {
  MedicalTestTargetModel,
  MedicalTestTargetModelData,
} from '../../../model/medical_test_target_model';
import type { TestClassModel, TestClassModelData } from '../../../model/test_class_model';
import { HttpManager } from '../../../network/api';
import * as Endpoints from '../../../network/endpoints';
import type { FormParams } from '../../../network/form_encoding';
import type { ResultStream } from '../../../network/result_stream';
import { send } from '../../../network/send';
import { container } from '../../../platform/container';
import { overlay } from '../../../platform/overlay';
import { Routes } from '../../../routes';
import { AppUtils } from '../../../utils/AppUtils';
import { UploadKinds } from '../../../utils/oss_upload';
import type { UploadFile } from '../../../utils/upload_file';
import { showTextBox } from '../../../widget/ActionSheet';
import { pickFromList } from '../../../widget/date_picker';
import { confirm } from '../../../widget/MyDialog';
import { askName } from '../../../widget/name_dialog';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import { intOf, textOf, type RecordMap } from '../editor/record_map';
import { TableDemoController } from './TableDemoController';
import {
  EditorMode,
  minuteTextToSeconds,
  recordEditorApi,
  recordImagePaths,
  type FieldRefusal,
} from '../editor/record_editor';
import { ReportPhotoEditorViewModel, type ReportPhotoApi } from '../editor/report_photo_editor';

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
const idText = (id: number | undefined) => (id === undefined ? '' : String(id));

/** The requests of the laboratory editor. */
export interface MedicalTestApi extends ReportPhotoApi<BaiduMedicalTextModel> {
  chemicalexaminationlevel(params: FormParams): ResultStream<TestClassModel>;
  casesystemChemicalexaminationvalue(params: FormParams): ResultStream<MedicalTestTargetModel>;
}

export function medicalTestApi(): MedicalTestApi {
  return {
    ...recordEditorApi(recordKind(3)!),
    recognise: (params) => HttpManager.request(Endpoints.baiduMedicalexamination, params),
    chemicalexaminationlevel: (params) => HttpManager.request(Endpoints.chemicalexaminationlevel, params),
    casesystemChemicalexaminationvalue: (params) =>
      HttpManager.request(Endpoints.casesystemChemicalexaminationvalue, params),
  };
}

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

function decodedJson(value: unknown): unknown {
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
function requiredText(
  required: readonly BaiduMedicalTextModelDataRequired[],
  key: string,
): string | undefined {
  let text: string | undefined;
  for (const entry of required) if (entry.items?.name === key) text = entry.mathValue ?? '';
  return text;
}

/** Where the loads of a stored record's values stand. */
export type LoadState = 'none' | 'loading' | 'done' | 'failed';

/**
 * The laboratory-test editor (record kind 3): time, title, hospital, specimen type and test categories
 * from the catalogue (or typed for the custom specimen), remarks; report photos, each read by recognition
 * into its own indicator table; the main indicator table filled from templates and the indicator search;
 * attachments.
 */
export class MedicalTestController extends ReportPhotoEditorViewModel<BaiduMedicalTextModel, ImageControl> {
  biaobenName = '';
  biaobenId = 0;
  readonly testList: MedicalTest[] = [];
  readonly testClassList: TestClassModelData[] = [];
  readonly dialogController = new TextController();
  isIdentify = false;
  readonly tableList: TableItem[] = [];
  readonly modelTableList: TableItem[] = [];
  isShowTable = false;
  imageContent: Record<string, unknown>[] = [];
  /** The stored values of a stored record: the editor switches to editing only once they are in. */
  loadState: LoadState = 'none';

  constructor(record?: RecordMap, api: MedicalTestApi = medicalTestApi()) {
    super(record, recordKind(3)!, api, UploadKinds.labReportPhotos);
    this.recogniseFailedText = LabTexts.recogniseFailed;
    makeObservable<MedicalTestController, 'setLoadState' | 'applyStoredRows' | 'match'>(this, {
      biaobenName: observable,
      biaobenId: observable,
      testList: observableShallow,
      testClassList: observableShallow,
      isIdentify: observable,
      tableList: observableShallow,
      modelTableList: observableShallow,
      isShowTable: observable,
      loadState: observable,
      dataClear: action,
      match: action,
      deletePhoto: action,
      setLoadState: action,
      applyStoredRows: action,
      setSpecimen: action,
      setCategories: action,
      mergeTemplate: action,
      mergeSearch: action,
      setMainRows: action,
      setPhotoRows: action,
      hideMainTable: action,
    });
  }

  declare readonly api: MedicalTestApi;

  /** The report photos in display order. */
  get imageList(): ImageControl[] {
    return this.photoList;
  }

  override onInit(): void {
    super.onInit();
    const record = this.record;
    if (!record) return;
    // The custom rows live in the record itself: they stand even when the stored values fail to load.
    const custom = customRows(record);
    if (custom.length > 0) {
      this.tableList.push(...custom);
      this.isShowTable = true;
    }
    void this.loadStored();
  }

  /** Loads the stored values of the main table and of each photo; answers whether all came. */
  async loadStored(): Promise<boolean> {
    const record = this.record;
    if (!record) return true;
    this.setLoadState('loading');
    const userID = textOf(record.user_member_family_id);
    const loads: Promise<boolean>[] = [this.getTarget({ userID })];
    const content = decodedJson(record.image_content);
    if (Array.isArray(content)) {
      content.forEach((entry, index) => {
        if (!isJsonObject(entry)) return;
        for (const rows of Object.values(entry)) {
          if (!Array.isArray(rows) || rows.length === 0) continue;
          const indexIDs = rows.map((row) => (isJsonObject(row) ? textOf(row.index_id) : '')).join(',');
          loads.push(this.getTargetContent({ index, indexIDs, userID }));
        }
      });
    }
    const results = await Promise.all(loads);
    const ok = results.every(Boolean);
    this.setLoadState(ok ? 'done' : 'failed');
    return ok;
  }

  private setLoadState(state: LoadState): void {
    this.loadState = state;
  }

  /** The main table's stored values (source 1), ahead of the record's custom rows. */
  async getTarget({ userID }: { userID: string }): Promise<boolean> {
    const reply = await send(
      () =>
        this.api.casesystemChemicalexaminationvalue({
          index_ids: '',
          user_id: userID,
          source: '1',
          type_table_id: textOf(this.record?.id),
        }),
      { spinner: false },
    );
    if (!reply) return false;
    this.applyStoredRows((reply.data ?? []).map((item) => storedRow(item, true)));
    return true;
  }

  private applyStoredRows(rows: TableItem[]): void {
    this.tableList.splice(0, this.tableList.length, ...rows, ...customRows(this.record));
    if (this.tableList.length > 0) this.isShowTable = true;
    this.rebuildTable(TableTags.main, this.tableList);
  }

  /** The stored values of photo `index` (source 2), by their index ids. */
  async getTargetContent({
    index,
    indexIDs = '',
    userID,
  }: {
    index: number;
    indexIDs?: string;
    userID: string;
  }): Promise<boolean> {
    AppUtils.unfocus();
    const reply = await send(
      () =>
        this.api.casesystemChemicalexaminationvalue({
          index_ids: indexIDs,
          user_id: userID,
          source: '2',
          type_table_id: textOf(this.record?.id),
        }),
      { spinner: false },
    );
    if (!reply) return false;
    const photo = this.photoList[index];
    if (photo)
      this.setPhotoRows(
        photo,
        index,
        (reply.data ?? []).map((item) => storedRow(item, false)),
      );
    return true;
  }

  // The form.

  protected override _showInit(): void {
    const T = LabTitles;
    this.showList.push(
      ...this.reportHeadFields(T.time),
      this.specimenField(),
      this.categoriesField(),
      this._setShowData({ key: 'remarks', type: FieldTypes.input, title: T.remarks, hint: '输入备注' }),
    );
  }

  private specimenField(): FieldDescriptor {
    const field = this._setShowData({
      key: 'speciesspecimen',
      type: FieldTypes.selectInput,
      title: LabTitles.specimen,
      hint: '选择/输入标本种类',
      selectData: [],
    });
    const record = this.record;
    if (!record) return field;
    const specimen = record.speciesspecimen;
    const id = isJsonObject(specimen) ? intOf(specimen.chemical_examination_id) : undefined;
    field.value = id ?? '';
    this.biaobenId = id ?? 0;
    if (id === CUSTOM_SPECIMEN_ID) {
      this.biaobenName = CUSTOM_SPECIMEN;
      field.controller!.setText(textOf(record.speciesspecimen_zd_name));
    } else {
      const name = isJsonObject(specimen) ? textOf(specimen.name) : '';
      this.biaobenName = name;
      field.controller!.setText(name);
    }
    return field;
  }

  private categoriesField(): FieldDescriptor {
    const field = this._setShowData({
      key: 'category_chemical_examination',
      type: FieldTypes.selectInput,
      title: LabTitles.categories,
      hint: '选择/输入检验类别',
      selectData: [],
    });
    const record = this.record;
    if (!record) return field;
    // The custom names in the order the stored text writes them, which an object would sort by id.
    const storedNames = record.category_chemical_examination_zd_name;
    const names =
      (typeof storedNames === 'string' ? objectEntriesInTextOrder(storedNames) : undefined) ??
      entriesOf(decodedJson(storedNames));
    const customNames: [string, string][] = names.map(([id, name]) => [id, textOf(name)]);
    const stored = record.category_chemical_examination_text;
    if (!Array.isArray(stored)) {
      field.controller!.setText(customNames.map(([, name]) => name).join(''));
      return field;
    }
    for (const item of stored) {
      if (!isJsonObject(item)) continue;
      const id = intOf(item.id) ?? 0;
      const name = textOf(item.name);
      if (isCustom(name)) {
        for (const [key, custom] of customNames)
          if (intOf(key) === id) this.testList.push(new MedicalTest(id, custom));
      } else {
        this.testList.push(new MedicalTest(id, name));
      }
    }
    field.value = this.testList.map((t) => t.id).join(',');
    field.controller!.setText(this.testList.map((t) => t.name).join(' | '));
    return field;
  }

  get specimenDescriptor(): FieldDescriptor {
    return this.field(LabTitles.specimen)!;
  }

  get categoriesDescriptor(): FieldDescriptor {
    return this.field(LabTitles.categories)!;
  }

  /** Shows the chosen categories' names in their row, joined by `separator`. */
  private showCategories(separator = ' | '): void {
    this.categoriesDescriptor.controller!.setText(this.testList.map((t) => t.name).join(separator));
  }

  /** Empties what another specimen type makes stale; the time and hospital too while recognition filled them. */
  dataClear(): void {
    const clear = (title: string) => {
      const descriptor = this.field(title);
      if (!descriptor) return;
      descriptor.controller?.clear();
      descriptor.value = '';
    };
    if (this.isIdentify) {
      const time = this.field(LabTitles.time);
      if (time) time.value = '';
      clear(LabTitles.hospital);
    }
    clear(LabTitles.specimen);
    this.biaobenName = '';
    clear(LabTitles.categories);
    this.testList.splice(0);
    const kept = this.photoList.filter((photo) => !photo.hasRows);
    this.photoList.splice(0, this.photoList.length, ...kept);
    this.tableList.splice(0);
    if (this.isIdentify) this.isIdentify = false;
    else this.isShowTable = false;
  }

  /** "修改" while viewing waits for the stored values: editing over a failed load would overwrite them. */
  override async submitOnTap(): Promise<void> {
    if (this.mode === EditorMode.viewing && this.loadState !== 'done' && this.loadState !== 'none') {
      AppUtils.unfocus();
      if (this.loadState === 'loading') overlay.showToast(LabTexts.loading);
      else await this.loadStored();
      return;
    }
    await super.submitOnTap();
  }

  /** A tap on the categories text: the whole text. */
  testLocation(descriptor: FieldDescriptor): void {
    AppUtils.unfocus();
    const text = descriptor.controller?.text ?? '';
    if (text !== '') showTextBox(text, LabTitles.categories);
  }

  // Submit.

  protected override putField(
    descriptor: FieldDescriptor,
    body: Record<string, unknown>,
  ): FieldRefusal | undefined {
    const custom = this.biaobenName === CUSTOM_SPECIMEN;
    const text = (descriptor.controller?.text ?? '').trim();
    switch (descriptor.title) {
      case LabTitles.time: {
        const value = valueText(descriptor);
        const seconds = value.length > 10 ? minuteTextToSeconds(value) : undefined;
        if (seconds === undefined) return { refused: LabTexts.noTime };
        body[descriptor.key] = seconds;
        return undefined;
      }
      case LabTitles.specimen:
        if (custom) body.speciesspecimen_zd_name = text;
        body.speciesspecimen_id = valueText(descriptor);
        break;
      case LabTitles.categories:
        if (custom) {
          descriptor.value = this.specimenDescriptor.value;
          body.category_chemical_examination_ids = valueText(descriptor);
          body.category_chemical_examination_zd_name = { [valueText(descriptor)]: text };
        } else {
          descriptor.value = this.testList.map((t) => t.id).join(',');
          body.category_chemical_examination_ids = descriptor.value;
          // Every custom category goes with its name, not only the last one.
          const named = this.testList.filter((t) => isCustom(t.name));
          if (named.length > 0)
            // A map keeps the categories' order, which an object would sort by id.
            body.category_chemical_examination_zd_name = new Map(named.map((t) => [String(t.id), t.name]));
        }
        break;
      default:
        return super.putField(descriptor, body);
    }
    return valueText(descriptor) === '' ? { missing: descriptor.title } : undefined;
  }

  /**
   * "images", then the indicator values: photo rows (source 2) ahead of the main table's rows (source 1),
   * the main table's custom rows apart, and each photo's rows under its path in "image_content".
   */
  protected override async putPhotos(body: Record<string, unknown>): Promise<boolean> {
    if (!(await this.photosStored())) return false;
    Object.assign(body, this.valuesBody());
    return true;
  }

  /** The photos and values of the body, from the state as it is. */
  valuesBody(): Record<string, unknown> {
    const values: Record<string, string>[] = [];
    const customs: Record<string, string>[] = [];
    const imageContent: Record<string, unknown>[] = [];
    for (const photo of this.photoList) {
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
      photo.contentList = content;
      imageContent.push({ [photo.url]: content });
    }
    for (const row of this.tableList) {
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
    this.imageContent = imageContent;
    const orEmpty = <T>(list: T[]) => (list.length > 0 ? list : '');
    return {
      images: orEmpty(this.photoList.map((photo) => photo.url)),
      examination_value: orEmpty(values),
      examination_zd_value: orEmpty(customs),
      image_content: orEmpty(imageContent),
    };
  }

  deleteMedicalTest(): Promise<void> {
    return this.deleteReadme();
  }

  // Photos.

  protected override storedPhotos(): ImageControl[] {
    return recordImagePaths(this.record).map((path) => new ImageControl({ path }));
  }

  protected override newPhoto(file: UploadFile, fullResolution: boolean): ImageControl {
    return new ImageControl({ file, fullResolution });
  }

  protected override isRecognised(photo: ImageControl): boolean {
    return photo.tableItems !== undefined;
  }

  /** Every photo that failed is named, also when no credentials came at all. */
  protected override credentialsFailedText(numbers: readonly number[]): string {
    return `第${numbers.join('、')}张上传失败`;
  }

  imageIdentify({ imageControl, index }: { imageControl: ImageControl; index: number }): Promise<void> {
    return this.identify({ imageControl, index });
  }

  /**
   * Removes a photo and the categories its recognition added; the last photo with rows takes the
   * recognised form values along while every category left came from recognition.
   */
  override deletePhoto(photo: ImageControl): void {
    if (photo.hasRows) {
      const ids = new Set(photo.classIds ?? []);
      if (ids.size > 0) this.testListReplace(this.testList.filter((t) => !ids.has(t.id)));
      this.showCategories();
      this.removePhoto(photo);
      const rowsLeft = this.photoList.some((p) => p.hasRows);
      if (!rowsLeft && this.isIdentify && this.testList.every((t) => t.isIdentify)) this.dataClear();
    } else {
      this.removePhoto(photo);
    }
    this.rebuildPhotoTables();
  }

  private testListReplace(list: readonly MedicalTest[]): void {
    this.testList.splice(0, this.testList.length, ...list);
  }

  /** Gives every photo's table on screen the rows of the photo now at its position. */
  private rebuildPhotoTables(): void {
    this.photoList.forEach((photo, i) => this.rebuildTable(TableTags.photo(i), photo.tableItems ?? []));
  }

  /** Hands a registered table its rows and lets it rebuild; a table not on screen is left alone. */
  rebuildTable(tag: string, rows: TableItem[]): void {
    if (!container.isRegistered(TableDemoController, tag)) return;
    container.find(TableDemoController, tag).setRows(rows);
  }

  setPhotoRows(photo: ImageControl, index: number, rows: TableItem[]): void {
    photo.tableItems = rows;
    this.rebuildTable(TableTags.photo(index), rows);
  }

  // Recognition.

  protected override match(photo: ImageControl, reply: BaiduMedicalTextModel, index: number): void {
    const data = reply.data;
    const specimen = data?.specimenType?.items;
    if (!specimen) {
      overlay.showToast(LabTexts.recogniseFailed);
      return;
    }
    this.isIdentify = true;
    const specimenId = idOf(specimen.chemicalExaminationId) ?? 0;
    const specimenName = specimen.name ?? '';
    const categories = data?.identifyCategory ?? [];
    const required = data?.required ?? [];
    const inspection = data?.inspectionIndex ?? [];
    if (this.biaobenName === '') {
      const time = requiredText(required, 'check_time');
      const timeField = this.field(LabTitles.time);
      if (time !== undefined && timeField) timeField.value = time;
      const hospital = requiredText(required, 'corporate_name');
      if (hospital !== undefined) this.field(LabTitles.hospital)?.controller?.setText(hospital);
      this.takeSpecimen(specimenId, specimenName);
      this.isIdentify = true;
      this.mergeCategories(photo, categories, true);
      this.takeRows(photo, index, inspection);
      return;
    }
    if (this.biaobenId === specimenId) {
      console.log('开始进入运行');
      this.mergeCategories(photo, categories, true);
      console.log('开始进行第二步');
      console.log('这是识别出来的指标数量', inspection.length);
      this.takeRows(photo, index, inspection);
      return;
    }
    console.log(this.biaobenName, specimenName);
    void confirm(LabTexts.clashTitle, LabTexts.specimenClash).then(
      action((yes: boolean) => {
        if (!yes) return;
        this.isShowTable = false;
        this.isIdentify = true;
        this.tableList.splice(0);
        this.dataClear();
        const time = requiredText(required, 'check_time');
        const timeField = this.field(LabTitles.time);
        if (time !== undefined && timeField) timeField.value = time;
        const hospital = requiredText(required, 'corporate_name');
        if (hospital !== undefined) this.field(LabTitles.hospital)?.controller?.setText(hospital);
        this.takeSpecimen(specimenId, specimenName);
        this.testList.splice(0);
        if (categories.length > 0) this.mergeCategories(photo, categories, false);
        this.takeRows(photo, this.photoList.indexOf(photo), inspection);
        this.rebuildPhotoTables();
      }),
    );
  }

  private takeSpecimen(id: number, name: string): void {
    const field = this.specimenDescriptor;
    field.controller!.setText(name);
    this.biaobenName = name;
    this.biaobenId = id;
    field.value = id;
  }

  /** Adds the reply's categories of the chosen specimen type; `once`: skipping those already chosen. */
  private mergeCategories(
    photo: ImageControl,
    categories: readonly BaiduMedicalTextModelDataIdentifyCategory[],
    once: boolean,
  ): void {
    const added: number[] = [];
    for (const entry of categories) {
      const id = idOf(entry.chemicalExaminationId) ?? 0;
      if (entry.pid !== this.biaobenId) continue;
      if (once && this.testList.some((t) => t.id === id)) continue;
      added.push(id);
      this.testList.push(new MedicalTest(id, entry.name ?? '', true));
    }
    photo.classIds = added;
    this.showCategories();
    this.categoriesDescriptor.value = this.testList.map((t) => t.id).join(',');
  }

  /** The reply's rows become the photo's, when it read any; a photo no longer listed gets none. */
  private takeRows(
    photo: ImageControl,
    index: number,
    inspection: readonly BaiduMedicalTextModelDataInspectionIndex[],
  ): void {
    if (inspection.length === 0) return;
    const rows = inspection.map(recognisedRow);
    console.log(rows.map((row) => row.value));
    if (index >= 0 && this.photoList[index] === photo) this.setPhotoRows(photo, index, rows);
    else photo.tableItems = rows;
  }

  // The specimen type, the categories, templates.

  private level(params: FormParams): Promise<TestClassModel | undefined> {
    console.log(JSON.stringify(params));
    return send(() => this.api.chemicalexaminationlevel(params));
  }

  /** "请选择" of the specimen row: the catalogue's specimen types in a wheel; a change asks first. */
  async BiaobenClass(descriptor: FieldDescriptor = this.specimenDescriptor): Promise<void> {
    AppUtils.unfocus();
    const reply = await this.level({ level: '1', search: '', pid: '' });
    if (!reply?.data) return;
    const entries = reply.data;
    const index = await pickFromList(
      entries.map((e) => e.name ?? ''),
      { title: LabTitles.specimen },
    );
    if (index === undefined) return;
    const name = entries[index]?.name ?? '';
    if (this.biaobenName === '') {
      this.setSpecimen(descriptor, entries, name, name !== CUSTOM_SPECIMEN);
      if (name === CUSTOM_SPECIMEN) await this.showDialog({ Data: descriptor, title: descriptor.title });
      return;
    }
    if (name === this.biaobenName) return;
    if (!(await confirm(LabTexts.clashTitle, LabTexts.specimenChange))) return;
    runInAction(() => {
      this.dataClear();
      this.isShowTable = false;
      this.tableList.splice(0);
    });
    this.setSpecimen(descriptor, entries, name, true);
    this.rebuildPhotoTables();
  }

  setSpecimen(
    descriptor: FieldDescriptor,
    entries: readonly TestClassModelData[],
    name: string,
    showName: boolean,
  ): void {
    this.biaobenName = name;
    this.isIdentify = false;
    if (showName) descriptor.controller!.setText(name);
    for (const entry of entries) {
      if (entry.name !== name) continue;
      descriptor.value = idOf(entry.chemicalExaminationId) ?? 0;
      this.biaobenId = idOf(entry.chemicalExaminationId) ?? 0;
    }
  }

  /** The name dialog of a custom specimen type or its categories; nothing for another name. */
  async showDialog({
    Data,
    name = CUSTOM_SPECIMEN,
    title,
  }: {
    Data: FieldDescriptor;
    name?: string;
    title: string;
  }): Promise<void> {
    AppUtils.unfocus();
    if (name !== CUSTOM_SPECIMEN) return;
    const typed = await askName(this.dialogController, title);
    if (typed !== undefined) Data.controller!.setText(typed);
  }

  /** "请选择" of the categories: the category page (a dialog for a custom specimen type). */
  async testClass({
    selectData = this.categoriesDescriptor,
  }: { selectData?: FieldDescriptor } = {}): Promise<void> {
    AppUtils.unfocus();
    if (this.biaobenId === 0) {
      overlay.showToast(LabTexts.noSpecimenCategories);
      return;
    }
    if (this.biaobenName === CUSTOM_SPECIMEN) {
      await this.showDialog({ Data: selectData, title: selectData.title });
      return;
    }
    const reply = await this.level({ level: '2', search: '', pid: String(this.biaobenId), is_temp: 1 });
    if (!reply) return;
    const entries = reply.data ?? [];
    runInAction(() => this.testClassList.splice(0, this.testClassList.length, ...entries));
    if (entries.length === 0) return;
    const chosen = await pages.push(Routes.TestClassPage, {});
    if (chosen && chosen.length > 0) this.setCategories(chosen);
  }

  /** The category page's answer: the chosen categories, none of them counted as recognised. */
  setCategories(chosen: readonly MedicalTest[]): void {
    this.testListReplace(chosen.map((t) => new MedicalTest(t.id, t.name)));
    this.showCategories();
    this.categoriesDescriptor.value = this.testList.map((t) => t.id).join(',');
  }

  /** The category page emptied the selection. */
  clearCategories(): void {
    runInAction(() => {
      this.testList.splice(0);
      this.categoriesDescriptor.value = '';
      this.categoriesDescriptor.controller!.clear();
    });
  }

  /** "调用模板": the templates of the specimen type in a wheel, then the chosen one's table. */
  async testModelClass({ pid }: { pid?: number } = {}): Promise<void> {
    AppUtils.unfocus();
    if (this.biaobenName === CUSTOM_SPECIMEN) {
      overlay.showToast(LabTexts.customTemplate);
      return;
    }
    if (!pid) {
      overlay.showToast(LabTexts.noSpecimenTemplate);
      return;
    }
    const reply = await this.level({ level: '2', search: '', pid: String(pid), is_temp: 0 });
    if (!reply) return;
    const templates = reply.data ?? [];
    if (templates.length === 0) {
      overlay.showToast(LabTexts.noTemplates);
      return;
    }
    const index = await pickFromList(
      templates.map((t) => t.name ?? ''),
      { title: '调用模板' },
    );
    if (index === undefined) return;
    const name = templates[index]?.name ?? '';
    for (const template of templates.filter((t) => t.name === name)) {
      runInAction(() => this.modelTableList.splice(0));
      await this.testClassModel({
        pid: idOf(template.chemicalExaminationId) ?? 0,
        title: name,
        data: template,
      });
    }
  }

  /** A template's indicators on their own table page; what comes back with values joins the main table. */
  async testClassModel({
    pid,
    title,
  }: {
    pid: number;
    title: string;
    data?: TestClassModelData;
  }): Promise<void> {
    AppUtils.unfocus();
    const reply = await this.level({ level: '3', search: '', pid: String(pid) });
    if (!reply) return;
    const indicators = reply.data ?? [];
    if (indicators.length === 0) {
      overlay.showToast(LabTexts.emptyTemplate);
      return;
    }
    runInAction(() => {
      this.modelTableList.splice(0);
      for (const entry of indicators) {
        const existing = this.tableList.filter(
          (row) => row.indicatorId === idOf(entry.chemicalExaminationId),
        );
        if (existing.length > 0) this.modelTableList.push(...existing);
        else this.modelTableList.push(templateRow(entry, pid, title));
      }
    });
    const returned = await pages.push(Routes.TableDemo, {
      rows: this.modelTableList,
      title,
      type: TableTags.model,
      showNumbers: true,
      editable: true,
    });
    if (returned && returned.length > 0) this.mergeTemplate(pid, title, returned);
  }

  mergeTemplate(pid: number, title: string, returned: readonly TableItem[]): void {
    if (!this.testList.some((t) => t.id === pid)) {
      this.testList.push(new MedicalTest(pid, title));
      this.showCategories();
    }
    for (const row of returned) {
      const same = this.tableList.filter((r) => r.indicatorId === row.indicatorId);
      if (same.length === 0) this.tableList.push(row);
      else same.forEach((r) => (r.value = row.value));
    }
    this.rebuildTable(TableTags.main, [...this.tableList]);
    this.isShowTable = true;
  }

  /** "调用指标": the indicator search of the specimen type; the ticked indicators join the main table. */
  async gotoSearchIndex(): Promise<void> {
    AppUtils.unfocus();
    if (this.biaobenName === CUSTOM_SPECIMEN) {
      overlay.showToast(LabTexts.customSearch);
      return;
    }
    if (this.biaobenId === 0) {
      overlay.showToast(LabTexts.noSpecimenSearch);
      return;
    }
    const rows = await pages.push(Routes.IndexSearchPage, { pid: this.biaobenId });
    if (rows && rows.length > 0) this.mergeSearch(rows);
  }

  mergeSearch(rows: readonly TableItem[]): void {
    for (const row of rows) {
      if (!this.testList.some((t) => t.id === row.categoryId))
        this.testList.push(new MedicalTest(row.categoryId ?? 0, row.categoryTitle ?? ''));
      if (!this.tableList.some((r) => r.indicatorId === row.indicatorId)) this.tableList.push(row);
    }
    this.isShowTable = true;
    this.rebuildTable(TableTags.main, [...this.tableList]);
    this.showCategories();
  }

  // The tables' full pages.

  /** "查看全部指标信息" of the main table: its full page; the rows that come back with values stay. */
  async openMainTable(): Promise<void> {
    const returned = await pages.push(Routes.TableDemo, {
      rows: this.tableList,
      title: '  ',
      type: TableTags.mainEdit,
      showNumbers: true,
      editable: this.mode !== EditorMode.viewing,
    });
    if (returned && returned.length > 0) this.setMainRows(returned);
  }

  setMainRows(rows: readonly TableItem[]): void {
    this.tableList.splice(0, this.tableList.length, ...rows);
    this.rebuildTable(TableTags.main, this.tableList);
  }

  /** "查看全部指标信息" of photo `index`: its full page; an empty answer leaves the photo without a table. */
  async openPhotoTable(index: number): Promise<void> {
    const photo = this.photoList[index];
    if (!photo) return;
    const returned = await pages.push(Routes.TableDemo, {
      rows: photo.tableItems ?? [],
      title: '  ',
      type: TableTags.photoEdit(index),
      showNumbers: true,
      editable: this.mode !== EditorMode.viewing,
    });
    if (returned === undefined) return;
    runInAction(() => {
      if (returned.length === 0) photo.tableItems = [];
      else this.setPhotoRows(photo, index, [...returned]);
    });
  }

  /** The full main table lost its last row: the box goes, the categories row is written again. */
  hideMainTable(): void {
    this.isShowTable = false;
    this.showCategories('|');
  }

  override onClose(): void {
    super.onClose();
    this.tableList.splice(0);
    this.modelTableList.splice(0);
  }
}
