import { BingliListDataDataFields, BingliListDataFields, BingliListModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class BingliListModel extends model(BingliListModelFields, { data: () => BingliListData }) {
  static readonly className = 'BingliListModel';
}

/** One page of the record list. */
export class BingliListData extends model(BingliListDataFields, { data: () => BingliListDataData }) {
  static readonly className = 'BingliListData';
}

/** One record of the list: its kind and the whole record as JSON text. */
export class BingliListDataData extends model(BingliListDataDataFields) {
  static readonly className = 'BingliListDataData';
}
