import { OperatorModelDataFields, OperatorModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class OperatorModel extends model(OperatorModelFields, { data: () => OperatorModelData }) {
  static readonly className = 'OperatorModel';
}

/** The operator's contact data; the fax number comes under "fax_address". */
export class OperatorModelData extends model(OperatorModelDataFields) {
  static readonly className = 'OperatorModelData';
}
