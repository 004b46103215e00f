import { ImageDataFields, ImageModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The one reply whose "code" is read as text. */
export class ImageModel extends model(ImageModelFields, { data: () => ImageData }) {
  static readonly className = 'ImageModel';
}

export class ImageData extends model(ImageDataFields) {
  static readonly className = 'ImageData';
}
