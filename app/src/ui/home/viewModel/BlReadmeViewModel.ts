/*
 * Adapts the shared record editor to kind 1 records. The constructor hands the base class the
 * descriptor of that kind, and `_showInit` supplies the four form rows; requests and saving are
 * inherited.
 */
import { FieldTypes } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import type { RecordMap } from '../editor/record_map';
import { RecordEditorViewModel, type RecordEditorApi } from '../editor/record_editor';

/** The symptom self-description's long text, drawn as the multi-line description row. */
export const SYMPTOM_DESCRIPTION = '症状描述';

/** The editor of a symptom self-description (record kind 1). */
export class BlReadmeViewModel extends RecordEditorViewModel {
  constructor(record?: RecordMap, api?: RecordEditorApi) {
    // The `!` asserts that the kind table has an entry for 1; the base class gets it without a
    // check here.
    super(record, recordKind(1)!, api);
  }

  protected override _showInit(): void {
    // Each `key` names the record field that its row stands for.
    this.showList.push(
      this._setShowData({ key: 'check_time', type: FieldTypes.time, title: '出现时间', hint: '请选择时间' }),
      this._setShowData({
        key: 'title',
        type: FieldTypes.input,
        title: '症状标题',
        hint: '胸痛、腹痛、头晕、心悸等',
      }),
      this._setShowData({
        key: 'contents',
        type: FieldTypes.input,
        title: SYMPTOM_DESCRIPTION,
        hint: '主要的不适是什么？持续多久？怎么能缓解？怎样会加重？计划怎么处理？是否有其他伴随症状？',
      }),
      this._setShowData({ key: 'remarks', type: FieldTypes.input, title: '备注', hint: '输入备注' }),
    );
  }
}
