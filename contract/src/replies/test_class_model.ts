import { DECODED, INT, TEXT, envelope, list } from '../fields';

/** One entry of the laboratory catalogue: a specimen type, test category, template or indicator. */
export const TestClassModelDataFields = {
  chemical_examination_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
  name_str: TEXT,
  index_id: INT,
  unitname: TEXT,
  diyname: DECODED,
};

export const TestClassModelFields = envelope(list(TestClassModelDataFields));
