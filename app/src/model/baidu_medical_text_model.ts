import { DECODED, INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** A laboratory catalogue entry as recognition gives it; an indicator adds "diyname" and "unitname". */
const CATALOGUE_ENTRY_FIELDS = {
  chemical_examination_id: INT,
  name: TEXT,
  pid: INT,
  nickname: TEXT,
  level: INT,
  name_str: TEXT,
  index_id: INT,
};

/** The recognition of a laboratory report photo. */
export class BaiduMedicalTextModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => BaiduMedicalTextModelData),
}) {
  static readonly className = 'BaiduMedicalTextModel';
}

export class BaiduMedicalTextModelData extends model({
  specimen_type: obj(() => BaiduMedicalTextModelDataSpecimenType),
  identify_category: list(() => BaiduMedicalTextModelDataIdentifyCategory),
  inspection_index: list(() => BaiduMedicalTextModelDataInspectionIndex),
  required: list(() => BaiduMedicalTextModelDataRequired),
}) {
  static readonly className = 'BaiduMedicalTextModelData';
}

export class BaiduMedicalTextModelDataSpecimenType extends model({
  match_words: TEXT,
  items: obj(() => BaiduMedicalTextModelDataSpecimenTypeItems),
}) {
  static readonly className = 'BaiduMedicalTextModelDataSpecimenType';
}

/** The recognised specimen type's catalogue entry; its "diyname" is kept as decoded. */
export class BaiduMedicalTextModelDataSpecimenTypeItems extends model({
  ...CATALOGUE_ENTRY_FIELDS,
  diyname: DECODED,
  unitname: TEXT,
}) {
  static readonly className = 'BaiduMedicalTextModelDataSpecimenTypeItems';
}

/** A recognised test category's catalogue entry. */
export class BaiduMedicalTextModelDataIdentifyCategory extends model(CATALOGUE_ENTRY_FIELDS) {
  static readonly className = 'BaiduMedicalTextModelDataIdentifyCategory';
}

/** One recognised result line: the indicator's catalogue entry and the value read. */
export class BaiduMedicalTextModelDataInspectionIndex extends model({
  match_words: TEXT,
  items: obj(() => BaiduMedicalTextModelDataInspectionIndexItems),
  match_value: TEXT,
}) {
  static readonly className = 'BaiduMedicalTextModelDataInspectionIndex';
}

export class BaiduMedicalTextModelDataInspectionIndexItems extends model({
  ...CATALOGUE_ENTRY_FIELDS,
  diyname: TEXT,
  unitname: TEXT,
}) {
  static readonly className = 'BaiduMedicalTextModelDataInspectionIndexItems';
}

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export class BaiduMedicalTextModelDataRequired extends model({
  math_baidu: TEXT,
  math_words: TEXT,
  items: obj(() => BaiduMedicalTextModelDataRequiredItems),
  math_value: TEXT,
}) {
  static readonly className = 'BaiduMedicalTextModelDataRequired';
}

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export class BaiduMedicalTextModelDataRequiredItems extends model({ name_str: TEXT, name: TEXT }) {
  static readonly className = 'BaiduMedicalTextModelDataRequiredItems';
}
