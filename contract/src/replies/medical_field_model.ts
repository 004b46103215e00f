import { INT, TEXT, envelope, list } from '../fields';

export const MedicalFieldModelDataSubcatFields = {
  chemical_examination_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
};

/** An entry of the laboratory catalogue with the entries below it. */
export const MedicalFieldModelDataFields = {
  chemical_examination_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
  subcat: list(MedicalFieldModelDataSubcatFields),
};

export const MedicalFieldModelFields = envelope(list(MedicalFieldModelDataFields));
