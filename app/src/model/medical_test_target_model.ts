import { DECODED, INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class MedicalTestTargetModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => MedicalTestTargetModelData),
}) {
  static readonly className = 'MedicalTestTargetModel';
}

/** One stored laboratory value; "value" is a number written as text. */
export class MedicalTestTargetModelData extends model({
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
  ex_index: obj(() => MedicalTestTargetModelDataExIndex),
  ex: obj(() => MedicalTestTargetModelDataEx),
}) {
  static readonly className = 'MedicalTestTargetModelData';
}

/** The member's own indicator entry. */
export class MedicalTestTargetModelDataExIndex extends model({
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
}) {
  static readonly className = 'MedicalTestTargetModelDataExIndex';
}

/** The indicator's catalogue entry. */
export class MedicalTestTargetModelDataEx extends model({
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
}) {
  static readonly className = 'MedicalTestTargetModelDataEx';
}
