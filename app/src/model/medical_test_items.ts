import { makeObservable, observable, observableRef } from 'mobx';
import { ReportPhoto } from './report_photo';

/** An id as the items keep it: model integers may be big. */
export const idOf = (value: number | bigint | undefined | null): number | undefined =>
  value === undefined || value === null ? undefined : Number(value);

/** Names of custom indicators and categories, which the catalogue does not hold, contain this. */
export const CUSTOM_MARK = '自定义';

/** Whether a row or category name is one of the user's own. */
export const isCustom = (name: string | undefined): boolean => (name ?? '').includes(CUSTOM_MARK);

/** A custom row or category named by the user. */
export const customName = (typed: string): string => `${CUSTOM_MARK}(${typed})`;

/** One indicator row of a laboratory result table. Rows are matched by `indicatorId`. */
export class TableItem {
  /** The indicator's index entry: the key of its stored values and of its trend chart. */
  indexId: number | undefined = undefined;
  indicatorId: number | undefined = undefined;
  /** The test category (or template) the indicator came under. */
  categoryId: number | undefined = undefined;
  categoryTitle: string | undefined = undefined;
  name = '';
  /** The result as typed or recognised; "" for none. */
  value = '';
  reference: string | undefined = undefined;
  unit: string | undefined = undefined;

  constructor(init: Partial<TableItem> = {}) {
    Object.assign(this, init);
    makeObservable(this, { name: observable, value: observable, reference: observable, unit: observable });
  }
}

/** One chosen test category; `isIdentify` only for one that a report's recognition added. */
export class MedicalTest {
  constructor(
    public id: number,
    public name: string,
    public isIdentify = false,
  ) {}
}

/**
 * One report photo of the laboratory editor: besides the file and the stored path, its indicator rows
 * (undefined until recognised or loaded), the value entries the submit built from them, and the categories
 * its latest recognition added.
 */
export class ImageControl extends ReportPhoto {
  tableItems: TableItem[] | undefined = undefined;
  contentList: Record<string, string>[] = [];
  classIds: number[] | undefined = undefined;

  constructor(init: Partial<Pick<ImageControl, 'file' | 'path' | 'fullResolution' | 'tableItems'>> = {}) {
    super(init);
    this.tableItems = init.tableItems;
    makeObservable(this, { tableItems: observableRef, classIds: observableRef });
  }

  /** The stored path. */
  get url(): string {
    return this.path;
  }

  get isYuanTu(): boolean {
    return this.fullResolution;
  }

  /** Whether the photo has indicator rows. */
  get hasRows(): boolean {
    return (this.tableItems?.length ?? 0) > 0;
  }
}
