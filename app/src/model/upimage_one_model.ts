import { FLAG, INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class UpimageOneModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => UpimageOneModelData),
}) {
  static readonly className = 'UpimageOneModel';
}

/** Upload settings. */
export class UpimageOneModelData extends model({
  uploadurl: TEXT,
  cdnurl: TEXT,
  savekey: TEXT,
  maxsize: TEXT,
  mimetype: TEXT,
  multiple: FLAG,
  chunking: FLAG,
  chunksize: INT,
  bucket: TEXT,
  multipart: obj(() => UpimageOneModelDataMultipart),
  storage: TEXT,
  uploadmode: TEXT,
}) {
  static readonly className = 'UpimageOneModelData';
}

export class UpimageOneModelDataMultipart extends model({ aliosstoken: TEXT }) {
  static readonly className = 'UpimageOneModelDataMultipart';
}
