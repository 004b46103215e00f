import {
  BaiduMedicalTextModelDataFields,
  BaiduMedicalTextModelDataIdentifyCategoryFields,
  BaiduMedicalTextModelDataInspectionIndexFields,
  BaiduMedicalTextModelDataInspectionIndexItemsFields,
  BaiduMedicalTextModelDataRequiredFields,
  BaiduMedicalTextModelDataRequiredItemsFields,
  BaiduMedicalTextModelDataSpecimenTypeFields,
  BaiduMedicalTextModelDataSpecimenTypeItemsFields,
  BaiduMedicalTextModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The recognition of a laboratory report photo. */
export class BaiduMedicalTextModel extends model(BaiduMedicalTextModelFields, {
  data: () => BaiduMedicalTextModelData,
}) {
  static readonly className = 'BaiduMedicalTextModel';
}

export class BaiduMedicalTextModelData extends model(BaiduMedicalTextModelDataFields, {
  specimen_type: () => BaiduMedicalTextModelDataSpecimenType,
  identify_category: () => BaiduMedicalTextModelDataIdentifyCategory,
  inspection_index: () => BaiduMedicalTextModelDataInspectionIndex,
  required: () => BaiduMedicalTextModelDataRequired,
}) {
  static readonly className = 'BaiduMedicalTextModelData';
}

export class BaiduMedicalTextModelDataSpecimenType extends model(
  BaiduMedicalTextModelDataSpecimenTypeFields,
  { items: () => BaiduMedicalTextModelDataSpecimenTypeItems },
) {
  static readonly className = 'BaiduMedicalTextModelDataSpecimenType';
}

/** The recognised specimen type's catalogue entry; its "diyname" is kept as decoded. */
export class BaiduMedicalTextModelDataSpecimenTypeItems extends model(
  BaiduMedicalTextModelDataSpecimenTypeItemsFields,
) {
  static readonly className = 'BaiduMedicalTextModelDataSpecimenTypeItems';
}

/** A recognised test category's catalogue entry. */
export class BaiduMedicalTextModelDataIdentifyCategory extends model(
  BaiduMedicalTextModelDataIdentifyCategoryFields,
) {
  static readonly className = 'BaiduMedicalTextModelDataIdentifyCategory';
}

/** One recognised result line: the indicator's catalogue entry and the value read. */
export class BaiduMedicalTextModelDataInspectionIndex extends model(
  BaiduMedicalTextModelDataInspectionIndexFields,
  { items: () => BaiduMedicalTextModelDataInspectionIndexItems },
) {
  static readonly className = 'BaiduMedicalTextModelDataInspectionIndex';
}

export class BaiduMedicalTextModelDataInspectionIndexItems extends model(
  BaiduMedicalTextModelDataInspectionIndexItemsFields,
) {
  static readonly className = 'BaiduMedicalTextModelDataInspectionIndexItems';
}

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export class BaiduMedicalTextModelDataRequired extends model(BaiduMedicalTextModelDataRequiredFields, {
  items: () => BaiduMedicalTextModelDataRequiredItems,
}) {
  static readonly className = 'BaiduMedicalTextModelDataRequired';
}

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export class BaiduMedicalTextModelDataRequiredItems extends model(
  BaiduMedicalTextModelDataRequiredItemsFields,
) {
  static readonly className = 'BaiduMedicalTextModelDataRequiredItems';
}
