import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DoctorAgreementModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DoctorAgreementModelData),
}) {
  static readonly className = 'DoctorAgreementModel';
}

export class DoctorAgreementModelData extends model({ value: TEXT }) {
  static readonly className = 'DoctorAgreementModelData';
}
