import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class SearchMenuModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => SearchMenuModelData),
}) {
  static readonly className = 'SearchMenuModel';
}

/** One search field of the record search. */
export class SearchMenuModelData extends model({ id: INT, name: TEXT }) {
  static readonly className = 'SearchMenuModelData';
}
