/*
 * Chains three classes by "data" links, from the reply down to a single route. Class names must
 * match the contract's table names, odd spelling included: `DosageeWayModel` goes with
 * `DosageeWayModelFields`.
 */
import {
  DosageeWayModelDataDataFields,
  DosageeWayModelDataFields,
  DosageeWayModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DosageeWayModel extends model(DosageeWayModelFields, { data: () => DosageeWayModelData }) {
  static readonly className = 'DosageeWayModel';
}

export class DosageeWayModelData extends model(DosageeWayModelDataFields, {
  data: () => DosageeWayModelDataData,
}) {
  static readonly className = 'DosageeWayModelData';
}

/** One route of administration. */
export class DosageeWayModelDataData extends model(DosageeWayModelDataDataFields) {
  static readonly className = 'DosageeWayModelDataData';
}
