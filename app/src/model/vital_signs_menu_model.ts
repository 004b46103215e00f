/*
 * Joins the chart menu reply to its entry class; `data` names that class through a function, so it
 * may be declared after its user.
 */
import { VitalSignsMenuModelDataFields, VitalSignsMenuModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class VitalSignsMenuModel extends model(VitalSignsMenuModelFields, {
  data: () => VitalSignsMenuModelData,
}) {
  static readonly className = 'VitalSignsMenuModel';
}

/** One entry of the vital-signs chart menu. */
export class VitalSignsMenuModelData extends model(VitalSignsMenuModelDataFields) {
  static readonly className = 'VitalSignsMenuModelData';
}
