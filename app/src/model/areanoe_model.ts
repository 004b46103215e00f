import { AreanoeModelDataFields, AreanoeModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class AreanoeModel extends model(AreanoeModelFields, { data: () => AreanoeModelData }) {
  static readonly className = 'AreanoeModel';
}

/** One region of the address picker; "value" is its id and the parent id of the next level. */
export class AreanoeModelData extends model(AreanoeModelDataFields) {
  static readonly className = 'AreanoeModelData';
}
