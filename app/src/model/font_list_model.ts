/*
 * Reads a reply and builds what its "data" key holds as `FontListModelData`, which links no nested
 * classes of its own.
 */
import { FontListModelDataFields, FontListModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class FontListModel extends model(FontListModelFields, { data: () => FontListModelData }) {
  static readonly className = 'FontListModel';
}

export class FontListModelData extends model(FontListModelDataFields) {
  static readonly className = 'FontListModelData';
}
