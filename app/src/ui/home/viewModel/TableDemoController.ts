import { action, makeObservable, observableRef } from 'mobx';
import { TextController } from '@/base/TextController';
import { pages } from '@/base/pages';
import { customName, isCustom, type TableItem } from '@/model/medical_test_items';
import { ViewModel, container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { askName } from '@/widget/name_dialog';
import { TableTags } from './lab_rows';
import { EditorMode } from '../editor/record_editor';

/** What a result table is made with; read once, when the table is first built. */
export interface TableDemoProps {
  /** The row list, shared with its owner and edited in place. */
  rows: TableItem[];
  /** The page's title; "" for a table inside the editor page, without a title bar. */
  title: string;
  /** The tag the table's view model is registered under. */
  type: string;
  showNumbers: boolean;
  editable: boolean;
}

/** What a table asks of the editor whose tables it shows: its mode, and that its full main table lost its last row. */
interface TableOwner {
  readonly mode: EditorMode;
  hideMainTable(): void;
}

/**
 * Registered by the lab editor beside itself for as long as it is registered, so that its tables find it
 * without the table knowing the editor.
 */
export class TableOwnerEntry extends ViewModel {
  constructor(readonly owner: TableOwner) {
    super();
  }
}

export const TableTexts = {
  columns: ['检验指标', '结果值', '参考值', '单位'],
  noValues: '当前还有检验指标数值为空，请检查后确认提交',
  trend: '趋势图',
  rename: '修改自定义标题',
  remove: '删除',
} as const;

/**
 * The view model of one result table, registered under its tag. It never copies its rows: owners find it
 * by the tag and hand it rows (`setRows`). Typed values stay in the inputs until "确定" writes the filled
 * ones back.
 */
export class TableDemoController extends ViewModel {
  rows: TableItem[];
  readonly title: string;
  readonly type: string;
  readonly showNumbers: boolean;
  readonly editable: boolean;
  /** The rows as the last build showed them, one value input each. */
  shown: TableItem[] = [];
  valueInputs: TextController[] = [];
  readonly dialogInput = new TextController();

  constructor({ rows, title, type, showNumbers, editable }: TableDemoProps) {
    super();
    this.rows = rows;
    this.title = title;
    this.type = type;
    this.showNumbers = showNumbers;
    this.editable = editable;
    makeObservable(this, {
      shown: observableRef,
      valueInputs: observableRef,
      createTable: action,
      setRows: action,
    });
  }

  override onInit(): void {
    if (this.rows.length > 0) this.createTable();
  }

  private get lab(): TableOwner | undefined {
    return container.isRegistered(TableOwnerEntry) ? container.find(TableOwnerEntry).owner : undefined;
  }

  private get viewing(): boolean {
    return this.lab?.mode === EditorMode.viewing;
  }

  /** Builds the rows anew from `rows`; the inputs of the last build, with what was typed in them, go. */
  createTable(): void {
    this.shown = [...this.rows];
    this.valueInputs = this.shown.map((row) => new TextController(row.value));
  }

  setRows(rows: TableItem[]): void {
    this.rows = rows;
    this.createTable();
  }

  /** A tap on a row's name. */
  nameTap(row: TableItem): void {
    if (isCustom(row.name)) {
      if (this.type === TableTags.mainEdit && !this.viewing) void this.fileItemsDialog({ data: row });
      else void this.showDialog({ modelData: row, title: '自定义' });
    } else if (this.title.trim() === '') {
      void this.fileItemsDialog({ data: row });
    }
  }

  /** The row's menu: its trend chart, renaming a custom row, deleting on a full page. */
  async fileItemsDialog({ data }: { data: TableItem }): Promise<void> {
    AppUtils.unfocus();
    const custom = isCustom(data.name);
    const items = [
      ...(custom ? [] : [TableTexts.trend]),
      ...(custom && this.editable ? [TableTexts.rename] : []),
      ...(this.type.includes('Edit') && this.editable ? [TableTexts.remove] : []),
    ];
    const choice = await pages.push(Routes.ActionSheet, { items, label: data.name });
    if (choice === TableTexts.trend) {
      await pages.push(Routes.MedicalTestFlChartPage, { title: data.name, indexId: data.indexId });
    } else if (choice === TableTexts.rename) {
      await this.showDialog({ modelData: data, title: '标题' });
    } else if (choice === TableTexts.remove) {
      this.deleteRow(data);
    }
  }

  private async edit(title: string, change: (text: string) => void): Promise<void> {
    if (!this.editable) return;
    AppUtils.unfocus();
    const typed = await askName(this.dialogInput, title);
    if (typed !== undefined) action(change)(typed);
  }

  /** The custom name dialog. */
  showDialog({ modelData, title }: { modelData: TableItem; title: string }): Promise<void> {
    return this.edit(title, (text) => (modelData.name = customName(text)));
  }

  showDialogReference({ modelData }: { modelData: TableItem; title?: string }): Promise<void> {
    return this.edit('参考值', (text) => (modelData.reference = text));
  }

  showDialogUnit({ modelData }: { modelData: TableItem; title?: string }): Promise<void> {
    return this.edit('单位', (text) => (modelData.unit = text));
  }

  /** "确定": writes the filled values back and closes the page with those rows. */
  tackOff(): void {
    AppUtils.unfocus();
    if (this.valueInputs.every((input) => input.text === '')) {
      overlay.showToast(TableTexts.noValues);
      return;
    }
    const confirmed: TableItem[] = [];
    action(() => {
      this.shown.forEach((row, k) => {
        const text = this.valueInputs[k]?.text ?? '';
        if (text === '') return;
        row.value = text;
        confirmed.push(row);
      });
    })();
    navigation.back(confirmed);
  }

  /** Removes the row from the shared list; the last one closes the page with an empty list. */
  deleteRow(row: TableItem): void {
    const at = this.rows.indexOf(row);
    if (at < 0) return;
    // What was typed into the other rows stays.
    const typed = new Map(this.shown.map((r, k) => [r, this.valueInputs[k]?.text ?? r.value]));
    action(() => this.rows.splice(at, 1))();
    if (this.rows.length > 0) {
      this.createTable();
      action(() => this.shown.forEach((r, k) => this.valueInputs[k].setText(typed.get(r) ?? r.value)))();
      return;
    }
    if (this.type === TableTags.mainEdit) this.lab?.hideMainTable();
    navigation.back([]);
  }
}
