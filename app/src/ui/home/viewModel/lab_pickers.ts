/*
 * Holds the laboratory editor's shared state (specimen type, chosen categories, indicator rows)
 * and the flows that change it. Catalogue lookups share one request that descends by level:
 * specimen types first, then categories or templates under a specimen, then a template's
 * indicators. A specimen has to be chosen before categories, templates or search will open,
 * because they work from its id. Picker and page answers arrive after an await and are merged by
 * MobX actions, which update the lists in place and hand the new rows to the table controllers
 * registered under a tag. Changing the specimen discards the categories and rows that depended on
 * it.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { TextController } from '@/base/TextController';
import { pages } from '@/base/pages';
import type { BaiduMedicalTextModel } from '@/model/baidu_medical_text_model';
import { ImageControl, MedicalTest, TableItem, idOf } from '@/model/medical_test_items';
import type { MedicalTestTargetModel } from '@/model/medical_test_target_model';
import type { TestClassModel, TestClassModelData } from '@/model/test_class_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { send } from '@/network/send';
import { container } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { UploadKinds } from '@/network/oss_upload';
import { pickFromList } from '@/widget/date_picker';
import { confirm } from '@/widget/MyDialog';
import { askName } from '@/widget/name_dialog';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import type { RecordMap } from '../editor/record_map';
import { CUSTOM_SPECIMEN, LabTexts, LabTitles, TableTags, templateRow } from './lab_rows';
import { EditorMode, recordEditorApi } from '../editor/record_editor';
import { ReportPhotoEditorViewModel, type ReportPhotoApi } from '../editor/report_photo_editor';
import { TableDemoController } from './TableDemoController';
import { LogUtil } from '@/utils/LogUtil';

/** The requests of the laboratory editor. */
export interface MedicalTestApi extends ReportPhotoApi<BaiduMedicalTextModel> {
  /**
   * One request serves the whole catalogue; the parameters choose the depth. Level '1' with an
   * empty `pid` gives specimen types, '2' with a specimen id gives categories or templates
   * depending on `is_temp`, and '3' with a template id gives its indicators.
   */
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

/**
 * The laboratory editor's specimen type, test categories and indicator tables, with the catalogue pickers and
 * templates that fill them; `MedicalTestController` builds the editor on it.
 */
export abstract class LabPickersViewModel extends ReportPhotoEditorViewModel<
  BaiduMedicalTextModel,
  ImageControl
> {
  /**
   * An empty name means no specimen type has been chosen yet; `BiaobenClass` then sets the first
   * choice without asking for confirmation.
   */
  biaobenName = '';
  /**
   * 0 stands for no usable specimen id, and `testClass` and `gotoSearchIndex` refuse to go on with
   * it.
   */
  biaobenId = 0;
  /**
   * The lists are readonly references changed through `splice` and `push`, so whoever holds one
   * keeps seeing the current content.
   */
  readonly testList: MedicalTest[] = [];
  readonly testClassList: TestClassModelData[] = [];
  readonly dialogController = new TextController();
  /**
   * Set while recognition filled the form; it widens what `dataClear` empties, and choosing a
   * specimen type by hand resets it.
   */
  isIdentify = false;
  readonly tableList: TableItem[] = [];
  /**
   * Working rows of the template page, kept apart from `tableList` until `mergeTemplate` takes
   * over what the page returns.
   */
  readonly modelTableList: TableItem[] = [];
  isShowTable = false;

  constructor(record: RecordMap | undefined, api: MedicalTestApi) {
    super(record, recordKind(3)!, api, UploadKinds.labReportPhotos);
    // Runs after `super` and the field initialisers, since MobX needs the annotated fields to
    // exist. The lists are shallow: adding, removing or replacing an element is tracked, while the
    // elements themselves are not converted.
    makeObservable(this, {
      biaobenName: observable,
      biaobenId: observable,
      testList: observableShallow,
      testClassList: observableShallow,
      isIdentify: observable,
      tableList: observableShallow,
      modelTableList: observableShallow,
      isShowTable: observable,
      dataClear: action,
      setSpecimen: action,
      setCategories: action,
      mergeTemplate: action,
      mergeSearch: action,
      setMainRows: action,
      setPhotoRows: action,
      hideMainTable: action,
    });
  }

  /**
   * `declare` only narrows the inherited type and emits no field. A plain redeclaration could,
   * under standard class field semantics, overwrite with undefined what the base constructor
   * assigned.
   */
  declare readonly api: MedicalTestApi;

  get specimenDescriptor(): FieldDescriptor {
    return this.field(LabTitles.specimen)!;
  }

  get categoriesDescriptor(): FieldDescriptor {
    return this.field(LabTitles.categories)!;
  }

  /** Shows the chosen categories' names in their row, joined by `separator`. */
  protected showCategories(separator = ' | '): void {
    this.categoriesDescriptor.controller!.setText(this.testList.map((t) => t.name).join(separator));
  }

  /** Empties what another specimen type makes stale; the time and hospital too while recognition filled them. */
  dataClear(): void {
    // Clears both the shown text and the stored value, and skips a title that has no row.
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
    // Photos that already have rows go, as those rows belong to the old specimen type; photos
    // without rows stay. Positions can shift here, so the caller has to run `rebuildPhotoTables`
    // afterwards.
    const kept = this.photoList.filter((photo) => !photo.hasRows);
    this.photoList.splice(0, this.photoList.length, ...kept);
    this.tableList.splice(0);
    // The flag is read above, so it may only be reset at the end. In the recognised case
    // `isShowTable` is left as it is, and a caller that wants the table hidden sets that itself.
    if (this.isIdentify) this.isIdentify = false;
    else this.isShowTable = false;
  }

  protected testListReplace(list: readonly MedicalTest[]): void {
    // The spread is evaluated before `splice` removes anything, so passing `testList` itself would
    // not lose its content.
    this.testList.splice(0, this.testList.length, ...list);
  }

  /** Gives every photo's table on screen the rows of the photo now at its position. */
  protected rebuildPhotoTables(): void {
    this.photoList.forEach((photo, i) => this.rebuildTable(TableTags.photo(i), photo.tableItems ?? []));
  }

  /** Hands a registered table its rows and lets it rebuild; a table not on screen is left alone. */
  rebuildTable(tag: string, rows: TableItem[]): void {
    if (!container.isRegistered(TableDemoController, tag)) return;
    container.find(TableDemoController, tag).setRows(rows);
  }

  // The specimen type, the categories, templates.

  protected level(params: FormParams): Promise<TestClassModel | undefined> {
    LogUtil.e(LogUtil.safeParams(params));
    return send(() => this.api.chemicalexaminationlevel(params));
  }

  /** "请选择" of the specimen row: the catalogue's specimen types in a wheel; a change asks first. */
  async BiaobenClass(descriptor: FieldDescriptor = this.specimenDescriptor): Promise<void> {
    AppUtils.unfocus();
    const reply = await this.level({ level: '1', search: '', pid: '' });
    // No reply or no data ends the flow before the wheel opens, leaving the present choice
    // untouched.
    if (!reply?.data) return;
    const entries = reply.data;
    const index = await pickFromList(
      entries.map((e) => e.name ?? ''),
      { title: LabTitles.specimen },
    );
    if (index === undefined) return;
    const name = entries[index]?.name ?? '';
    if (this.biaobenName === '') {
      // For the custom type the label is not written into the row; the name dialog that follows
      // supplies the text, and cancelling it leaves the row's text unchanged.
      this.setSpecimen(descriptor, entries, name, name !== CUSTOM_SPECIMEN);
      if (name === CUSTOM_SPECIMEN) await this.showDialog({ Data: descriptor, title: descriptor.title });
      return;
    }
    // Choosing the current type again must not wipe the categories and rows, so it stops before
    // the confirmation.
    if (name === this.biaobenName) return;
    if (!(await confirm(LabTexts.clashTitle, LabTexts.specimenChange))) return;
    // Code after an await runs outside any action, so the changes are grouped here and observers
    // see them as one step. `isShowTable` is set explicitly because `dataClear` leaves it alone
    // after recognition.
    runInAction(() => {
      this.dataClear();
      this.isShowTable = false;
      this.tableList.splice(0);
    });
    // Has to follow the clearing, which blanks the specimen row and `biaobenName` and would
    // otherwise erase the new choice.
    this.setSpecimen(descriptor, entries, name, true);
    // Removed photos move later ones forward. With three photos of which the second had rows, the
    // third is now at index 1, and the table registered for that position must take over its rows.
    this.rebuildPhotoTables();
  }

  /**
   * Stores name and id together. Entries are matched by name, so with duplicate names the last
   * one's id wins; an id that `idOf` cannot give becomes 0, which counts as no specimen.
   */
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
    // Undefined means the dialog gave no answer and keeps the old text, whereas an empty string is
    // written as typed.
    if (typed !== undefined) Data.controller!.setText(typed);
  }

  /** "请选择" of the categories: the category page (a dialog for a custom specimen type). */
  async testClass({
    selectData = this.categoriesDescriptor,
  }: { selectData?: FieldDescriptor } = {}): Promise<void> {
    AppUtils.unfocus();
    // Checked before the custom name, so a custom type whose id is 0 gets the toast and not the
    // dialog.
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
    // The list is replaced even by an empty answer, so categories of an earlier specimen don't
    // linger. The page gets no entries as arguments, so this has to happen before it is pushed.
    runInAction(() => this.testClassList.splice(0, this.testClassList.length, ...entries));
    if (entries.length === 0) return;
    const chosen = await pages.push(Routes.TestClassPage, {});
    if (chosen && chosen.length > 0) this.setCategories(chosen);
  }

  /** The category page's answer: the chosen categories, none of them counted as recognised. */
  setCategories(chosen: readonly MedicalTest[]): void {
    // Builds new objects from id and name alone, which drops any other state the page's objects
    // carry. Ids 4 and 9 are then stored as "4,9", while the row shows the names joined by " | ".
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
    // The choice is resolved by name, not by index. If two templates share the picked name, both
    // run, and the second page opens only once the first has been closed and merged.
    for (const template of templates.filter((t) => t.name === name)) {
      // Emptied before the request, so a failed or empty answer doesn't leave the previous
      // template's rows behind.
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
        // An indicator already in the main table is shown with its existing row, so a value
        // entered earlier appears on the template page; the others start as fresh template rows.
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

  /**
   * Joins by indicator id. With 5 and 7 in the main table and 7 and 8 returned, row 7 takes the
   * returned value, 8 is appended, and the table holds 5, 7, 8. The template itself is added to
   * the categories once, under its own id.
   */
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

  /**
   * Unlike `mergeTemplate`, an indicator already in the table keeps its row and value. The check
   * runs against the growing list, so an indicator repeated within `rows` is also added just once.
   */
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

  setPhotoRows(photo: ImageControl, index: number, rows: TableItem[]): void {
    photo.tableItems = rows;
    this.rebuildTable(TableTags.photo(index), rows);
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
    // Closing without an answer and an empty answer both leave the rows alone; hiding an emptied
    // table is the job of `hideMainTable`.
    if (returned && returned.length > 0) this.setMainRows(returned);
  }

  setMainRows(rows: readonly TableItem[]): void {
    // The page was given `tableList` itself; because the spread copies the rows first, getting
    // that same array back is harmless.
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
    // Here undefined and empty differ: no answer keeps the photo's rows, an empty list removes
    // them.
    if (returned === undefined) return;
    runInAction(() => {
      if (returned.length === 0) photo.tableItems = [];
      else this.setPhotoRows(photo, index, [...returned]);
    });
  }

  /** The full main table lost its last row: the box goes, the categories row is written again. */
  hideMainTable(): void {
    this.isShowTable = false;
    // Uses the bare separator, so two names read "A|B" here and not "A | B" as after a merge.
    this.showCategories('|');
  }
}
