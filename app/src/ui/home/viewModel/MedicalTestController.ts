import { action, makeObservable, observable } from 'mobx';
import { isJsonObject } from '@/model/json/json_codec';
import type {
  BaiduMedicalTextModel,
  BaiduMedicalTextModelDataIdentifyCategory,
  BaiduMedicalTextModelDataInspectionIndex,
} from '@/model/baidu_medical_text_model';
import { ImageControl, MedicalTest, TableItem, idOf, isCustom } from '@/model/medical_test_items';
import { send } from '@/network/send';
import { container } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { AppUtils } from '@/utils/AppUtils';
import type { UploadFile } from '@/utils/upload_file';
import { showTextBox } from '@/widget/ActionSheet';
import { confirm } from '@/widget/MyDialog';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { textOf, type RecordMap } from '../editor/record_map';
import {
  CUSTOM_SPECIMEN,
  LabTexts,
  LabTitles,
  TableTags,
  customRows,
  decodedJson,
  labValues,
  recognisedRow,
  requiredText,
  storedCategories,
  storedRow,
  storedSpecimen,
  type LoadState,
} from './lab_rows';
import { LabPickersViewModel, medicalTestApi, type MedicalTestApi } from './lab_pickers';
import { TableOwnerEntry } from './TableDemoController';
import {
  EditorMode,
  minuteTextToSeconds,
  recordImagePaths,
  type FieldRefusal,
} from '../editor/record_editor';
import { LogUtil } from '@/utils/LogUtil';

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
    if (!this.record) return field;
    const { id, name, shown } = storedSpecimen(this.record);
    field.value = id ?? '';
    this.biaobenId = id ?? 0;
    this.biaobenName = name;
    field.controller!.setText(shown);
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
    if (!this.record) return field;
    const stored = storedCategories(this.record);
    if (typeof stored === 'string') {
      field.controller!.setText(stored);
      return field;
    }
    this.testList.push(...stored);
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
    const { body, imageContent, photoContents } = labValues(this.photoList, this.tableList);
    photoContents.forEach((content, photo) => (photo.contentList = content));
    this.imageContent = imageContent;
    return body;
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
      LogUtil.e('开始进入运行');
      this.mergeCategories(photo, categories, true);
      LogUtil.e('开始进行第二步');
      LogUtil.e('这是识别出来的指标数量', inspection.length);
      this.takeRows(photo, index, inspection);
      return;
    }
    LogUtil.e(this.biaobenName, specimenName);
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
    LogUtil.e(rows.map((row) => row.value));
    if (index >= 0 && this.photoList[index] === photo) this.setPhotoRows(photo, index, rows);
    else photo.tableItems = rows;
  }

  override onClose(): void {
    container.remove(this.tableOwner);
    super.onClose();
    this.tableList.splice(0);
    this.modelTableList.splice(0);
  }
}
