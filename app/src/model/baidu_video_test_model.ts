import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** The recognition of an imaging report photo. */
export class BaiduVideoTestModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => BaiduVideoTestModelData),
}) {
  static readonly className = 'BaiduVideoTestModel';
}

/** "father" is a JSON document held as text: the matched category and site pairs. */
export class BaiduVideoTestModelData extends model({
  match_data: list(() => BaiduVideoTestModelDataMatchData),
  required: list(() => BaiduVideoTestModelDataRequired),
  father: TEXT,
  words_all: TEXT,
}) {
  static readonly className = 'BaiduVideoTestModelData';
}

/** A matched examination site. */
export class BaiduVideoTestModelDataMatchData extends model({
  items: obj(() => BaiduVideoTestModelDataMatchDataItems),
  math_words: TEXT,
  math_value: TEXT,
}) {
  static readonly className = 'BaiduVideoTestModelDataMatchData';
}

export class BaiduVideoTestModelDataMatchDataItems extends model({
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
}) {
  static readonly className = 'BaiduVideoTestModelDataMatchDataItems';
}

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export class BaiduVideoTestModelDataRequired extends model({
  math_baidu: TEXT,
  math_words: TEXT,
  items: obj(() => BaiduVideoTestModelDataRequiredItems),
  math_value: TEXT,
}) {
  static readonly className = 'BaiduVideoTestModelDataRequired';
}

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export class BaiduVideoTestModelDataRequiredItems extends model({ name_str: TEXT, name: TEXT }) {
  static readonly className = 'BaiduVideoTestModelDataRequiredItems';
}
