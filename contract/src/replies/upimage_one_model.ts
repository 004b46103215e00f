/*
 * Field tables for the upload settings. "maxsize" is text although "chunksize" is an integer, and
 * "aliosstoken" lies one level down, inside "multipart".
 */
import { FLAG, INT, TEXT, envelope, obj } from '../fields';

export const UpimageOneModelDataMultipartFields = { aliosstoken: TEXT };

/** Upload settings. */
export const UpimageOneModelDataFields = {
  uploadurl: TEXT,
  cdnurl: TEXT,
  savekey: TEXT,
  maxsize: TEXT,
  mimetype: TEXT,
  multiple: FLAG,
  chunking: FLAG,
  chunksize: INT,
  bucket: TEXT,
  multipart: obj(UpimageOneModelDataMultipartFields),
  storage: TEXT,
  uploadmode: TEXT,
};

export const UpimageOneModelFields = envelope(obj(UpimageOneModelDataFields));
