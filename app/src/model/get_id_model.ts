import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class GetIdModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => GetIdModelData),
}) {
  static readonly className = 'GetIdModel';
}

/** A user's display ID; "id_text" is an integer despite its name. */
export class GetIdModelData extends model({ id: INT, url: TEXT, id_text: INT, createtime_text: TEXT }) {
  static readonly className = 'GetIdModelData';
}
