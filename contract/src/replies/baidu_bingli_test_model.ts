import { INT, TEXT, envelope, list, obj } from '../fields';

export const BaiduBIngliTestModelDataMatchDataItemsFields = {
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
};

/** A matched examination site. */
export const BaiduBIngliTestModelDataMatchDataFields = {
  items: obj(BaiduBIngliTestModelDataMatchDataItemsFields),
  math_words: TEXT,
  math_value: TEXT,
};

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export const BaiduBIngliTestModelDataRequiredItemsFields = { name_str: TEXT, name: TEXT };

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export const BaiduBIngliTestModelDataRequiredFields = {
  math_baidu: TEXT,
  math_words: TEXT,
  items: obj(BaiduBIngliTestModelDataRequiredItemsFields),
  math_value: TEXT,
};

/** "father" is a JSON document held as text: the matched category and site pairs. */
export const BaiduBIngliTestModelDataFields = {
  match_data: list(BaiduBIngliTestModelDataMatchDataFields),
  required: list(BaiduBIngliTestModelDataRequiredFields),
  father: TEXT,
  words_all: TEXT,
};

/** The recognition of a pathology report photo. */
export const BaiduBIngliTestModelFields = envelope(obj(BaiduBIngliTestModelDataFields));
