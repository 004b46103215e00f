import { action, makeObservable, observable, observableShallow } from 'mobx';
import { TextController } from '@/base/TextController';
import type { TestFiledModelData } from '@/model/test_filed_model';
import { send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { AppUtils } from '@/utils/AppUtils';
import { pickFromList } from '@/widget/date_picker';
import { askName } from '@/widget/name_dialog';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { recordKind } from '../editor/record_kinds';
import { intOf, nestedText, type RecordMap } from '../editor/record_map';
import { CUSTOM_NAME, entryId, inspectionchecklevel } from './exam_sites';
import {
  RecordEditorViewModel,
  recordEditorApi,
  type FieldRefusal,
  type RecordEditorApi,
} from '../editor/record_editor';

const OtherMedicalTexts = {
  noCategory: '请选择检查类别之后才可以进行选择，如果是输入的检查类别，请直接输入检查项目',
} as const;

/** The other examinations' catalogue type. */
const OTHER_TYPE = '2';

interface OtherMedicalApi extends RecordEditorApi {
  inspectionchecklevel: typeof inspectionchecklevel;
}

function otherMedicalApi(): OtherMedicalApi {
  return { ...recordEditorApi(recordKind(6)!), inspectionchecklevel };
}

const isId = (value: unknown): value is number | bigint =>
  typeof value === 'number' || typeof value === 'bigint';

/**
 * The editor of other medical examinations (record kind 6): time, title, hospital, the category and the item
 * from the two-level catalogue or typed, remarks, up to nine photos and attachments; every field but the
 * remarks is required.
 */
export class OtherMedicalViewModel extends RecordEditorViewModel {
  /** The chosen category's name; "自定义" while the category is typed; "" while none is chosen. */
  categoryName = '';
  /** The id of the category chosen from the list; 0 while none is. */
  categoryId = 0;
  /** The category or item list loaded last. */
  levelItems: TestFiledModelData[] = [];
  readonly customNameController = new TextController();
  declare readonly api: OtherMedicalApi;

  constructor(record?: RecordMap, api: OtherMedicalApi = otherMedicalApi()) {
    super(record, recordKind(6)!, api);
    makeObservable<OtherMedicalViewModel, 'choose' | 'setLevelItems' | 'setCategoryName' | 'setChoices'>(
      this,
      {
        categoryName: observable,
        categoryId: observable,
        levelItems: observableShallow,
        choose: action,
        setLevelItems: action,
        setCategoryName: action,
        setChoices: action,
      },
    );
  }

  protected override _showInit(): void {
    const T = FieldTitles;
    const category = this._setShowData({
      key: 'inspection_check',
      type: FieldTypes.selectInput,
      title: T.category,
      hint: '选择/输入检查类别',
      selectData: [],
    });
    const item = this._setShowData({
      key: 'imagingexamination_check',
      type: FieldTypes.selectInput,
      title: T.item,
      hint: '选择检查项目',
      selectData: [],
    });
    const record = this.record;
    if (record) {
      const name = nestedText(record, 'inspectioncheck', 'name');
      category.controller!.setText(name);
      category.value = intOf(record.inspection_check_id) ?? 0;
      this.categoryName = name;
      this.categoryId = intOf(record.inspection_check_id) ?? 0;
      // The stored item carries no id: it is sent again by its name unless one is picked anew.
      item.controller!.setText(nestedText(record, 'imagingexaminationcheck1', 'name'));
    }
    this.showList.push(
      ...this.reportHeadFields(T.checkTime),
      category,
      item,
      this._setShowData({ key: 'remarks', type: FieldTypes.input, title: T.remarks, hint: '输入备注' }),
    );
  }

  /**
   * "请选择" of the category (level 1) or the item (level 2 under the chosen category): the list in a wheel;
   * an empty list turns to typing.
   */
  async testClass({
    selectData,
    level = 1,
    pid = 0,
  }: {
    selectData: FieldDescriptor;
    level?: number;
    pid?: number;
  }): Promise<void> {
    AppUtils.unfocus();
    if (level === 2 && pid === 0) {
      overlay.showToast(OtherMedicalTexts.noCategory);
      return;
    }
    const reply = await send(() => this.api.inspectionchecklevel({ level, type: OTHER_TYPE, pid }), {
      spinner: false,
    });
    if (!reply) return;
    const items = reply.data ?? [];
    this.setLevelItems(items);
    if (items.length === 0) {
      this.setCategoryName(CUSTOM_NAME);
      await this.showDialog({ Data: selectData, title: selectData.title });
      return;
    }
    const names = items.map((entry) => entry.name ?? '');
    const ids = items.map(entryId);
    this.setChoices(selectData, names);
    const picked = await pickFromList(names, { title: selectData.title });
    if (picked === undefined) return;
    const name = names[picked];
    // The first entry of that name gives the id.
    const id = ids[names.indexOf(name)];
    this.choose(selectData, level, name, id);
    if (name === CUSTOM_NAME) await this.showDialog({ Data: selectData, title: selectData.title });
  }

  private choose(descriptor: FieldDescriptor, level: number, name: string, id: number): void {
    if (level === 1) {
      this.categoryId = id;
      if (this.categoryName !== '' && this.categoryName !== name) {
        // Another category: its items differ.
        for (const item of this.showList.filter((d) => d.title === FieldTitles.item)) {
          item.controller?.clear();
          item.value = '';
        }
      }
      this.categoryName = name;
    }
    if (name !== CUSTOM_NAME) descriptor.controller!.setText(name);
    descriptor.value = id;
  }

  private setChoices(descriptor: FieldDescriptor, names: readonly string[]): void {
    descriptor.selectData = names;
  }

  private setLevelItems(items: readonly TestFiledModelData[]): void {
    this.levelItems = [...items];
  }

  private setCategoryName(name: string): void {
    this.categoryName = name;
  }

  /** The typed-name dialog; only while `name` is "自定义". The typed text is shown, "value" stays. */
  async showDialog({
    Data,
    title,
    name = CUSTOM_NAME,
  }: {
    Data: FieldDescriptor;
    title: string;
    name?: string;
  }): Promise<void> {
    AppUtils.unfocus();
    if (name !== CUSTOM_NAME) return;
    const typed = await askName(this.customNameController, title);
    if (typed !== undefined) Data.controller!.setText(typed);
  }

  /**
   * A chosen field sends its id only when the row still shows the name picked from the list in this page;
   * a typed or stored name goes with an empty id.
   */
  protected override putField(
    descriptor: FieldDescriptor,
    body: Record<string, unknown>,
  ): FieldRefusal | undefined {
    if (descriptor.type !== FieldTypes.selectInput) return super.putField(descriptor, body);
    const text = descriptor.controller?.text ?? '';
    const list = descriptor.selectData ?? [];
    if (list.length > 0 && list.includes(text) && isId(descriptor.value)) {
      body[`${descriptor.key}_id`] = String(descriptor.value);
    } else {
      descriptor.value = text;
      body[`${descriptor.key}_id`] = '';
    }
    body[`${descriptor.key}_name`] = text;
    if (valueText(descriptor) === '') return { missing: descriptor.title };
    return undefined;
  }

  // The frame's requests under this kind's names.

  _addOther(putData: Record<string, unknown>): Promise<boolean> {
    return this.addReadme(putData as never);
  }

  _editOther(putData: Record<string, unknown>): Promise<boolean> {
    return this.editReadme(putData as never);
  }

  deleteOther(): Promise<void> {
    return this.deleteReadme();
  }
}
