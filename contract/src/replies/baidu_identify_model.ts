/*
 * Field tables for a text recognition reply, built innermost first because a const can't be read
 * before its own line has run; "words_result_num" comes beside the list itself.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

export const BaiduIdentifyModelDataWordsResultLocationFields = {
  top: INT,
  left: INT,
  width: INT,
  height: INT,
};

export const BaiduIdentifyModelDataWordsResultFields = {
  words: TEXT,
  location: obj(BaiduIdentifyModelDataWordsResultLocationFields),
};

export const BaiduIdentifyModelDataFields = {
  words_result: list(BaiduIdentifyModelDataWordsResultFields),
  log_id: INT,
  words_result_num: INT,
};

/** Recognised pieces of text with their rectangles. */
export const BaiduIdentifyModelFields = envelope(obj(BaiduIdentifyModelDataFields));
