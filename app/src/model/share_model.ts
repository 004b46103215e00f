import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class ShareModel extends model({ code: INT, msg: TEXT, time: TEXT, data: obj(() => ShareModelData) }) {
  static readonly className = 'ShareModel';
}

/** A shared record's link; "id" is read as text. */
export class ShareModelData extends model({ id: TEXT, share_url: TEXT }) {
  static readonly className = 'ShareModelData';
}
