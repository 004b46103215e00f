import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DosageFrequencyModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DosageFrequencyModelData),
}) {
  static readonly className = 'DosageFrequencyModel';
}

export class DosageFrequencyModelData extends model({ data: list(() => DosageFrequencyModelDataData) }) {
  static readonly className = 'DosageFrequencyModelData';
}

/** One dosage frequency. */
export class DosageFrequencyModelDataData extends model({ dosage_frequency_id: INT, name: TEXT }) {
  static readonly className = 'DosageFrequencyModelDataData';
}
