import { PayinfoModelDataFields, PayinfoModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class PayinfoModel extends model(PayinfoModelFields, { data: () => PayinfoModelData }) {
  static readonly className = 'PayinfoModel';
}

/** The payment order of a donation; "wechatpay" is a JSON object in text form. */
export class PayinfoModelData extends model(PayinfoModelDataFields) {
  static readonly className = 'PayinfoModelData';
}
