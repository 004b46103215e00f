/*
 * Reads a reply of three levels, each class building the next from its own "data" key. The links
 * are arrow functions because each names a class declared further down, which does not exist yet
 * when the `extends` clause runs.
 */
import {
  DemonstrationListModelDataDataFields,
  DemonstrationListModelDataFields,
  DemonstrationListModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DemonstrationListModel extends model(DemonstrationListModelFields, {
  data: () => DemonstrationListModelData,
}) {
  static readonly className = 'DemonstrationListModel';
}

export class DemonstrationListModelData extends model(DemonstrationListModelDataFields, {
  data: () => DemonstrationListModelDataData,
}) {
  static readonly className = 'DemonstrationListModelData';
}

/** One data-entry example article in the list. */
export class DemonstrationListModelDataData extends model(DemonstrationListModelDataDataFields) {
  static readonly className = 'DemonstrationListModelDataData';
}
