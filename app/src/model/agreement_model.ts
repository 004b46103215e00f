/*
 * Builds a reply class and the class of its data from the contract's field lists; fields are
 * changed there, nesting here.
 */
import { AgreementModelDataFields, AgreementModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/**
 * The arrow function delays the use of AgreementModelData until after its declaration below has
 * run.
 */
export class AgreementModel extends model(AgreementModelFields, { data: () => AgreementModelData }) {
  static readonly className = 'AgreementModel';
}

export class AgreementModelData extends model(AgreementModelDataFields) {
  static readonly className = 'AgreementModelData';
}
