import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class MedicalFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => MedicalFieldModelData),
}) {
  static readonly className = 'MedicalFieldModel';
}

/** An entry of the laboratory catalogue with the entries below it. */
export class MedicalFieldModelData extends model({
  chemical_examination_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
  subcat: list(() => MedicalFieldModelDataSubcat),
}) {
  static readonly className = 'MedicalFieldModelData';
}

export class MedicalFieldModelDataSubcat extends model({
  chemical_examination_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
}) {
  static readonly className = 'MedicalFieldModelDataSubcat';
}
