import {
  BaiduVideoTestModelDataFields,
  BaiduVideoTestModelDataMatchDataFields,
  BaiduVideoTestModelDataMatchDataItemsFields,
  BaiduVideoTestModelDataRequiredFields,
  BaiduVideoTestModelDataRequiredItemsFields,
  BaiduVideoTestModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The recognition of an imaging report photo. */
export class BaiduVideoTestModel extends model(BaiduVideoTestModelFields, {
  data: () => BaiduVideoTestModelData,
}) {
  static readonly className = 'BaiduVideoTestModel';
}

/** "father" is a JSON document held as text: the matched category and site pairs. */
export class BaiduVideoTestModelData extends model(BaiduVideoTestModelDataFields, {
  match_data: () => BaiduVideoTestModelDataMatchData,
  required: () => BaiduVideoTestModelDataRequired,
}) {
  static readonly className = 'BaiduVideoTestModelData';
}

/** A matched examination site. */
export class BaiduVideoTestModelDataMatchData extends model(BaiduVideoTestModelDataMatchDataFields, {
  items: () => BaiduVideoTestModelDataMatchDataItems,
}) {
  static readonly className = 'BaiduVideoTestModelDataMatchData';
}

export class BaiduVideoTestModelDataMatchDataItems extends model(
  BaiduVideoTestModelDataMatchDataItemsFields,
) {
  static readonly className = 'BaiduVideoTestModelDataMatchDataItems';
}

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export class BaiduVideoTestModelDataRequired extends model(BaiduVideoTestModelDataRequiredFields, {
  items: () => BaiduVideoTestModelDataRequiredItems,
}) {
  static readonly className = 'BaiduVideoTestModelDataRequired';
}

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export class BaiduVideoTestModelDataRequiredItems extends model(BaiduVideoTestModelDataRequiredItemsFields) {
  static readonly className = 'BaiduVideoTestModelDataRequiredItems';
}
