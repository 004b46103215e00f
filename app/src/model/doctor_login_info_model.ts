import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DoctorLoginInfoModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DoctorLoginInfoModelData),
}) {
  static readonly className = 'DoctorLoginInfoModel';
}

export class DoctorLoginInfoModelData extends model({ value: TEXT }) {
  static readonly className = 'DoctorLoginInfoModelData';
}
