import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class AgreementModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => AgreementModelData),
}) {
  static readonly className = 'AgreementModel';
}

export class AgreementModelData extends model({ value: TEXT }) {
  static readonly className = 'AgreementModelData';
}
