/*
 * Builds three nested model classes from the contract's field lists, AdverModel holding
 * AdverModelData under data, and that one holding AdverModelDataAdvcategory under advcategory.
 */
import { AdverModelDataAdvcategoryFields, AdverModelDataFields, AdverModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/**
 * The nested class is given as a function because it is declared further down: naming it directly
 * would throw a ReferenceError while this extends clause is evaluated.
 */
export class AdverModel extends model(AdverModelFields, { data: () => AdverModelData }) {
  /**
   * Must equal the exported class name, since the lookup by name uses this string.
   */
  static readonly className = 'AdverModel';
}

/** One start-up advert. */
export class AdverModelData extends model(AdverModelDataFields, {
  advcategory: () => AdverModelDataAdvcategory,
}) {
  static readonly className = 'AdverModelData';
}

export class AdverModelDataAdvcategory extends model(AdverModelDataAdvcategoryFields) {
  static readonly className = 'AdverModelDataAdvcategory';
}
