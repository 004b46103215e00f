import type { RecordRow } from './record-map';
import { localText } from './local-time';

/**
 * The trend chart menu's ids (1 to n in menu order, as the menu lists them) and the measurements each
 * draws: one series each, blood pressure two, the upper one first.
 */
export const TREND_SERIES: readonly { id: number; name: string; keys: readonly string[] }[] = [
  { id: 1, name: '心率', keys: ['heart_rate'] },
  { id: 2, name: '血压', keys: ['blood_pressure2', 'blood_pressure'] },
  { id: 3, name: '呼吸', keys: ['breathing'] },
  { id: 4, name: '体重', keys: ['weigh'] },
  { id: 5, name: '额温', keys: ['forehead_temperature'] },
  { id: 6, name: '口腔温', keys: ['oral_temperature'] },
  { id: 7, name: '腋温', keys: ['axillary_temperature'] },
  { id: 8, name: '肛温', keys: ['anal_temperature'] },
  { id: 9, name: '氧饱和度', keys: ['oxygen_saturation'] },
  { id: 10, name: '中心静脉压', keys: ['central_venous_pressure'] },
  { id: 11, name: '肺动脉楔压', keys: ['pulmonary_wedge_pressure'] },
  { id: 12, name: '饮水', keys: ['drinking_water'] },
  { id: 13, name: '输液', keys: ['infusion'] },
  { id: 14, name: '尿', keys: ['urine'] },
  { id: 15, name: '大便', keys: ['defecation'] },
  { id: 16, name: '引流液', keys: ['drainage_fluid'] },
];

/** The chart's series, each the JSON text of its points, from vital-signs records oldest first. */
export function trendSeries(keys: readonly string[], records: readonly RecordRow[]): string[] {
  const bodies = records.map((r) => ({
    time: r.check_time,
    body: JSON.parse(r.body) as Record<string, unknown>,
  }));
  return keys.map((key) =>
    JSON.stringify(
      bodies.flatMap(({ time, body }) => {
        const text = typeof body[key] === 'string' ? (body[key] as string) : '';
        const val = Number(text);
        return text && Number.isFinite(val) ? [{ val, check_time_text: localText(time, 'minute') }] : [];
      }),
    ),
  );
}
