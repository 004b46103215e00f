import { DefaultModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The reply of an action: only its code and message are kept. */
export class DefaultModel extends model(DefaultModelFields) {
  static readonly className = 'DefaultModel';
}
