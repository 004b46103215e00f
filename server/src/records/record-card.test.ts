/*
 * Checks how a stored record's key map turns into the card a reader sees, and how times become
 * card times and month headings. Tables of cases feed a kind number and a partial map to
 * `recordCard` and compare the texts of its rows. Further cases cover the time line, title, star,
 * line caps, the reading of JSON entries and the month headings. The fixtures at the top are
 * shared and never changed; a case spreads one into a new object and overrides the keys it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { monthText, objectEntriesInTextOrder, recordCard, showsMonth } from '@velmora/contract';

/**
 * This is exactly midnight UTC, so the 08:00 expected below comes wholly from the Shanghai offset
 * and shows that a zone was applied.
 */
const T = 1717200000; // 2024-06-01 08:00 in Shanghai
/**
 * Whole days are added, so the end falls at the same wall-clock hour as the start and only the
 * date differs.
 */
const END = T + 9 * 86400; // 2024-06-10
const corporate = { name: '市一医院' };
/**
 * Baseline in which nothing is measured, so a card built from it alone has an empty summary. A
 * case overrides a few keys, and whatever then appears in the text must come from those.
 */
const zeroVitals = {
  heart_rate: 0,
  blood_pressure2: 0,
  blood_pressure: 0,
  breathing: 0,
  weigh: 0,
  forehead_temperature: 0,
  oral_temperature: 0,
  axillary_temperature: 0,
  anal_temperature: 0,
  oxygen_saturation: 0,
  central_venous_pressure: 0,
  pulmonary_wedge_pressure: 0,
  consciousness_text: '未知',
  drinking_water: 0,
  infusion: 0,
  urine: 0,
  defecation: 0,
  drainage_fluid: 0,
};
/**
 * Baseline of a medication prescribed by a doctor. The unit name is the "自定义" entry, so the text
 * takes the unit from `dosage_unit_zd_name`: "0.3" and "粒" give "0.3粒". The cases vary `type` to
 * replace the doctor line, and `category` to turn the medication into a treatment.
 */
const medication = {
  check_endtime: END,
  category: '2',
  type: '1',
  drugs_name: '布洛芬',
  dosage_number: '0.3',
  dosage_unit_name: '自定义',
  dosage_unit_zd_name: '粒',
  dosage_way_name: '口服',
  dosage_frequency_name: '每日两次',
  dosage_items_name: '',
  corporate_name: '市一医院',
  department_name: '神经内科',
  doctor_name: '王建华',
  positional_name: '主治医师',
};

/** Each row's texts, halves side by side. */
const texts = (kind: number, map: Record<string, unknown>) =>
  recordCard(kind, { check_time: T, title: '复查', is_peg: '0', ...map })!.rows.map((row) =>
    row.map((c) => c.text),
  );

// Apart from the caps test, the row cases look at text only; time, title and star have tests of
// their own.
describe('record card texts', () => {
  it.each<[string, number, Record<string, unknown>, string[][]]>([
    ['symptom note', 1, { contents: '头痛' }, [['描述：头痛']]],
    ['vital signs, all 0 and "未知": an empty summary', 2, zeroVitals, [['']]],
    [
      'vital signs: a lower pressure of 0 hides the pressure, a text is shown even when "0"',
      2,
      { ...zeroVitals, heart_rate: 72, blood_pressure2: 120, weigh: '0', consciousness_text: '嗜睡' },
      [['心率：72次/分；体重：0Kg；神志：嗜睡；']],
    ],
    [
      'vital signs with both pressures and a decimal',
      2,
      { ...zeroVitals, blood_pressure2: 120, blood_pressure: 80, central_venous_pressure: 0.1 },
      [['血压：120/80mmHg；中心静脉压（CVP）：0.1cm H2O；']],
    ],
    [
      'laboratory test: the custom specimen name, categories with their custom names',
      3,
      {
        corporate,
        speciesspecimen: { name: '自定义' },
        speciesspecimen_zd_name: '静脉血',
        category_chemical_examination_text: [
          { id: 11, name: '血常规' },
          { id: 19, name: '自定义' },
          { id: 20, name: '自定义' },
        ],
        category_chemical_examination_zd_name: '{"19":"炎症指标","20":"凝血"}',
      },
      [['医院：市一医院'], ['标本种类：静脉血', '类别：血常规 | 炎症指标 | 凝血']],
    ],
    [
      'laboratory test without catalogue categories: the custom names run together, in the text’s order',
      3,
      {
        corporate,
        speciesspecimen: { name: '血液' },
        speciesspecimen_zd_name: '',
        category_chemical_examination_text: '',
        category_chemical_examination_zd_name: '{"1467":"血常规","1466":"肝功"}',
      },
      [['医院：市一医院'], ['标本种类：血液', '类别：血常规肝功']],
    ],
    [
      'imaging: catalogue and custom sites, separated by "|"',
      4,
      {
        corporate,
        inspectioncheck: { name: '彩超' },
        imagingexamination_check_two_text: '甲状腺,颈部',
        imagingexamination_check_two_names: '[{"0":"左乳"},{"0":"右乳"}]',
      },
      [['医院：市一医院'], ['类别：彩超', '部位：甲状腺|颈部|左乳|右乳']],
    ],
    [
      'pathology with only custom sites',
      5,
      {
        corporate,
        imagingexamination_check_two_text: '',
        imagingexamination_check_two_names: '[{"0":"胃窦"}]',
      },
      [['医院：市一医院'], ['部位：胃窦']],
    ],
    [
      'other examination',
      6,
      { corporate, inspectioncheck: { name: '心电图' }, imagingexaminationcheck1: { name: '十二导联' } },
      [['医院：市一医院'], ['类别：心电图', '项目：十二导联']],
    ],
    ['check-up report without remarks', 7, { corporate }, [['体检机构: 市一医院'], ['备注：']]],
    [
      'outpatient record: every "," of the diagnoses becomes " | ", no rank object an empty rank',
      8,
      {
        content: '高血压,血脂异常',
        corporate,
        department: { name: '心内科' },
        doctor: { full_name: '陈立新' },
        positional: null,
      },
      [['诊断: 高血压 | 血脂异常'], ['医生信息：市一医院 | 心内科 | 陈立新 | ']],
    ],
    [
      'inpatient record: the first doctor of the list',
      9,
      {
        check_endtime: END,
        content: [{ content: '肺炎' }, { content: '哮喘' }],
        corporate,
        doctor: [
          { department_name: '呼吸科', doctor_name: '李娜', positional_name: '主任医师' },
          { department_name: '急诊科', doctor_name: '赵强', positional_name: '医师' },
        ],
      },
      [['诊断: 肺炎 | 哮喘'], ['医生信息：市一医院 | 呼吸科 | 李娜 | 主任医师']],
    ],
    [
      'inpatient record without doctors: the hospital and three empty places',
      9,
      { check_endtime: END, content: ['肺炎'], corporate, doctor: [] },
      [['诊断: 肺炎'], ['医生信息：市一医院 |  |  | ']],
    ],
    [
      'medication with a custom unit',
      10,
      medication,
      [['用药信息：布洛芬，0.3粒，口服，每日两次'], ['医生信息：市一医院 | 神经内科 | 王建华 | 主治医师']],
    ],
    [
      'treatment by oneself: "type" 3 whatever the doctor keys hold',
      10,
      { ...medication, category: '1', type: '3', dosage_items_name: '自定义', dosage_items_zd_name: '针灸' },
      [['处置项目：针灸'], ['医生信息：自行处置']],
    ],
    [
      'medication by oneself',
      10,
      { ...medication, type: '2' },
      [['用药信息：布洛芬，0.3粒，口服，每日两次'], ['医生信息：自行用药']],
    ],
    ['custom entry', 11, { content: '接种疫苗' }, [['详情：接种疫苗']]],
  ])('%s', (_name, kind, map, rows) => {
    // The comparison is exact in both directions: a missing row, an extra half or two halves in
    // swapped order all fail, as does an empty text where no row is expected.
    expect(texts(kind, map)).toEqual(rows);
  });

  it.each<[number, Record<string, unknown>, string]>([
    [1, {}, '2024-06-01 08:00'],
    [9, { check_endtime: END }, '2024-06-01 至 2024-06-10'],
    [10, { check_endtime: END, category: '2' }, '2024-06-01 至 2024-06-10'],
    [10, { check_endtime: 1, category: '2' }, '2024-06-01 至 长期用药'],
    [10, { check_endtime: 1, category: '1' }, '2024-06-01 至 长期处置'],
  ])('kind %i shows the time %j as %s', (kind, map, time) => {
    // The zone is passed explicitly, so the expected hour holds on any machine. An end time of 1
    // reads as long-term instead of a date in 1970, and the category picks the word: "2" gives
    // 长期用药, "1" gives 长期处置.
    expect(recordCard(kind, { check_time: T, ...map }, 'Asia/Shanghai')!.time).toBe(time);
  });

  it('names the kind, shows a title line but for vital signs, the star only for "1", no card past 11', () => {
    // The star is given as the text "1", the form in which `recordMap` sends it.
    const card = recordCard(8, { check_time: T, title: '复诊', is_peg: '1' })!;
    expect([card.kindName, card.title, card.starred]).toEqual(['门急诊病历/处方', '标题:  复诊', true]);
    // A title is supplied here, so the null comes from the kind and not from an empty value.
    expect(recordCard(2, { check_time: T, title: '复诊' })!.title).toBeNull();
    // "2" is a truthy text; the case would fail if the star were decided by truthiness.
    expect(recordCard(1, { check_time: T, is_peg: '2' })!.starred).toBe(false);
    // Both ends of the range are tried: 11 is the last kind with a card and 0 lies below the
    // first.
    expect([recordCard(12, {}), recordCard(0, {})]).toEqual([null, null]);
  });

  it('caps the lines the cards cap', () => {
    // Writes each half's cap as a short code: the number of lines, or "-" for no cap, followed by
    // "…" when the cut is marked. "2…" thus means two lines with an ellipsis. Only the time is
    // filled in by default, so these calls also need cards to be built from nearly empty maps.
    const caps = (kind: number, map: Record<string, unknown> = {}) =>
      recordCard(kind, { check_time: T, ...map })!.rows.map((row) =>
        row.map((c) => `${c.lines ?? '-'}${c.ellipsis ? '…' : ''}`),
      );
    expect(caps(1)).toEqual([['2']]);
    expect(caps(2)).toEqual([['2…']]);
    // The hospital row has no cap; in the second row only the right half, the categories, is held
    // to two lines.
    expect(caps(3)).toEqual([['-'], ['-', '2…']]);
    expect(caps(4)).toEqual([['-'], ['-', '1…']]);
    expect(caps(7)).toEqual([['-'], ['1']]);
    expect(caps(9)).toEqual([['1…'], ['-']]);
  });

  it.each<[string, string, [string, unknown][] | undefined]>([
    [
      'ids out of order',
      '{"20":"乙","3":"甲","x":1}',
      [
        ['20', '乙'],
        ['3', '甲'],
        ['x', 1],
      ],
    ],
    [
      'nested values, escapes, a repeated key',
      '{"2":{"a":[1,"}"]},"1":"\\"q\\"","2":5}',
      [
        ['2', 5],
        ['1', '"q"'],
      ],
    ],
    ['no object', '[1,2]', undefined],
    ['no JSON', '{"1":', undefined],
  ])('reads a JSON object’s entries in the text’s order: %s', (_name, text, entries) => {
    // `JSON.parse` alone would lose this order, because JavaScript objects list integer-like keys
    // first and ascending: "20" then "3" would come back as "3", "20". A repeated key keeps its
    // first place but takes its last value, so "2" stays first and holds 5. Text that is not an
    // object, or not JSON, gives undefined.
    expect(objectEntriesInTextOrder(text)).toEqual(entries);
  });

  it('heads a month when year or month change', () => {
    // The dates lie well inside May, so no zone offset can push them into another month and the
    // calls below may leave the zone out.
    const may2023 = 1684886400; // 2023-05-24
    const may2022 = may2023 - 365 * 86400;
    expect(monthText(may2023)).toBe('2023年05月');
    // The second argument is the time to compare with; null, when there is none, always calls for
    // a heading.
    expect(showsMonth(may2023, null)).toBe(true);
    // Both times are in May, so only the year tells them apart; comparing month numbers alone
    // would miss this.
    expect(showsMonth(may2022, may2023)).toBe(true);
    expect(showsMonth(may2023 - 86400, may2023)).toBe(false);
  });

  it('reads times on the wall clock of the zone it is given, whatever the machine’s zone', () => {
    // T is 08:00 in Shanghai: eight hours back is midnight there, and thirty minutes on is 00:30.
    // In UTC that is 16:30 on 31 May.
    const justAfterMidnight = T - 8 * 3600 + 30 * 60; // 2024-06-01 00:30 in Shanghai, still May in UTC
    expect(recordCard(1, { check_time: justAfterMidnight }, 'Asia/Shanghai')!.time).toBe('2024-06-01 00:30');
    expect(monthText(justAfterMidnight, 'Asia/Shanghai')).toBe('2024年06月');
    // The other time is 08:00 on 31 May in Shanghai, so the month changes there. Read in UTC both
    // times would fall in May and no heading would show.
    expect(showsMonth(justAfterMidnight, T - 86400, 'Asia/Shanghai')).toBe(true);
    // London is one hour ahead of UTC on this date, which makes it 17:30 on 31 May, so the same
    // instant belongs to a different month.
    expect(monthText(justAfterMidnight, 'Europe/London')).toBe('2024年05月');
  });
});
