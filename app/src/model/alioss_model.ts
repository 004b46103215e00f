import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class AliossModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => AliossModelData),
}) {
  static readonly className = 'AliossModel';
}

/** Short-lived object-storage credentials of one upload; kept in memory only. */
export class AliossModelData extends model({
  SecurityToken: TEXT,
  AccessKeyId: TEXT,
  AccessKeySecret: TEXT,
  Expiration: TEXT,
  cdnurl: TEXT,
  savekey: TEXT,
}) {
  static readonly className = 'AliossModelData';
}
