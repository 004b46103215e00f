import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class BanQuanModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => BanQuanModelData),
}) {
  static readonly className = 'BanQuanModel';
}

export class BanQuanModelData extends model({ value: TEXT }) {
  static readonly className = 'BanQuanModelData';
}
