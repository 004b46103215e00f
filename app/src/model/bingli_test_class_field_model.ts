/*
 * Reads a reply in two levels: the outer class takes the reply's own keys and hands what sits
 * under "data" to the second class.
 */
import { BingliTestClassFieldModelDataFields, BingliTestClassFieldModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class BingliTestClassFieldModel extends model(BingliTestClassFieldModelFields, {
  data: () => BingliTestClassFieldModelData,
}) {
  static readonly className = 'BingliTestClassFieldModel';
}

export class BingliTestClassFieldModelData extends model(BingliTestClassFieldModelDataFields) {
  static readonly className = 'BingliTestClassFieldModelData';
}
