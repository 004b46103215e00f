import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class BingliFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => BingliFieldModelData),
}) {
  static readonly className = 'BingliFieldModel';
}

/** An entry of the pathology catalogue. */
export class BingliFieldModelData extends model({
  pathological_examination_id: INT,
  id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
}) {
  static readonly className = 'BingliFieldModelData';
}
