/*
 * Searches indicators by keyword within one specimen type and collects the ticked ones as table
 * rows. Each answered search replaces `results`, while `chosen` is changed only by ticking, so
 * picks from earlier keywords survive later searches. `getBack` closes the screen with the
 * collected rows as its answer.
 */
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { TextController } from '@/base/TextController';
import { TableItem, idOf } from '@/model/medical_test_items';
import type { TestClassModel, TestClassModelData } from '@/model/test_class_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { AppUtils } from '@/utils/AppUtils';
import { textOf } from '../editor/record_map';

class Model {
  chemicalexaminationlevel(params: FormParams): ResultStream<TestClassModel> {
    return HttpManager.request(Endpoints.chemicalexaminationlevel, params);
  }
}

export const IndexSearchTexts = {
  hint: '请输入关键词或者指标名称进行搜索',
  nothing: '暂无相关指标，请检查搜索内容后重试',
} as const;

/** The category name in an indicator's "name_str": the piece after the first "{{{"; "" when there is none. */
function categoryOfNameStr(nameStr: string | undefined): string {
  // 'a{{{b{{{c' splits into 'a', 'b', 'c' and gives 'b': a second "{{{" ends the name.
  const pieces = (nameStr ?? '').split('{{{');
  return pieces.length > 1 ? pieces[1] : '';
}

/** An empty table row from a found indicator. */
function searchRow(entry: TestClassModelData): TableItem {
  // `value` starts empty. A missing or null `diyname` leaves `reference` undefined, while an empty
  // one still goes through `textOf`.
  return new TableItem({
    indexId: idOf(entry.indexId),
    indicatorId: idOf(entry.chemicalExaminationId),
    categoryId: idOf(entry.pid),
    categoryTitle: categoryOfNameStr(entry.nameStr),
    name: entry.name ?? '',
    value: '',
    reference: entry.diyname === undefined || entry.diyname === null ? undefined : textOf(entry.diyname),
    unit: entry.unitname,
  });
}

/** The indicator search of one specimen type: found indicators are ticked into rows across searches. */
export class IndexSearchViewModel extends ViewModel {
  readonly model = new Model();
  readonly search = new TextController();
  showClear = false;
  results: TestClassModelData[] = [];
  readonly chosen: TableItem[] = [];
  private stop: (() => void) | undefined;

  constructor(readonly pid: number) {
    super();
    makeObservable(this, {
      showClear: observable,
      results: observableShallow,
      chosen: observableShallow,
      onTapCheck: action,
    });
  }

  override onInit(): void {
    // A reaction skips its first run, so `showClear` stays false until the text changes; the
    // disposer is kept for `onClose`.
    this.stop = reaction(
      () => this.search.text,
      action((text: string) => (this.showClear = text !== '')),
    );
  }

  override onClose(): void {
    this.stop?.();
  }

  async serachIndex(): Promise<void> {
    AppUtils.unfocus();
    const params = { search: this.search.text.trim(), pid: String(this.pid), level: 3 };
    const reply = await send(() => this.model.chemicalexaminationlevel(params));
    // Without a reply the earlier results stay on screen; an answer with no entries clears them
    // and shows the toast.
    if (!reply) return;
    const found = reply.data ?? [];
    // Code after an `await` runs outside any MobX action, so this assignment needs its own.
    action(() => (this.results = found))();
    if (found.length === 0) overlay.showToast(IndexSearchTexts.nothing);
  }

  isChosen(entry: TestClassModelData): boolean {
    return this.chosen.some((row) => row.indicatorId === idOf(entry.chemicalExaminationId));
  }

  onTapCheck(entry: TestClassModelData): void {
    // Rows match by indicator id, not by object, because a new search brings new entry objects for
    // the same indicator. A second tap removes the row.
    const at = this.chosen.findIndex((row) => row.indicatorId === idOf(entry.chemicalExaminationId));
    if (at >= 0) this.chosen.splice(at, 1);
    else this.chosen.push(searchRow(entry));
  }

  getBack(): void {
    // The spread hands over a plain array, detached from the observable list, though the rows in
    // it are the same objects.
    navigation.back([...this.chosen]);
  }
}
