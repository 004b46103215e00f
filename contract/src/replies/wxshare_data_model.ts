import { TEXT, envelope, obj } from '../fields';

/** A WeChat application pair issued by the server; kept in memory only. */
export const WxshareDataModelDataFields = { App_ID: TEXT, App_Secret: TEXT };

export const WxshareDataModelFields = envelope(obj(WxshareDataModelDataFields));
