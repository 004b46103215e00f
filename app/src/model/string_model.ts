import { StringModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The reply of the star and only-me switch: its message comes under "message", its payload as text. */
export class StringModel extends model(StringModelFields) {
  static readonly className = 'StringModel';
}
