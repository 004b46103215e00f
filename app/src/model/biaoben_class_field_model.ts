/*
 * Builds a reply class and the class of the specimen types under its data from the contract's
 * field lists.
 */
import { BiaobenClassFieldModelDataFields, BiaobenClassFieldModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class BiaobenClassFieldModel extends model(BiaobenClassFieldModelFields, {
  // A function, because the class it returns is still uninitialised while the outer class is being
  // defined.
  data: () => BiaobenClassFieldModelData,
}) {
  static readonly className = 'BiaobenClassFieldModel';
}

/** A specimen type. */
export class BiaobenClassFieldModelData extends model(BiaobenClassFieldModelDataFields) {
  static readonly className = 'BiaobenClassFieldModelData';
}
