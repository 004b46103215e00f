import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class BingliListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => BingliListData),
}) {
  static readonly className = 'BingliListModel';
}

/** One page of the record list. */
export class BingliListData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => BingliListDataData),
}) {
  static readonly className = 'BingliListData';
}

/** One record of the list: its kind and the whole record as JSON text. */
export class BingliListDataData extends model({ menu_id: INT, data: TEXT }) {
  static readonly className = 'BingliListDataData';
}
