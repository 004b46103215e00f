/*
 * Field tables for one app version. "version_code", "force" and "apk_size" are integers, while
 * "version_name" and "apk_md5" are text.
 */
import { INT, TEXT, envelope, obj } from '../fields';

/** The latest published app version. */
export const UpDateModelDataFields = {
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
};

export const UpDateModelFields = envelope(obj(UpDateModelDataFields));
