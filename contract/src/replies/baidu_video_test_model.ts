import { INT, TEXT, envelope, list, obj } from '../fields';

export const BaiduVideoTestModelDataMatchDataItemsFields = {
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
};

/** A matched examination site. */
export const BaiduVideoTestModelDataMatchDataFields = {
  items: obj(BaiduVideoTestModelDataMatchDataItemsFields),
  math_words: TEXT,
  math_value: TEXT,
};

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export const BaiduVideoTestModelDataRequiredItemsFields = { name_str: TEXT, name: TEXT };

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export const BaiduVideoTestModelDataRequiredFields = {
  math_baidu: TEXT,
  math_words: TEXT,
  items: obj(BaiduVideoTestModelDataRequiredItemsFields),
  math_value: TEXT,
};

/** "father" is a JSON document held as text: the matched category and site pairs. */
export const BaiduVideoTestModelDataFields = {
  match_data: list(BaiduVideoTestModelDataMatchDataFields),
  required: list(BaiduVideoTestModelDataRequiredFields),
  father: TEXT,
  words_all: TEXT,
};

/** The recognition of an imaging report photo. */
export const BaiduVideoTestModelFields = envelope(obj(BaiduVideoTestModelDataFields));
