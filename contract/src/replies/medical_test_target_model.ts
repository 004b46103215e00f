/*
 * Field tables for a list of stored laboratory values, each row carrying two nested objects:
 * "ex_index" and "ex". The two nested tables can't stand in for each other: "type" is an integer
 * in "ex_index", as in the row itself, but text in "ex", and the first is keyed by "id", the
 * second by "chemical_examination_id".
 */
import { DECODED, INT, TEXT, envelope, list, obj } from '../fields';

/** The member's own indicator entry. */
export const MedicalTestTargetModelDataExIndexFields = {
  id: INT,
  name: TEXT,
  description: TEXT,
  createtime: INT,
  updatetime: INT,
  weigh: INT,
  status: TEXT,
  deletetime: DECODED,
  doctor_id: INT,
  user_id: INT,
  user_member_family_id: INT,
  type: INT,
  type_table_id: INT,
};

/** The indicator's catalogue entry. */
export const MedicalTestTargetModelDataExFields = {
  chemical_examination_id: INT,
  pid: INT,
  name: TEXT,
  p_name: TEXT,
  id_str: TEXT,
  name_str: TEXT,
  index_id: INT,
  nickname: TEXT,
  diyname: TEXT,
  unitname: TEXT,
  remarks: TEXT,
  image: TEXT,
  createtime: INT,
  updatetime: INT,
  deletetime: DECODED,
  weigh: INT,
  level: INT,
  admin_id: INT,
  state: TEXT,
  reference_value: DECODED,
  type: TEXT,
};

/** One stored laboratory value; "value" is a number written as text. */
export const MedicalTestTargetModelDataFields = {
  id: INT,
  chemical_examination_id: INT,
  index_id: INT,
  value: TEXT,
  createtime: INT,
  updatetime: INT,
  type: INT,
  type_table_id: INT,
  user_id: INT,
  user_member_family_id: INT,
  medicalrecord_id: INT,
  ex_index: obj(MedicalTestTargetModelDataExIndexFields),
  ex: obj(MedicalTestTargetModelDataExFields),
};

/**
 * The payload is the list itself, with no page counters beside it.
 */
export const MedicalTestTargetModelFields = envelope(list(MedicalTestTargetModelDataFields));
