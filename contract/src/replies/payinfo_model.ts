import { TEXT, envelope, obj } from '../fields';

/** The payment order of a donation; "wechatpay" is a JSON object in text form. */
export const PayinfoModelDataFields = { alipay: TEXT, wechatpay: TEXT };

export const PayinfoModelFields = envelope(obj(PayinfoModelDataFields));
