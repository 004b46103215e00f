import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class TestFiledModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => TestFiledModelData),
}) {
  static readonly className = 'TestFiledModel';
}

/** One entry of the examination catalogue: a category, an item or a site. */
export class TestFiledModelData extends model({
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
  id_str: TEXT,
  item_total: INT,
}) {
  static readonly className = 'TestFiledModelData';
}
