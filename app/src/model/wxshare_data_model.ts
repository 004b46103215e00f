import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class WxshareDataModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => WxshareDataModelData),
}) {
  static readonly className = 'WxshareDataModel';
}

/** A WeChat application pair issued by the server; kept in memory only. */
export class WxshareDataModelData extends model({ App_ID: TEXT, App_Secret: TEXT }) {
  static readonly className = 'WxshareDataModelData';
}
