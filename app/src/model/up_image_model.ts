import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class UpImageModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => UpImageModelData),
}) {
  static readonly className = 'UpImageModel';
}

/** An uploaded image's address. */
export class UpImageModelData extends model({ url: TEXT, fullurl: TEXT }) {
  static readonly className = 'UpImageModelData';
}
