import { INT, TEXT } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** The reply of the star and only-me switch: its message comes under "message", its payload as text. */
export class StringModel extends model({ code: INT, message: TEXT, data: TEXT }) {
  static readonly className = 'StringModel';
}
