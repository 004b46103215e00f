import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** Recognised pieces of text with their rectangles. */
export class BaiduIdentifyModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => BaiduIdentifyModelData),
}) {
  static readonly className = 'BaiduIdentifyModel';
}

export class BaiduIdentifyModelData extends model({
  words_result: list(() => BaiduIdentifyModelDataWordsResult),
  log_id: INT,
  words_result_num: INT,
}) {
  static readonly className = 'BaiduIdentifyModelData';
}

export class BaiduIdentifyModelDataWordsResult extends model({
  words: TEXT,
  location: obj(() => BaiduIdentifyModelDataWordsResultLocation),
}) {
  static readonly className = 'BaiduIdentifyModelDataWordsResult';
}

export class BaiduIdentifyModelDataWordsResultLocation extends model({
  top: INT,
  left: INT,
  width: INT,
  height: INT,
}) {
  static readonly className = 'BaiduIdentifyModelDataWordsResultLocation';
}
