import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class FontListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => FontListModelData),
}) {
  static readonly className = 'FontListModel';
}

export class FontListModelData extends model({ typefac_id: INT, title: TEXT, image: TEXT, createtime: INT }) {
  static readonly className = 'FontListModelData';
}
