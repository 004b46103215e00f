/*
 * Checks the card that `recordCard` builds from a record: its time text, title, rows of text with
 * their line caps, and star. Each case lays its own fields over a small default record, passes it
 * through JSON text and `decodeRecord`, and compares the finished card. `texts` and `caps` take
 * the rows apart into two nested arrays of the same shape, so that wording and line limits are
 * compared separately.
 */
import { decodeRecord } from '../home/editor/record_map';
import { recordCard, type CardCell } from '@velmora/contract';

/**
 * Seconds, not milliseconds. The value is midnight UTC, so the "08:00" in the expected times is
 * the UTC+8 clock.
 */
const T = 1717200000; // 2024-06-01 08:00 in Shanghai
/**
 * Seven whole days of 86400 seconds keep the clock time and move only the date.
 */
const END = T + 7 * 86400; // 2024-06-08

/** The record as the list carries it: JSON text, read back losslessly. */
const record = (fields: Record<string, unknown>, raw = '') =>
  decodeRecord(raw || JSON.stringify({ check_time: T, is_peg: '0', title: '记录', ...fields }));

/**
 * The nesting is kept: the outer list holds the rows, the inner one the parts that share a row.
 */
const texts = (lines: CardCell[][]) => lines.map((line) => line.map((part) => part.text));
/**
 * A part without a cap becomes `null`, so the tables can state "no limit" explicitly.
 */
const caps = (lines: CardCell[][]) => lines.map((line) => line.map((part) => part.lines ?? null));

describe('the cards of the eleven kinds', () => {
  // A case gives either `fields` or `raw`. Kind 2 needs `raw` because `JSON.stringify` would write
  // 37.0 as 37, and the card must show "37.0°C". In kind 3 the two "自定义" entries take their names
  // from the second JSON map by id: 19 gives "炎症指标" and 20 gives "凝血". In kind 9 only the first of
  // the two doctors is shown. In kind 10 an end time of 1 reads "长期用药" instead of a date, and the
  // custom unit "粒" replaces "自定义".
  it.each([
    {
      kind: 1,
      fields: { contents: '下午开始头痛' },
      time: '2024-06-01 08:00',
      lines: [['描述：下午开始头痛']],
      caps: [[2]],
    },
    {
      kind: 2,
      // Numbers 0 are left out, texts always shown; a real keeps its written form.
      raw: `{"check_time":${T},"is_peg":"1","heart_rate":72,"blood_pressure2":120,"blood_pressure":80,"breathing":0,"weigh":"0","forehead_temperature":37.0,"oral_temperature":0,"axillary_temperature":0,"anal_temperature":0,"oxygen_saturation":98,"central_venous_pressure":0.1,"pulmonary_wedge_pressure":0,"consciousness_text":"嗜睡","drinking_water":500,"infusion":0,"urine":0,"defecation":0,"drainage_fluid":0}`,
      time: '2024-06-01 08:00',
      title: null,
      lines: [
        [
          '心率：72次/分；血压：120/80mmHg；体重：0Kg；额温：37.0°C；氧饱和度：98%；中心静脉压（CVP）：0.1cm H2O；神志：嗜睡；饮水：500ml；',
        ],
      ],
      caps: [[2]],
    },
    {
      kind: 3,
      fields: {
        corporate: { name: '市一医院' },
        speciesspecimen: { name: '血液' },
        speciesspecimen_zd_name: '',
        category_chemical_examination_text: [
          { id: 11, name: '血常规' },
          { id: 19, name: '自定义' },
          { id: 20, name: '自定义' },
        ],
        category_chemical_examination_zd_name: '{"19":"炎症指标","20":"凝血"}',
      },
      time: '2024-06-01 08:00',
      lines: [['医院：市一医院'], ['标本种类：血液', '类别：血常规 | 炎症指标 | 凝血']],
      caps: [[null], [null, 2]],
    },
    {
      kind: 4,
      fields: {
        corporate: { name: '中山医院' },
        inspectioncheck: { name: '彩超' },
        imagingexamination_check_two_text: '甲状腺,颈部淋巴结',
        imagingexamination_check_two_names: '[{"213":"左侧"}]',
      },
      time: '2024-06-01 08:00',
      lines: [['医院：中山医院'], ['类别：彩超', '部位：甲状腺|颈部淋巴结|左侧']],
      caps: [[null], [null, 1]],
    },
    {
      kind: 5,
      fields: {
        corporate: { name: '瑞金医院' },
        imagingexamination_check_two_text: '',
        imagingexamination_check_two_names: '[{"301":"胃体"},{"302":"胃窦"}]',
      },
      time: '2024-06-01 08:00',
      lines: [['医院：瑞金医院'], ['部位：胃体|胃窦']],
      caps: [[null], [null]],
    },
    {
      kind: 6,
      fields: {
        corporate: { name: '市一医院' },
        inspectioncheck: { name: '心电图' },
        imagingexaminationcheck1: { name: '动态心电图' },
      },
      time: '2024-06-01 08:00',
      lines: [['医院：市一医院'], ['类别：心电图', '项目：动态心电图']],
      caps: [[null], [null, null]],
    },
    {
      kind: 7,
      fields: { corporate: { name: '美年大健康' } },
      time: '2024-06-01 08:00',
      lines: [['体检机构: 美年大健康'], ['备注：']],
      caps: [[null], [1]],
    },
    {
      kind: 8,
      fields: {
        content: '高血压,血脂异常',
        corporate: { name: '六院' },
        department: { name: '心内科' },
        doctor: { full_name: '王建华' },
        positional: null,
      },
      time: '2024-06-01 08:00',
      lines: [['诊断: 高血压 | 血脂异常'], ['医生信息：六院 | 心内科 | 王建华 | ']],
      caps: [[null], [null]],
    },
    {
      kind: 9,
      fields: {
        check_endtime: END,
        content: [{ content: '肺炎' }, { content: '高血压' }],
        corporate: { name: '六院' },
        doctor: [
          { department_name: '呼吸科', doctor_name: '周敏', positional_name: '主任医师' },
          { department_name: 'x', doctor_name: 'y', positional_name: 'z' },
        ],
      },
      time: '2024-06-01 至 2024-06-08',
      lines: [['诊断: 肺炎 | 高血压'], ['医生信息：六院 | 呼吸科 | 周敏 | 主任医师']],
      caps: [[1], [null]],
    },
    {
      kind: 10,
      fields: {
        check_endtime: 1,
        category: '2',
        type: '1',
        drugs_name: '氨氯地平',
        dosage_number: '5',
        dosage_unit_name: '自定义',
        dosage_unit_zd_name: '粒',
        dosage_way_name: '口服',
        dosage_frequency_name: '每日一次',
        corporate_name: '六院',
        department_name: '心内科',
        doctor_name: '王建华',
        positional_name: '副主任医师',
      },
      time: '2024-06-01 至 长期用药',
      lines: [['用药信息：氨氯地平，5粒，口服，每日一次'], ['医生信息：六院 | 心内科 | 王建华 | 副主任医师']],
      caps: [[null], [null]],
    },
    {
      kind: 11,
      fields: { content: '流感疫苗第1剂' },
      time: '2024-06-01 08:00',
      lines: [['详情：流感疫苗第1剂']],
      caps: [[2]],
    },
  ])('kind $kind', ({ kind, fields, raw, time, title = '标题:  记录', lines, caps: expectedCaps }) => {
    // Kind 2 has no `fields`, hence the empty object; its `raw` text then replaces the defaults
    // altogether, which is why it repeats `check_time` and `is_peg`.
    const card = recordCard(kind, record(fields ?? {}, raw))!;
    expect(card.time).toBe(time);
    // A case that leaves `title` out expects the default heading. The `null` of kind 2 survives
    // the destructuring default, which applies to `undefined` only, and so demands a card without
    // a title.
    expect(card.title).toBe(title);
    expect(texts(card.rows)).toEqual(lines);
    expect(caps(card.rows)).toEqual(expectedCaps);
  });

  // With category "1" the same kind 10 describes a treatment: the end time 1 now reads "长期处置", not
  // "长期用药", and the first row names the item. "自定义" again gives way to the typed name, here "理疗".
  it.each([
    [
      { check_endtime: 1, category: '1', dosage_items_name: '自定义', dosage_items_zd_name: '理疗' },
      '长期处置',
      '处置项目：理疗',
    ],
    [{ check_endtime: END, category: '1', dosage_items_name: '放疗' }, '2024-06-08', '处置项目：放疗'],
  ])('a treatment note %#: its end and item', (fields, end, item) => {
    const card = recordCard(10, record({ type: '1', ...fields }))!;
    expect(card.time).toBe(`2024-06-01 至 ${end}`);
    expect(texts(card.rows)[0]).toEqual([item]);
  });

  // The record carries a doctor's name on purpose: for types 2 and 3 the fixed text must replace
  // it, not stand beside it.
  it.each([
    ['2', '自行用药'],
    ['3', '自行处置'],
  ])('a note of type %s names no doctor: %s', (type, doctor) => {
    const card = recordCard(10, record({ check_endtime: 1, category: '2', type, doctor_name: '王建华' }))!;
    expect(texts(card.rows)[1]).toEqual([`医生信息：${doctor}`]);
  });

  // With nothing to show, the card still has one row with one empty part, `[['']]`, not an empty
  // list. The pressures count only as a pair: 120 with a lower value of 0 drops the whole entry
  // instead of printing "120/0".
  it.each([
    [
      'all measurements 0 and the mind "未知"',
      { heart_rate: 0, blood_pressure2: 0, blood_pressure: 0, consciousness_text: '未知' },
      '',
    ],
    ['an upper pressure without a lower one', { blood_pressure2: 120, blood_pressure: 0 }, ''],
    ['120 over 80', { blood_pressure2: 120, blood_pressure: 80 }, '血压：120/80mmHg；'],
  ])('vital signs with %s', (_case, fields, text) => {
    expect(texts(recordCard(2, record(fields))!.rows)).toEqual([[text]]);
  });

  // The category list is an empty text here, so no id can be matched; the value under "1466" is
  // shown all the same.
  it('a custom specimen name takes the place of the specimen; without categories the custom names stand alone', () => {
    const card = recordCard(
      3,
      record({
        speciesspecimen: { name: '自定义' },
        speciesspecimen_zd_name: '关节液',
        category_chemical_examination_text: '',
        category_chemical_examination_zd_name: '{"1466":"常规"}',
      }),
    )!;
    expect(texts(card.rows)[1]).toEqual(['标本种类：关节液', '类别：常规']);
  });

  // The "2" case pins that only the text "1" stars a record, not just any text other than "0".
  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
  ])('"is_peg" %s shows the blue star: %s', (isPeg, starred) => {
    expect(recordCard(1, record({ is_peg: isPeg }))!.starred).toBe(starred);
  });

  // 12 and 0 are the nearest neighbours of the valid range, so both of its ends are covered.
  it('a kind outside 1 to 11 has no card body', () => {
    expect(recordCard(12, record({}))).toBeNull();
    expect(recordCard(0, record({}))).toBeNull();
  });
});
