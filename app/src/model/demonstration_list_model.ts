import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DemonstrationListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DemonstrationListModelData),
}) {
  static readonly className = 'DemonstrationListModel';
}

export class DemonstrationListModelData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => DemonstrationListModelDataData),
}) {
  static readonly className = 'DemonstrationListModelData';
}

/** One data-entry example article in the list. */
export class DemonstrationListModelDataData extends model({
  id: INT,
  title: TEXT,
  views: INT,
  createtime: INT,
  refreshtime_text: TEXT,
  state_text: TEXT,
}) {
  static readonly className = 'DemonstrationListModelDataData';
}
