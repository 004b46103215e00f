import * as f from './fields';
import { str, type Body, type KindReader } from './kind-reading';

/** The measurements of a vital-signs record, in form order, with the titles their messages use. */
const VITAL_SIGNS = [
  ['heart_rate', '心率'],
  ['blood_pressure2', '血压(上压)'],
  ['blood_pressure', '血压(下压)'],
  ['breathing', '呼吸'],
  ['weigh', '体重'],
  ['forehead_temperature', '额温'],
  ['oral_temperature', '口腔温'],
  ['axillary_temperature', '腋温'],
  ['anal_temperature', '肛温'],
  ['oxygen_saturation', '氧饱和度'],
  ['central_venous_pressure', '中心静脉压（CVP）'],
  ['pulmonary_wedge_pressure', '肺动脉楔压（PAWP）'],
  ['drinking_water', '饮水'],
  ['infusion', '输液'],
  ['urine', '尿'],
  ['defecation', '大便'],
  ['drainage_fluid', '引流液'],
] as const;

/**
 * The largest value a measurement can take: the editor's own 0~100 for CVP and PAWP and for a percentage,
 * otherwise a digit more than any real reading (rates, pressures and weight under 1000, temperatures in °C
 * at most 100, a day's fluids under 100000 ml), so a slip of the keyboard is not kept as a health record.
 */
const VITAL_SIGN_CEILINGS: Record<(typeof VITAL_SIGNS)[number][0], number> = {
  heart_rate: 999,
  blood_pressure2: 999,
  blood_pressure: 999,
  breathing: 999,
  weigh: 999,
  forehead_temperature: 100,
  oral_temperature: 100,
  axillary_temperature: 100,
  anal_temperature: 100,
  oxygen_saturation: 100,
  central_venous_pressure: 100,
  pulmonary_wedge_pressure: 100,
  drinking_water: 99999,
  infusion: 99999,
  urine: 99999,
  defecation: 99999,
  drainage_fluid: 99999,
};

const CONSCIOUSNESS = ['清醒', '朦胧', '嗜睡', '谵妄', '浅昏迷', '深昏迷', '植物状态'];
const CONSCIOUSNESS_CODES = ['0', '1', '2', '3', '4', '5', '6', '7'] as const;

export const vitalSigns: KindReader = {
  read(posted) {
    const body: Body = {};
    for (const [key, label] of VITAL_SIGNS) {
      body[key] = f.decimal(posted[key], label, VITAL_SIGN_CEILINGS[key]);
    }
    body.consciousness = f.code(f.text(posted.consciousness).trim() || '0', '神志', CONSCIOUSNESS_CODES);
    return { body };
  },
  readBack(body) {
    // A measurement left empty reads as the number 0, which the card leaves out and the editor shows empty.
    const measurements = VITAL_SIGNS.map(([key]) => [key, str(body[key]) ? Number(body[key]) : 0]);
    const state = Number(body.consciousness);
    return {
      ...Object.fromEntries(measurements),
      consciousness: String(body.consciousness),
      consciousness_text: CONSCIOUSNESS[state - 1] ?? '未知',
    };
  },
};
