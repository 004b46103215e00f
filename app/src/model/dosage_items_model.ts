import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DosageItemsModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DosageItemsModelData),
}) {
  static readonly className = 'DosageItemsModel';
}

export class DosageItemsModelData extends model({ data: obj(() => DosageItemsModelDataData) }) {
  static readonly className = 'DosageItemsModelData';
}

/** One page of treatment items. */
export class DosageItemsModelDataData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => DosageItemsModelDataDataData),
}) {
  static readonly className = 'DosageItemsModelDataData';
}

export class DosageItemsModelDataDataData extends model({ dosage_items_id: INT, name: TEXT }) {
  static readonly className = 'DosageItemsModelDataDataData';
}
