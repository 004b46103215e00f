import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class IntodemonstrationModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => IntodemonstrationModelData),
}) {
  static readonly className = 'IntodemonstrationModel';
}

/** One data-entry demonstration article; "content" is HTML. */
export class IntodemonstrationModelData extends model({
  id: INT,
  title: TEXT,
  createtime: INT,
  content: TEXT,
  refreshtime: INT,
  views: INT,
  updatetime: INT,
  refreshtime_text: TEXT,
  state_text: TEXT,
}) {
  static readonly className = 'IntodemonstrationModelData';
}
