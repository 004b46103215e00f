/*
 * Reads a reply whose "data" is built as the article class; written back with `toJson`, both
 * levels give every key of their tables, null where unset.
 */
import { IntodemonstrationModelDataFields, IntodemonstrationModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class IntodemonstrationModel extends model(IntodemonstrationModelFields, {
  data: () => IntodemonstrationModelData,
}) {
  static readonly className = 'IntodemonstrationModel';
}

/** One data-entry demonstration article; "content" is HTML. */
export class IntodemonstrationModelData extends model(IntodemonstrationModelDataFields) {
  static readonly className = 'IntodemonstrationModelData';
}
