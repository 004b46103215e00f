import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DosageUnitModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DosageUnitModelData),
}) {
  static readonly className = 'DosageUnitModel';
}

export class DosageUnitModelData extends model({ data: list(() => DosageUnitModelDataData) }) {
  static readonly className = 'DosageUnitModelData';
}

/** One dosage unit. */
export class DosageUnitModelDataData extends model({ dosage_unit_id: INT, name: TEXT }) {
  static readonly className = 'DosageUnitModelDataData';
}
