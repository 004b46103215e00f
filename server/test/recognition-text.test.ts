/*
 * Pins how OCR lines of a laboratory report become data, with literal lines in and exact values
 * out. Lines pass through normalizeLine, or through textLines for a whole page, before the readers
 * look for rows, hospital, times and labelled values, so most cases cover the cleaning and the
 * reading together. resultValue and mergeNumber are checked on bare strings instead.
 */
import { describe, expect, it } from 'vitest';
import {
  findHospital,
  findTime,
  labelValue,
  normalizeLine,
  readRows,
  resultValue,
  rowsOfLine,
  textLines,
} from '../src/recognition/report-text';
import { mergeNumber } from '../../bench/report-corpus/tesseract/page-reader';

/** Lines as the OCR engine gives them: blanks between Chinese characters, stray marks, misread units. */
describe('report text', () => {
  it('normalizes OCR lines', () => {
    // The blank between "69" and "岁" stays. Only blanks between Chinese characters and around the
    // colon go.
    expect(normalizeLine('姓名 : 刘洋 性 别 : 女 年 龄 : 69 岁')).toBe('姓名:刘洋性别:女年龄:69 岁');
    // The semicolon is read as a colon, the full-width blank goes like an ordinary one, and the
    // wave dash becomes a hyphen so that ranges have one form.
    expect(normalizeLine('检验 项 目 ; 肝 功能　参考 区 间 3.5～9.5')).toBe(
      '检验项目:肝功能参考区间 3.5-9.5',
    );
    // Mismatched bracket shapes both turn into ASCII brackets, while the blanks just inside them
    // stay.
    expect(normalizeLine('〈 胃窦 ） 黏膜 慢性 炎')).toBe('( 胃窦 ) 黏膜慢性炎');
    // Two blanks stand for a column gap and keep Chinese cells apart.
    expect(normalizeLine('尿 蛋白  阴性\t阴性')).toBe('尿蛋白 阴性 阴性');
    // Lines that hold nothing but blanks are dropped, and the others keep their order.
    expect(textLines('  \n江 州 市 第一 人民 医院\n\n检验 报告 单 ')).toEqual([
      '江州市第一人民医院',
      '检验报告单',
    ]);
  });

  it.each([
    ['1 白细胞计数 8.46 10^9/L 3.5-9.5', [['白细胞计数', '8.46', '10^9/L', '3.5-9.5']]],
    ['1 谷丙转氨酶 ALT 4.5 ↓ U/L 9-50', [['谷丙转氨酶 ALT', '4.5', 'U/L', '9-50']]],
    ['5 非结合胆红素 1BIL 10.49 umol 作 1.7-13.7', [['非结合胆红素 1BIL', '10.49', 'umol', '1.7-13.7']]],
    ['3 血红蛋白 184.4↑ g/L 130-175', [['血红蛋白', '184.4', 'g/L', '130-175']]],
    [
      '谷丙转氨酶 55.1H 9-50 总胆红素 0.0L 3.4-20.5',
      [
        ['谷丙转氨酶', '55.1', '', '9-50'],
        ['总胆红素', '0.0', '', '3.4-20.5'],
      ],
    ],
    [
      '8 。 血小板计数 288 10^9/L 125-350 ”15 , 平均血小板体积 ”7.09 上妨 7.4-12.5',
      [
        ['血小板计数', '288', '10^9/L', '125-350'],
        ['平均血小板体积', '7.09', '', '7.4-12.5'],
      ],
    ],
    [
      '1 白细胞计数 8.46 10^9 儿 3.5-95 9 中性粒细胞百分比 77.3 个 % 4075',
      [
        ['白细胞计数', '8.46', '', '3.5-95'],
        ['中性粒细胞百分比', '77.3', '%', ''],
      ],
    ],
    ['3 尿蛋白 PRO 阴性  阴性', [['尿蛋白 PRO', '阴性', '', '阴性']]],
    ['4 尿潜血 BLD 2+ 阴性', [['尿潜血 BLD', '2+', '', '阴性']]],
    ['9 白球比 A/G 1.87 1.2-2.4', [['白球比 A/G', '1.87', '', '1.2-2.4']]],
    // Results in signs and words, with or without a unit, against references in words.
    ['1 尿酮体 (+) 阴性', [['尿酮体', '(+)', '', '阴性']]],
    ['2 尿胆红素 - 阴性', [['尿胆红素', '-', '', '阴性']]],
    ['3 乙肝e抗原 (-) 阴性', [['乙肝e抗原', '(-)', '', '阴性']]],
    ['4 尿胆原 (士) 阴性或弱阳性', [['尿胆原', '(±)', '', '阴性或弱阳性']]],
    ['5 尿蛋白 PRO 阴性(一) 阴性', [['尿蛋白 PRO', '阴性(-)', '', '阴性']]],
    ['6 白细胞酯酶 ++ 阴性', [['白细胞酯酶', '++', '', '阴性']]],
    ['6 亚硝酸盐  十  阴性', [['亚硝酸盐', '+', '', '阴性']]],
    ['6 尿胆原  士  阴性', [['尿胆原', '±', '', '阴性']]],
    ['7 尿胆原  土  阴性', [['尿胆原', '±', '', '阴性']]],
    ['7 尿HCG 阳性(+) mIU/mL 阴性', [['尿HCG', '阳性(+)', 'mIU/mL', '阴性']]],
    [
      '8 乙肝核心抗体  极弱阳性  阴性  9 隐血试验  未检出  阴性',
      [
        ['乙肝核心抗体', '极弱阳性', '', '阴性'],
        ['隐血试验', '未检出', '', '阴性'],
      ],
    ],
    [
      'ABO血型  AB型  Rh血型  Rh(D)阳性',
      [
        ['ABO血型', 'AB型', '', ''],
        ['Rh血型', 'Rh(D)阳性', '', ''],
      ],
    ],
    // "O" read as a zero.
    ['1 ABO血型  0型', [['ABO血型', '0型', '', '']]],
    // A rule's dash before a number is no result.
    ['10 白细胞计数 - 5.26 10^9/L 3.5-9.5', [['白细胞计数', '5.26', '10^9/L', '3.5-9.5']]],
    // Names with digits, hyphens, Greek letters and brackets, also with the code set apart.
    ['1 糖类抗原19-9 (CA19-9) 41.2 ↑ U/mL <37', [['糖类抗原19-9 (CA19-9)', '41.2', 'U/mL', '<37']]],
    ['2 糖类抗原 72-4 3.10 U/mL <6.9', [['糖类抗原 72-4', '3.10', 'U/mL', '<6.9']]],
    ['3 β2-微球蛋白 β2-MG 2.35 mg/L 1.0-3.0', [['β2-微球蛋白 β2-MG', '2.35', 'mg/L', '1.0-3.0']]],
    ['4 25-羟基维生素D3 18.6 ng/mL 30-100', [['25-羟基维生素D3', '18.6', 'ng/mL', '30-100']]],
  ])('reads result rows from %s', (line, rows) => {
    // The whole list is compared, so a surplus row fails as much as a wrong field. The row number
    // and the arrow or H/L mark belong to no field: "1 谷丙转氨酶 ALT 4.5 ↓ U/L 9-50" gives name, 4.5,
    // U/L and 9-50. A unit or range that cannot be made out is an empty string, not a guess: "儿"
    // gives no unit and "4075" no range, yet "3.5-95" passes as it was read.
    expect(rowsOfLine(normalizeLine(line)).map((r) => [r.name, r.value, r.unit, r.range])).toEqual(rows);
  });

  it.each([
    ['阴性(-)', '阴性'],
    ['(-)', '阴性'],
    ['-', '阴性'],
    ['(±)', '弱阳性'],
    ['弱阳性(±)', '弱阳性'],
    ['阳性(+)', '阳性'],
    ['Rh(D)阳性', '阳性'],
    ['2+', '2+'],
    ['++', '++'],
    ['(+)', '+'],
    ['(2+)', '2+'],
    ['0型', 'O型'],
    ['未检出', '未检出'],
    ['AB型', 'AB型'],
    ['4.26', '4.26'],
  ])('gives the result %s to the record as %s', (read, kept) => {
    // A word wins over the sign beside it, so "阳性(+)" becomes "阳性". A lone minus or ± turns into
    // its word, but a lone plus keeps its sign, since "2+" and "++" carry a grade that a word
    // would lose. Brackets around a grade are dropped.
    expect(resultValue(read)).toBe(kept);
  });

  it.each([
    '序号 项目 名称 结果 单位 参考 区间',
    '姓名 : 刘洋 性 别 : 女 年 龄 : 69 岁 病历 号 : 417075',
    '采样 时 间 : 2023-05-01 09:12 检验 者 : 王 芳',
    '本 报告 仅 对 所 检 标 本 负责',
    '— | 。 ， 8 .',
  ])('finds no result row in %s', (line) => {
    // These lines hold digits too, such as a record number or a sampling time, and none of them
    // may pass for a result.
    expect(rowsOfLine(normalizeLine(line))).toEqual([]);
  });

  it('reads rows of a whole page, in order', () => {
    // The hospital and heading lines stay in the page on purpose: readRows has to pass over them
    // and still return both rows in page order.
    const page = textLines(
      [
        '江 州 市 第一 人民 医院',
        '序号 项目 名称 结果',
        '1 总 胆 红 素 TBIL 19.6 umol/L 3.4-20.5',
        '2 总 蛋白 TP 68.0 g/L',
      ].join('\n'),
    );
    expect(readRows(page).map((r) => r.name)).toEqual(['总胆红素 TBIL', '总蛋白 TP']);
  });

  it.each([
    [['江 州 市 第一 人民 医院', '检验 报告 单'], '江州市第一人民医院'],
    [['云岭 医科 大学 附属 第二 医院 检验 科', '检验 报告 单'], '云岭医科大学附属第二医院'],
    [['检验 报告 单', '科室 : 体检 中心 床号 :', '东湖 区 妇幼 保健 院'], '东湖区妇幼保健院'],
    [['检验 报告 单', '科室 : 体检 中心'], ''],
    [['医院 名称 : 南溪 市 中心 医院 科室 : 内科'], '南溪市中心医院'],
  ])('finds the hospital in %j', (lines, hospital) => {
    // The name ends at the hospital word, so a department after it is cut off, and a label before
    // it is removed. A page that names no hospital gives an empty string, not null.
    expect(findHospital(lines.map(normalizeLine))).toBe(hospital);
  });

  it.each([
    [
      ['采样 时间 : 2023-05-01 09:12 检验者', '报告 时间 : 2023-05-01 11:29'],
      ['采样时间', '报告时间'],
      '2023-05-01 09:12',
    ],
    [['采样 时间 : 2023-05-01 09:12', '报告 时间 : 2023-05-01 11:29'], ['报告时间'], '2023-05-01 11:29'],
    [['报告 日期 : 2024年3月5日'], ['报告日期'], '2024-03-05 00:00'],
    [['报告 时间 : 2024-07-11 07.53'], ['报告时间'], '2024-07-11 07:53'],
    [['收到 日期 : 2024/06/01 10:02'], ['送检日期', '收到日期'], '2024-06-01 10:02'],
    [['打印 于 2024-02-30 08:00', '2024-02-01 08:00'], ['报告时间'], '2024-02-01 08:00'],
    [['报告 时间 : 见 背面', '出生 2001-13-01'], ['报告时间'], null],
  ])('finds the time in %j under %j', (lines, labels, value) => {
    // A date without a time counts as midnight, and "07.53" is read as 07:53. The impossible
    // 2024-02-30 is passed over and the next valid time is taken, although no label stands before
    // it. When only month 13 is left there is no hit, which the fallback turns into null for the
    // comparison.
    expect(findTime(lines.map(normalizeLine), labels)?.value ?? null).toBe(value);
  });

  it.each([
    ['标本 种类 : 全血 检验 项目 : 血常规', '标本种类', '全血'],
    ['检查 部位 : 肝脏 、 胆囊 、 胰腺', '检查部位', '肝脏 、 胆囊 、 胰腺'],
    ['送检 部位 : 左乳 肿物 收到 日期 : 2023-05-02', '送检部位', '左乳肿物'],
    ['检查 方法 : CT 平扫 床号 : 12', '检查方法', 'CT 平扫'],
    ['标本 种类 :', '标本种类', ''],
    ['检查 部位 : : 腰椎', '检查部位', '腰椎'],
  ])('reads the labelled value of %s', (line, label, value) => {
    // The value stops where the next label begins, as "收到日期" does after "左乳肿物". A label with
    // nothing after it gives an empty string, and a doubled colon does not end up in the value.
    expect(labelValue([normalizeLine(line)], [label])).toBe(value);
  });

  it.each([
    ['846', '8.46', '8.46'],
    ['17.9', '179', '17.9'],
    ['288', '288', '288'],
    ['oo1', '90.1', '90.1'],
    ['4.5', '45.', '4.5'],
    ['12', '1.3', '12'],
    ['白球比', '1.87', '白球比'],
  ])('keeps the better read of a number: %s and %s', (chinese, latin, kept) => {
    // The first read is kept unless the second is clearly better. "846" yields to "8.46", which
    // has the same digits plus a decimal point, but "12" stays against "1.3" because the digits
    // differ. A point at the very end, as in "45.", does not win, and a word is not replaced by a
    // number.
    expect(mergeNumber(chinese, latin)).toBe(kept);
  });
});
