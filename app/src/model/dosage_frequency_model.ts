/*
 * Reads a reply whose entries sit two "data" keys down. Each class names just the next one, yet a
 * wrong kind of value at the bottom still fails the reading of the whole reply.
 */
import {
  DosageFrequencyModelDataDataFields,
  DosageFrequencyModelDataFields,
  DosageFrequencyModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DosageFrequencyModel extends model(DosageFrequencyModelFields, {
  data: () => DosageFrequencyModelData,
}) {
  static readonly className = 'DosageFrequencyModel';
}

export class DosageFrequencyModelData extends model(DosageFrequencyModelDataFields, {
  data: () => DosageFrequencyModelDataData,
}) {
  static readonly className = 'DosageFrequencyModelData';
}

/** One dosage frequency. */
export class DosageFrequencyModelDataData extends model(DosageFrequencyModelDataDataFields) {
  static readonly className = 'DosageFrequencyModelDataData';
}
