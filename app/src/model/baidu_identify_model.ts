/*
 * Builds a chain of four model classes from the contract's field lists: the reply holds data, data
 * holds words_result, and that holds location. The links are functions, so the classes can stand
 * in reading order, outermost first, although each refers to one declared after it.
 */
import {
  BaiduIdentifyModelDataFields,
  BaiduIdentifyModelDataWordsResultFields,
  BaiduIdentifyModelDataWordsResultLocationFields,
  BaiduIdentifyModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** Recognised pieces of text with their rectangles. */
export class BaiduIdentifyModel extends model(BaiduIdentifyModelFields, {
  data: () => BaiduIdentifyModelData,
}) {
  static readonly className = 'BaiduIdentifyModel';
}

export class BaiduIdentifyModelData extends model(BaiduIdentifyModelDataFields, {
  // The key is spelled as in the JSON, with an underscore, and not in camel case.
  words_result: () => BaiduIdentifyModelDataWordsResult,
}) {
  static readonly className = 'BaiduIdentifyModelData';
}

export class BaiduIdentifyModelDataWordsResult extends model(BaiduIdentifyModelDataWordsResultFields, {
  location: () => BaiduIdentifyModelDataWordsResultLocation,
}) {
  static readonly className = 'BaiduIdentifyModelDataWordsResult';
}

/**
 * The end of the chain: it passes no map of nested classes, so sample filling and reading go no
 * deeper than this.
 */
export class BaiduIdentifyModelDataWordsResultLocation extends model(
  BaiduIdentifyModelDataWordsResultLocationFields,
) {
  static readonly className = 'BaiduIdentifyModelDataWordsResultLocation';
}
