/*
 * Reads a reply down two "data" keys to the unit class. Fields stay undefined until `fromJson`
 * fills them, so a key missing from the reply leaves undefined, not null.
 */
import {
  DosageUnitModelDataDataFields,
  DosageUnitModelDataFields,
  DosageUnitModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DosageUnitModel extends model(DosageUnitModelFields, { data: () => DosageUnitModelData }) {
  static readonly className = 'DosageUnitModel';
}

export class DosageUnitModelData extends model(DosageUnitModelDataFields, {
  data: () => DosageUnitModelDataData,
}) {
  static readonly className = 'DosageUnitModelData';
}

/** One dosage unit. */
export class DosageUnitModelDataData extends model(DosageUnitModelDataDataFields) {
  static readonly className = 'DosageUnitModelDataData';
}
