import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class PayinfoModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => PayinfoModelData),
}) {
  static readonly className = 'PayinfoModel';
}

/** The payment order of a donation; "wechatpay" is a JSON object in text form. */
export class PayinfoModelData extends model({ alipay: TEXT, wechatpay: TEXT }) {
  static readonly className = 'PayinfoModelData';
}
