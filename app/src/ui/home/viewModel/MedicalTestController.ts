import { action, makeObservable, observable, runInAction } from 'mobx';
import { objectEntriesInTextOrder } from '@velmora/contract';
import { pages } from '../../../base/pages';
import { isJsonObject } from '../../../generated/json/base/json_codec';
import type {
  BaiduMedicalTextModel,
  BaiduMedicalTextModelDataIdentifyCategory,
  BaiduMedicalTextModelDataInspectionIndex,
} from '../../../model/baidu_medical_text_model';
import { ImageControl, MedicalTest, TableItem, idOf, isCustom } from '../../../model/medical_test_items';
import { send } from '../../../network/send';
import { container } from '../../../platform/container';
import { overlay } from '../../../platform/overlay';
import { Routes } from '../../../routes';
import { AppUtils } from '../../../utils/AppUtils';
import type { UploadFile } from '../../../utils/upload_file';
import { showTextBox } from '../../../widget/ActionSheet';
import { confirm } from '../../../widget/MyDialog';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { intOf, textOf, type RecordMap } from '../record_map';
import {
  CUSTOM_SPECIMEN,
  CUSTOM_SPECIMEN_ID,
  LabTexts,
  LabTitles,
  TableTags,
  customRows,
  decodedJson,
  entriesOf,
  idText,
  recognisedRow,
  requiredText,
  storedRow,
  type LoadState,
} from './lab_rows';
import { LabPickersViewModel, medicalTestApi, type MedicalTestApi } from './lab_pickers';
import { TableOwnerEntry } from './TableDemoController';
import { EditorMode, minuteTextToSeconds, recordImagePaths, type FieldRefusal } from './record_editor';

/**
 * The laboratory-test editor (record kind 3): time, title, hospital, specimen type and test categories
 * from the catalogue (or typed for the custom specimen), remarks; report photos, each read by recognition
 * into its own indicator table; the main indicator table filled from templates and the indicator search;
 * attachments.
 */
export class MedicalTestController extends LabPickersViewModel {
  imageContent: Record<string, unknown>[] = [];
  /** How the tables find this editor while it is registered. */
  private readonly tableOwner = new TableOwnerEntry(this);
  /** The stored values of a stored record: the editor switches to editing only once they are in. */
  loadState: LoadState = 'none';

  constructor(record?: RecordMap, api: MedicalTestApi = medicalTestApi()) {
    super(record, api);
    this.recogniseFailedText = LabTexts.recogniseFailed;
    makeObservable<MedicalTestController, 'setLoadState' | 'applyStoredRows' | 'match'>(this, {
      loadState: observable,
      match: action,
      deletePhoto: action,
      setLoadState: action,
      applyStoredRows: action,
      setMainRows: action,
      setPhotoRows: action,
      hideMainTable: action,
    });
  }

  /** The report photos in display order. */
  get imageList(): ImageControl[] {
    return this.photoList;
  }

  override onInit(): void {
    container.putOwn(this.tableOwner);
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
    container.remove(this.tableOwner);
    super.onClose();
    this.tableList.splice(0);
    this.modelTableList.splice(0);
  }
}
