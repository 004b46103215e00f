import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class VitalSignsMenuModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => VitalSignsMenuModelData),
}) {
  static readonly className = 'VitalSignsMenuModel';
}

/** One entry of the vital-signs chart menu. */
export class VitalSignsMenuModelData extends model({ id: INT, name: TEXT }) {
  static readonly className = 'VitalSignsMenuModelData';
}
