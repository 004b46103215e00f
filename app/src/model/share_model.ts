import { ShareModelDataFields, ShareModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class ShareModel extends model(ShareModelFields, { data: () => ShareModelData }) {
  static readonly className = 'ShareModel';
}

/** A shared record's link; "id" is read as text. */
export class ShareModelData extends model(ShareModelDataFields) {
  static readonly className = 'ShareModelData';
}
