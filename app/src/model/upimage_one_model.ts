/*
 * Types the upload settings reply in three levels, following `data` and then `multipart`. Each
 * parent refers to its child through a function, so the parents can stand first without touching a
 * class that is not defined yet.
 */
import {
  UpimageOneModelDataFields,
  UpimageOneModelDataMultipartFields,
  UpimageOneModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class UpimageOneModel extends model(UpimageOneModelFields, { data: () => UpimageOneModelData }) {
  static readonly className = 'UpimageOneModel';
}

/** Upload settings. */
export class UpimageOneModelData extends model(UpimageOneModelDataFields, {
  multipart: () => UpimageOneModelDataMultipart,
}) {
  static readonly className = 'UpimageOneModelData';
}

export class UpimageOneModelDataMultipart extends model(UpimageOneModelDataMultipartFields) {
  static readonly className = 'UpimageOneModelDataMultipart';
}
