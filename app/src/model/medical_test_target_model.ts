/*
 * Maps a reply of stored laboratory values, where a value can carry two nested entries: the
 * member's own indicator and the catalogue's.
 */
import {
  MedicalTestTargetModelDataExFields,
  MedicalTestTargetModelDataExIndexFields,
  MedicalTestTargetModelDataFields,
  MedicalTestTargetModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class MedicalTestTargetModel extends model(MedicalTestTargetModelFields, {
  data: () => MedicalTestTargetModelData,
}) {
  static readonly className = 'MedicalTestTargetModel';
}

/** One stored laboratory value; "value" is a number written as text. */
export class MedicalTestTargetModelData extends model(MedicalTestTargetModelDataFields, {
  // Links go by the JSON spelling, while the field is camel-cased: "ex_index" fills exIndex. A
  // nested key left without a link makes building the base throw as soon as the module loads.
  ex_index: () => MedicalTestTargetModelDataExIndex,
  ex: () => MedicalTestTargetModelDataEx,
}) {
  static readonly className = 'MedicalTestTargetModelData';
}

/** The member's own indicator entry. */
export class MedicalTestTargetModelDataExIndex extends model(MedicalTestTargetModelDataExIndexFields) {
  static readonly className = 'MedicalTestTargetModelDataExIndex';
}

/** The indicator's catalogue entry. */
export class MedicalTestTargetModelDataEx extends model(MedicalTestTargetModelDataExFields) {
  static readonly className = 'MedicalTestTargetModelDataEx';
}
