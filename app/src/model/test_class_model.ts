import { DECODED, INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class TestClassModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => TestClassModelData),
}) {
  static readonly className = 'TestClassModel';
}

/** One entry of the laboratory catalogue: a specimen type, test category, template or indicator. */
export class TestClassModelData extends model({
  chemical_examination_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
  name_str: TEXT,
  index_id: INT,
  unitname: TEXT,
  diyname: DECODED,
}) {
  static readonly className = 'TestClassModelData';
}
