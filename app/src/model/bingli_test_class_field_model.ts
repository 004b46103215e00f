import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class BingliTestClassFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => BingliTestClassFieldModelData),
}) {
  static readonly className = 'BingliTestClassFieldModel';
}

export class BingliTestClassFieldModelData extends model({
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
}) {
  static readonly className = 'BingliTestClassFieldModelData';
}
