import { action, makeObservable, observable, observableShallow } from 'mobx';
import { decodeJson, isJsonObject } from '@/model/json/json_codec';
import { TextController } from '@/base/TextController';
import { pages } from '@/base/pages';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { BaiduVideoTestModel, BaiduVideoTestModelDataRequired } from '@/model/baidu_video_test_model';
import type { TestFiledModelData } from '@/model/test_filed_model';
import { send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import type { UploadFile } from '@/utils/upload_file';
import { AppUtils } from '@/utils/AppUtils';
import { UploadKinds } from '@/network/oss_upload';
import { showTextBox } from '@/widget/ActionSheet';
import { pickFromList } from '@/widget/date_picker';
import { confirm } from '@/widget/MyDialog';
import { askName } from '@/widget/name_dialog';
import type { TestFileds } from '../../custom/TestFiledModel';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { recordKind } from '../editor/record_kinds';
import { intOf, nestedText, textOf, type RecordMap } from '../editor/record_map';
import {
  CUSTOM_NAME,
  chosenSite,
  entryId,
  catalogueSiteIds,
  customSites,
  inspectionchecklevel,
  siteId,
  siteNames,
} from './exam_sites';
import { recordEditorApi, recordImagePaths, type FieldRefusal } from '../editor/record_editor';
import {
  ReportPhotoEditorViewModel,
  VideoTestImageControl,
  cleanWords,
  photosOfContent,
  reportTimeSeconds,
  type ReportPhotoApi,
} from '../editor/report_photo_editor';

/** An examination category "type" above this marks a category the user typed. */
const TYPED_CATEGORY_TYPE = 10;

const VideoTestTexts = {
  clashTitle: '温馨提示',
  categoryChange: '您正在变更检查类别，继续操作将清空原有数据，是否继续操作',
  categoryClash: '识别到检查报告表中检查类别不一致，继续操作将清空原有数据，是否继续操作',
  noCategory: '请先选择检查类别',
  timeFormat: '时间格式不正确，请修改后提交',
} as const;

interface VideoTestApi extends ReportPhotoApi<BaiduVideoTestModel> {
  inspectionchecklevel: typeof inspectionchecklevel;
}

function videoTestApi(): VideoTestApi {
  return {
    ...recordEditorApi(recordKind(4)!),
    inspectionchecklevel,
    recognise: (params) => HttpManager.request(Endpoints.baiduImagingexamination, params),
  };
}

/** What a reply says, as the matching reads it. */
interface Reading {
  pairs: [PairEntry, PairEntry][];
  words: string;
  required: readonly BaiduVideoTestModelDataRequired[];
}

/** A category or site entry of a recognised pair. */
interface PairEntry {
  id: number;
  name: string | undefined;
}

/** The [category, site] pairs of a reply's "father"; none when it is no JSON list of pairs. */
function recognisedPairs(father: string | undefined): [PairEntry, PairEntry][] {
  let list: unknown;
  try {
    list = decodeJson(father ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const entry = (value: unknown): PairEntry | undefined =>
    isJsonObject(value)
      ? {
          id: intOf(value.inspection_check_id) ?? 0,
          name: value.name === undefined ? undefined : textOf(value.name),
        }
      : undefined;
  return list.flatMap((pair) => {
    if (!Array.isArray(pair)) return [];
    const [category, site] = [entry(pair[0]), entry(pair[1])];
    return category && site ? [[category, site] as [PairEntry, PairEntry]] : [];
  });
}

/**
 * The imaging examination editor (record kind 4): time, title, hospital, the category from the catalogue
 * or typed, the sites from the site picker (or typed under a typed category), remarks, report photos read
 * by recognition, attachments.
 */
export class VideoTestViewModel extends ReportPhotoEditorViewModel<BaiduVideoTestModel> {
  /** The chosen category's id; for a typed category the id of the catalogue's "自定义" entry. */
  inspectionCheckId = 0;
  /** The chosen category's name; "自定义" while the category is typed; "" while none is chosen. */
  categoryName = '';
  categoryItems: TestFiledModelData[] = [];
  /** True while the form holds values that recognition filled in. */
  recognitionFilled = false;
  readonly customNameController = new TextController();

  constructor(record?: RecordMap, api: VideoTestApi = videoTestApi()) {
    super(record, recordKind(4)!, api, UploadKinds.imaging);
    makeObservable<VideoTestViewModel, 'fill' | 'match' | 'setCategoryItems' | 'setCategory'>(this, {
      inspectionCheckId: observable,
      categoryName: observable,
      categoryItems: observableShallow,
      recognitionFilled: observable,
      dataClear: action,
      match: action,
      setCategoryItems: action,
      setCategory: action,
      fill: action,
      deletePhoto: action,
      applyPickedSites: action,
    });
  }

  declare readonly api: VideoTestApi;

  protected override newPhoto(file: UploadFile, fullResolution: boolean): VideoTestImageControl {
    return new VideoTestImageControl({ file, fullResolution });
  }

  protected override isRecognised(photo: VideoTestImageControl): boolean {
    return photo.recognisedText !== '';
  }

  protected override photoText(photo: VideoTestImageControl): string {
    return photo.recognisedText;
  }

  protected override storedPhotos(): VideoTestImageControl[] {
    return (
      photosOfContent(this.record) ??
      recordImagePaths(this.record).map((path) => new VideoTestImageControl({ path }))
    );
  }

  protected override _showInit(): void {
    const T = FieldTitles;
    this.showList.push(
      ...this.reportHeadFields(T.checkTime),
      this.categoryField(),
      this.sitesField(),
      this._setShowData({ key: 'imagingexamination_check_two_names', type: '', title: T.customSites }),
      this._setShowData({ key: 'remarks', type: FieldTypes.input, title: T.remarks, hint: '输入备注' }),
    );
  }

  private categoryField(): FieldDescriptor {
    const field = this._setShowData({
      key: 'inspection_check',
      type: FieldTypes.selectInput,
      title: FieldTitles.category,
      hint: '选择/输入检查类别',
      selectData: [],
    });
    const record = this.record;
    if (record) {
      const name = nestedText(record, 'inspectioncheck', 'name');
      const id = intOf(record.inspection_check_id) ?? 0;
      field.controller!.setText(name);
      field.value = id;
      this.inspectionCheckId = id;
      const type = intOf(nestedText(record, 'inspectioncheck', 'type')) ?? 0;
      this.categoryName = type > TYPED_CATEGORY_TYPE ? CUSTOM_NAME : name;
    }
    return field;
  }

  private sitesField(): FieldDescriptor {
    const field = this._setShowData({
      key: 'imagingexamination_check_two_ids',
      type: FieldTypes.selectInput,
      title: FieldTitles.sites,
      hint: '选择/输入检查部位',
      selectData: [],
    });
    const record = this.record;
    if (record) {
      this.siteList.push(...storedSites(record));
      field.value = textOf(record.imagingexamination_check_two_ids);
      field.controller!.setText(siteNames(this.siteList, '|'));
    }
    return field;
  }

  private get categoryDescriptor(): FieldDescriptor {
    return this.field(FieldTitles.category)!;
  }

  private get sitesDescriptor(): FieldDescriptor {
    return this.field(FieldTitles.sites)!;
  }

  // The category.

  /** "请选择" of the category: the catalogue's categories in a wheel; a change of category asks first. */
  async medicalField(_args: { selectData?: FieldDescriptor } = {}): Promise<void> {
    AppUtils.unfocus();
    const reply = await send(() => this.api.inspectionchecklevel({ level: 1, type: 1, pid: 0 }), {
      spinner: false,
    });
    if (!reply) return;
    const items = reply.data ?? [];
    this.setCategoryItems(items);
    const index = await pickFromList(
      items.map((item) => item.name ?? ''),
      { title: FieldTitles.category },
    );
    const item = index === undefined ? undefined : items[index];
    if (!item) return;
    const name = item.name ?? '';
    if (this.categoryName === '') {
      await this.applyCategory(item);
    } else if (name === this.categoryName) {
      if (name === CUSTOM_NAME) await this.typeInto(this.categoryDescriptor, FieldTitles.category);
    } else if (await confirm(VideoTestTexts.clashTitle, VideoTestTexts.categoryChange)) {
      this.dataClear();
      await this.applyCategory(item);
    }
  }

  private setCategoryItems(items: readonly TestFiledModelData[]): void {
    this.categoryItems = [...items];
    this.categoryDescriptor.selectData = items.map((item) => item.name ?? '');
  }

  private async applyCategory(item: TestFiledModelData): Promise<void> {
    this.setCategory(item);
    if (item.name === CUSTOM_NAME) await this.typeInto(this.categoryDescriptor, FieldTitles.category);
  }

  /** The category chosen from the list: a typed one ("自定义") keeps its id and waits for its name. */
  private setCategory(item: TestFiledModelData): void {
    const name = item.name ?? '';
    this.categoryName = name;
    this.recognitionFilled = false;
    this.inspectionCheckId = entryId(item);
    if (name !== CUSTOM_NAME) {
      this.categoryDescriptor.controller!.setText(name);
      this.categoryDescriptor.value = entryId(item);
    }
  }

  /** The typed-name dialog; only while the name is "自定义" (a typed category or site). */
  async showDialog({
    title,
    Data,
    name = CUSTOM_NAME,
  }: {
    title: string;
    Data: FieldDescriptor;
    name?: string;
  }): Promise<void> {
    AppUtils.unfocus();
    if (name !== CUSTOM_NAME) return;
    await this.typeInto(Data, title);
  }

  private async typeInto(descriptor: FieldDescriptor, title: string): Promise<void> {
    const typed = await askName(this.customNameController, title);
    if (typed !== undefined) descriptor.controller!.setText(typed);
  }

  // The sites.

  /** "请选择" of the sites: the site picker under the category, or the typed-name dialog for a typed one. */
  async testSelect(_args: { data?: FieldDescriptor; pid?: unknown; level?: number } = {}): Promise<void> {
    AppUtils.unfocus();
    if (this.categoryName === '') {
      overlay.showToast(VideoTestTexts.noCategory);
      return;
    }
    if (this.categoryName === CUSTOM_NAME) {
      await this.typeInto(this.sitesDescriptor, FieldTitles.sites);
      return;
    }
    const chosen = await pages.push(Routes.MenuTestFieldPage, {
      pid: this.inspectionCheckId,
      level: 2,
      type: 1,
    });
    this.applyPickedSites(chosen);
  }

  /** The picker's answer: a list replaces the sites; none keeps them (and clears the text of none). */
  applyPickedSites(chosen: readonly TestFileds[] | undefined): void {
    if (chosen && chosen.length > 0) {
      this.setSites(chosen.map((site) => chosenSite(siteId(site), site.name ?? '')));
      this.showSites(' | ');
    } else if (this.siteList.length === 0) {
      this.sitesDescriptor.controller!.clear();
    }
  }

  /** A tap on the site text: the whole text in a box. */
  testLocation(descriptor: FieldDescriptor): void {
    const text = descriptor.controller?.text ?? '';
    if (text !== '') showTextBox(text, FieldTitles.sites);
  }

  /**
   * Empties the form for another category: the category, the sites and every recognised photo; the time and
   * the hospital too while they came from recognition.
   */
  dataClear(): void {
    const clearText = (descriptor: FieldDescriptor | undefined) => {
      if (!descriptor) return;
      descriptor.controller?.clear();
      descriptor.value = '';
    };
    if (this.recognitionFilled) {
      const time = this.field(FieldTitles.checkTime);
      if (time) time.value = '';
      clearText(this.field(FieldTitles.hospital));
    }
    clearText(this.categoryDescriptor);
    this.categoryName = '';
    clearText(this.sitesDescriptor);
    this.clearSites();
    const kept = this.photoList.filter((photo) => photo.recognisedText === '');
    this.photoList.splice(0, this.photoList.length, ...kept);
    this.recognitionFilled = false;
  }

  // Recognition.

  protected override match(photo: VideoTestImageControl, reply: BaiduVideoTestModel): void {
    const data = reply.data;
    const pairs = recognisedPairs(data?.father);
    const words = cleanWords(data?.wordsAll);
    const required = data?.required ?? [];
    if (this.categoryName === '') {
      this.fill(photo, { pairs, words, required }, true);
      return;
    }
    if (pairs.length === 0) return;
    const [category] = pairs[0];
    if (category.name !== undefined && category.name !== this.categoryName) {
      void confirm(VideoTestTexts.clashTitle, VideoTestTexts.categoryClash).then((yes) => {
        if (!yes) return;
        this.dataClear();
        this.fill(photo, { pairs, words, required }, false);
      });
      return;
    }
    if (category.id !== this.inspectionCheckId) return;
    // The same category: its sites not chosen yet join, as if picked.
    const added: number[] = [];
    for (const [pairCategory, site] of pairs) {
      if (pairCategory.id !== this.inspectionCheckId) continue;
      if (this.siteList.some((s) => siteId(s) === site.id)) continue;
      this.siteList.push(chosenSite(site.id, site.name ?? ''));
      added.push(site.id);
    }
    photo.siteIds = added;
    this.showSites('|');
    photo.recognisedText = words;
  }

  /**
   * Fills the form from a reply while no category is chosen (or after a confirmed clash): the time and the
   * hospital from "required", the first pair's category and its sites (each once, unless `once` is off).
   */
  private fill(photo: VideoTestImageControl, reading: Reading, once: boolean): void {
    const { pairs, words } = reading;
    this.recognitionFilled = true;
    for (const required of reading.required) {
      const name = required.items?.name;
      if (name === 'check_time') {
        const time = this.field(FieldTitles.checkTime);
        if (time) time.value = required.mathValue ?? '';
      } else if (name === 'corporate_name') {
        this.field(FieldTitles.hospital)?.controller?.setText(required.mathValue ?? '');
      }
    }
    if (pairs.length > 0) {
      const [category] = pairs[0];
      this.categoryDescriptor.controller!.setText(category.name ?? '');
      this.categoryName = category.name ?? '';
      this.categoryDescriptor.value = category.id;
      this.inspectionCheckId = category.id;
      this.clearSites();
      const added: number[] = [];
      for (const [pairCategory, site] of pairs) {
        if (pairCategory.id !== this.inspectionCheckId) continue;
        if (once && this.siteList.some((s) => siteId(s) === site.id)) continue;
        this.siteList.push(chosenSite(site.id, site.name ?? '', true));
        added.push(site.id);
      }
      photo.siteIds = added;
      this.showSites('|');
    }
    photo.recognisedText = words;
  }

  // Deleting a photo.

  /**
   * Removes the photo; a recognised one takes its sites along, and the last recognised photo takes the
   * recognised form values along while every site left came from recognition.
   */
  override deletePhoto(photo: VideoTestImageControl): void {
    if (photo.recognisedText === '') {
      this.removePhoto(photo);
      return;
    }
    this.removeSitesOf(photo);
    this.showSites(' | ');
    this.removePhoto(photo);
    const textsLeft = this.photoList.some((p) => p.recognisedText !== '');
    if (!textsLeft && this.recognitionFilled && this.siteList.every((site) => site.isTu === true)) {
      this.dataClear();
    }
  }

  // Submit.

  protected override isRequired(descriptor: FieldDescriptor): boolean {
    // Title, hospital and remarks may stay empty.
    return descriptor.type !== FieldTypes.input;
  }

  protected override putField(
    descriptor: FieldDescriptor,
    body: Record<string, unknown>,
  ): FieldRefusal | undefined {
    const typed = this.categoryName === CUSTOM_NAME;
    const text = descriptor.controller?.text ?? '';
    switch (descriptor.title) {
      case FieldTitles.checkTime: {
        const value = valueText(descriptor);
        if (value === '') return { missing: descriptor.title };
        const seconds = reportTimeSeconds(value);
        if (seconds === undefined) return { refused: VideoTestTexts.timeFormat };
        body[descriptor.key] = seconds;
        return undefined;
      }
      case FieldTitles.category:
        if (text === '') return { missing: descriptor.title };
        if (typed) body[`${descriptor.key}_name`] = text.trim();
        else body[`${descriptor.key}_id`] = descriptor.value;
        return undefined;
      case FieldTitles.sites:
        if (typed ? text === '' : this.siteList.length === 0) return { missing: descriptor.title };
        body[descriptor.key] = typed ? '' : catalogueSiteIds(this.siteList);
        return undefined;
      case FieldTitles.customSites:
        body[descriptor.key] = typed
          ? [{ [String(this.inspectionCheckId)]: this.sitesDescriptor.controller!.text }]
          : customSites(this.siteList);
        return undefined;
      default:
        return super.putField(descriptor, body);
    }
  }

  // The frame's requests under this kind's names.

  addVideoText(putData: Record<string, unknown>): Promise<boolean> {
    return this.addReadme(putData as never);
  }

  _editVideoText(putData: Record<string, unknown>): Promise<boolean> {
    return this.editReadme(putData as never);
  }

  deleteVideoTest(): Promise<void> {
    return this.deleteReadme();
  }
}

/** A stored record's sites: the catalogue's sites, then those typed under a "自定义" entry. */
export function storedSites(record: RecordMap): TestFileds[] {
  const sites: TestFileds[] = [];
  const catalogue = record.imagingexamination_check_two_ids_text;
  if (Array.isArray(catalogue)) {
    for (const entry of catalogue) {
      if (isJsonObject(entry))
        sites.push(chosenSite(intOf(entry.inspection_check_id) ?? 0, textOf(entry.name)));
    }
  }
  const typed = textOf(record.imagingexamination_check_two_names);
  if (typed !== '') {
    let list: unknown;
    try {
      list = decodeJson(typed);
    } catch {
      list = [];
    }
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isJsonObject(entry)) continue;
      for (const [id, name] of Object.entries(entry)) sites.push(chosenSite(intOf(id) ?? 0, textOf(name)));
    }
  }
  return sites;
}
