import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class AreanoeModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => AreanoeModelData),
}) {
  static readonly className = 'AreanoeModel';
}

/** One region of the address picker; "value" is its id and the parent id of the next level. */
export class AreanoeModelData extends model({ value: INT, name: TEXT }) {
  static readonly className = 'AreanoeModelData';
}
