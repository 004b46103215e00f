import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class OperatorModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => OperatorModelData),
}) {
  static readonly className = 'OperatorModel';
}

/** The operator's contact data; the fax number comes under "fax_address". */
export class OperatorModelData extends model({
  fixed_telephone: TEXT,
  mobile_phone: TEXT,
  email: TEXT,
  fax_address: TEXT,
  mailing_address: TEXT,
}) {
  static readonly className = 'OperatorModelData';
}
