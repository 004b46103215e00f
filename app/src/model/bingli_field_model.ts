/*
 * Builds a reply class and the class of its catalogue entries from the contract's field lists.
 */
import { BingliFieldModelDataFields, BingliFieldModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/**
 * Passing BingliFieldModelData without the arrow would read it before its declaration and fail on
 * import.
 */
export class BingliFieldModel extends model(BingliFieldModelFields, { data: () => BingliFieldModelData }) {
  static readonly className = 'BingliFieldModel';
}

/** An entry of the pathology catalogue. */
export class BingliFieldModelData extends model(BingliFieldModelDataFields) {
  static readonly className = 'BingliFieldModelData';
}
