import {
  BaiduBIngliTestModelDataFields,
  BaiduBIngliTestModelDataMatchDataFields,
  BaiduBIngliTestModelDataMatchDataItemsFields,
  BaiduBIngliTestModelDataRequiredFields,
  BaiduBIngliTestModelDataRequiredItemsFields,
  BaiduBIngliTestModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The recognition of a pathology report photo. */
export class BaiduBIngliTestModel extends model(BaiduBIngliTestModelFields, {
  data: () => BaiduBIngliTestModelData,
}) {
  static readonly className = 'BaiduBIngliTestModel';
}

/** "father" is a JSON document held as text: the matched category and site pairs. */
export class BaiduBIngliTestModelData extends model(BaiduBIngliTestModelDataFields, {
  match_data: () => BaiduBIngliTestModelDataMatchData,
  required: () => BaiduBIngliTestModelDataRequired,
}) {
  static readonly className = 'BaiduBIngliTestModelData';
}

/** A matched examination site. */
export class BaiduBIngliTestModelDataMatchData extends model(BaiduBIngliTestModelDataMatchDataFields, {
  items: () => BaiduBIngliTestModelDataMatchDataItems,
}) {
  static readonly className = 'BaiduBIngliTestModelDataMatchData';
}

export class BaiduBIngliTestModelDataMatchDataItems extends model(
  BaiduBIngliTestModelDataMatchDataItemsFields,
) {
  static readonly className = 'BaiduBIngliTestModelDataMatchDataItems';
}

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export class BaiduBIngliTestModelDataRequired extends model(BaiduBIngliTestModelDataRequiredFields, {
  items: () => BaiduBIngliTestModelDataRequiredItems,
}) {
  static readonly className = 'BaiduBIngliTestModelDataRequired';
}

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export class BaiduBIngliTestModelDataRequiredItems extends model(
  BaiduBIngliTestModelDataRequiredItemsFields,
) {
  static readonly className = 'BaiduBIngliTestModelDataRequiredItems';
}
