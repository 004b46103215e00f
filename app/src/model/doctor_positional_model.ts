import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DoctorPositionalModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DoctorPositionalModelData),
}) {
  static readonly className = 'DoctorPositionalModel';
}

export class DoctorPositionalModelData extends model({ data: list(() => DoctorPositionalModelDataData) }) {
  static readonly className = 'DoctorPositionalModelData';
}

/** One doctor title. */
export class DoctorPositionalModelDataData extends model({
  positional_id: INT,
  name: TEXT,
  status_text: TEXT,
}) {
  static readonly className = 'DoctorPositionalModelDataData';
}
