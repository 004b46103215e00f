/*
 * Turns a reply into three nested classes through two "data" links. Both links are needed: `model`
 * refuses a table with a nested key that has no class, so dropping one fails as the module loads.
 */
import {
  DoctorPositionalModelDataDataFields,
  DoctorPositionalModelDataFields,
  DoctorPositionalModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DoctorPositionalModel extends model(DoctorPositionalModelFields, {
  data: () => DoctorPositionalModelData,
}) {
  static readonly className = 'DoctorPositionalModel';
}

export class DoctorPositionalModelData extends model(DoctorPositionalModelDataFields, {
  data: () => DoctorPositionalModelDataData,
}) {
  static readonly className = 'DoctorPositionalModelData';
}

/** One doctor title. */
export class DoctorPositionalModelDataData extends model(DoctorPositionalModelDataDataFields) {
  static readonly className = 'DoctorPositionalModelDataData';
}
