/*
 * Reads a paged reply through four classes chained by three "data" keys: the reply, its data, the
 * page, and the item on that page. The same key name leads to a different class at each level, so
 * the number of `Data` endings in a class name tells its level.
 */
import {
  DosageItemsModelDataDataDataFields,
  DosageItemsModelDataDataFields,
  DosageItemsModelDataFields,
  DosageItemsModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DosageItemsModel extends model(DosageItemsModelFields, { data: () => DosageItemsModelData }) {
  static readonly className = 'DosageItemsModel';
}

export class DosageItemsModelData extends model(DosageItemsModelDataFields, {
  data: () => DosageItemsModelDataData,
}) {
  static readonly className = 'DosageItemsModelData';
}

/** One page of treatment items. */
export class DosageItemsModelDataData extends model(DosageItemsModelDataDataFields, {
  data: () => DosageItemsModelDataDataData,
}) {
  static readonly className = 'DosageItemsModelDataData';
}

export class DosageItemsModelDataDataData extends model(DosageItemsModelDataDataDataFields) {
  static readonly className = 'DosageItemsModelDataDataData';
}
