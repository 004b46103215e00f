import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** The recognition of a pathology report photo. */
export class BaiduBIngliTestModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => BaiduBIngliTestModelData),
}) {
  static readonly className = 'BaiduBIngliTestModel';
}

/** "father" is a JSON document held as text: the matched category and site pairs. */
export class BaiduBIngliTestModelData extends model({
  match_data: list(() => BaiduBIngliTestModelDataMatchData),
  required: list(() => BaiduBIngliTestModelDataRequired),
  father: TEXT,
  words_all: TEXT,
}) {
  static readonly className = 'BaiduBIngliTestModelData';
}

/** A matched examination site. */
export class BaiduBIngliTestModelDataMatchData extends model({
  items: obj(() => BaiduBIngliTestModelDataMatchDataItems),
  math_words: TEXT,
  math_value: TEXT,
}) {
  static readonly className = 'BaiduBIngliTestModelDataMatchData';
}

export class BaiduBIngliTestModelDataMatchDataItems extends model({
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
}) {
  static readonly className = 'BaiduBIngliTestModelDataMatchDataItems';
}

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export class BaiduBIngliTestModelDataRequired extends model({
  math_baidu: TEXT,
  math_words: TEXT,
  items: obj(() => BaiduBIngliTestModelDataRequiredItems),
  math_value: TEXT,
}) {
  static readonly className = 'BaiduBIngliTestModelDataRequired';
}

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export class BaiduBIngliTestModelDataRequiredItems extends model({ name_str: TEXT, name: TEXT }) {
  static readonly className = 'BaiduBIngliTestModelDataRequiredItems';
}
