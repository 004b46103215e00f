import { WxshareDataModelDataFields, WxshareDataModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class WxshareDataModel extends model(WxshareDataModelFields, { data: () => WxshareDataModelData }) {
  static readonly className = 'WxshareDataModel';
}

/** A WeChat application pair issued by the server; kept in memory only. */
export class WxshareDataModelData extends model(WxshareDataModelDataFields) {
  static readonly className = 'WxshareDataModelData';
}
