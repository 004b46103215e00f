import { INT, TEXT, TEXTS } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

/** The vital-signs trend: one or two series, each the JSON text of an array of points. */
export class VitalSignsChartModel extends model({ code: INT, msg: TEXT, time: TEXT, data: TEXTS }) {
  static readonly className = 'VitalSignsChartModel';
}
