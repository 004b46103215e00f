import { TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** The one reply whose "code" is read as text. */
export class ImageModel extends model({ code: TEXT, msg: TEXT, time: TEXT, data: list(() => ImageData) }) {
  static readonly className = 'ImageModel';
}

export class ImageData extends model({ url: TEXT, fullurl: TEXT }) {
  static readonly className = 'ImageData';
}
