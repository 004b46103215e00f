import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class DosageeWayModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => DosageeWayModelData),
}) {
  static readonly className = 'DosageeWayModel';
}

export class DosageeWayModelData extends model({ data: list(() => DosageeWayModelDataData) }) {
  static readonly className = 'DosageeWayModelData';
}

/** One route of administration. */
export class DosageeWayModelDataData extends model({ dosage_way_id: INT, name: TEXT }) {
  static readonly className = 'DosageeWayModelDataData';
}
