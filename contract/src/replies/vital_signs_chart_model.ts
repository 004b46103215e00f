import { TEXTS, envelope } from '../fields';

/** The vital-signs trend: one or two series, each the JSON text of an array of points. */
export const VitalSignsChartModelFields = envelope(TEXTS);
