import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class UpDateModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => UpDateModelData),
}) {
  static readonly className = 'UpDateModel';
}

/** The latest published app version. */
export class UpDateModelData extends model({
  id: INT,
  version_name: TEXT,
  version_code: INT,
  force: INT,
  modify_content: TEXT,
  download_url: TEXT,
  apk_size: INT,
  apk_md5: TEXT,
  createtime: INT,
  updatetime: INT,
}) {
  static readonly className = 'UpDateModelData';
}
