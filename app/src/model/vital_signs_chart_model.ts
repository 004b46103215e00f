import { VitalSignsChartModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/** The vital-signs trend: one or two series, each the JSON text of an array of points. */
export class VitalSignsChartModel extends model(VitalSignsChartModelFields) {
  static readonly className = 'VitalSignsChartModel';
}
