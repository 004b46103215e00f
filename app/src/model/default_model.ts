import { INT, TEXT } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** The reply of an action: only its code and message are kept. */
export class DefaultModel extends model({ code: INT, msg: TEXT }) {
  static readonly className = 'DefaultModel';
}
