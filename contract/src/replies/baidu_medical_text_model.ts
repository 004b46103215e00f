import { DECODED, INT, TEXT, envelope, list, obj } from '../fields';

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

/** The recognised specimen type's catalogue entry; its "diyname" is kept as decoded. */
export const BaiduMedicalTextModelDataSpecimenTypeItemsFields = {
  ...CATALOGUE_ENTRY_FIELDS,
  diyname: DECODED,
  unitname: TEXT,
};

export const BaiduMedicalTextModelDataSpecimenTypeFields = {
  match_words: TEXT,
  items: obj(BaiduMedicalTextModelDataSpecimenTypeItemsFields),
};

/** A recognised test category's catalogue entry. */
export const BaiduMedicalTextModelDataIdentifyCategoryFields = CATALOGUE_ENTRY_FIELDS;

export const BaiduMedicalTextModelDataInspectionIndexItemsFields = {
  ...CATALOGUE_ENTRY_FIELDS,
  diyname: TEXT,
  unitname: TEXT,
};

/** One recognised result line: the indicator's catalogue entry and the value read. */
export const BaiduMedicalTextModelDataInspectionIndexFields = {
  match_words: TEXT,
  items: obj(BaiduMedicalTextModelDataInspectionIndexItemsFields),
  match_value: TEXT,
};

/** "name" is the record key the field fills: "check_time" or "corporate_name". */
export const BaiduMedicalTextModelDataRequiredItemsFields = { name_str: TEXT, name: TEXT };

/** A recognised header field: "items" names the record field, "math_value" holds its text. */
export const BaiduMedicalTextModelDataRequiredFields = {
  math_baidu: TEXT,
  math_words: TEXT,
  items: obj(BaiduMedicalTextModelDataRequiredItemsFields),
  math_value: TEXT,
};

export const BaiduMedicalTextModelDataFields = {
  specimen_type: obj(BaiduMedicalTextModelDataSpecimenTypeFields),
  identify_category: list(BaiduMedicalTextModelDataIdentifyCategoryFields),
  inspection_index: list(BaiduMedicalTextModelDataInspectionIndexFields),
  required: list(BaiduMedicalTextModelDataRequiredFields),
};

/** The recognition of a laboratory report photo. */
export const BaiduMedicalTextModelFields = envelope(obj(BaiduMedicalTextModelDataFields));
