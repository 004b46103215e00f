/*
 * Checks how recognised text becomes catalogue entries, from single names up to the reply data.
 * The first group matches one name at a time against an index and pins both the entry and the kind
 * of match. The later groups turn whole pages into lines, read them as a laboratory or an
 * examination report, and pass that reading on to the reply builders. All but a few small
 * hand-made lists come from the fixture catalogue, so the ids expected here must change together
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { NameIndex, tolerance } from '../src/recognition/names';
import { indexOf, readLabReport } from '../src/recognition/lab-report';
import { readExamReport } from '../src/recognition/exam-report';
import { examData, medicalTextData } from '../src/recognition/replies';
import { textLines } from '../src/recognition/report-text';
import type { LabIndicator } from '../src/recognition/catalogue';
import { CATEGORY, SPECIMEN, fixtureCatalogue } from './recognition-catalogue';

const names = (e: { name: string; aliases?: readonly string[] }) => [e.name, ...(e.aliases ?? [])];
/**
 * Sends the sample through the same line splitting that the report readers expect, so samples can
 * keep the stray spaces inside words, as in '谷 丙 转氨酶'.
 */
const page = (...lines: string[]) => textLines(lines.join('\n'));

describe('catalogue matching', () => {
  const indicators = new NameIndex<LabIndicator>(fixtureCatalogue.indicators(), names);

  // Spaces, letter case and a Latin y for γ do not make a match tolerant. In '谷两转氨酶 ALT' the
  // Chinese name is misread, yet the kind is alias because ALT matches in full. The tolerant rows
  // each have one wrong or one extra character, such as 栈 for 酶 or a leading 和.
  it.each([
    ['白细胞计数', 3001, 'exact'],
    ['白 细胞 计数', 3001, 'exact'],
    ['γ-谷氨酰转移酶', 3110, 'exact'],
    ['y-谷氨酰转移酶', 3110, 'exact'],
    ['谷丙转氨酶', 3101, 'alias'],
    ['血清总蛋白 TP', 3106, 'alias'],
    ['ALT', 3101, 'alias'],
    ['谷两转氨酶 ALT', 3101, 'alias'],
    ['a/g', 3109, 'alias'],
    ['碱性磷酸栈', 3111, 'tolerant'],
    ['天门冬氨酸所基转移酶', 3102, 'tolerant'],
    ['平均红细胞血红蛋白合量', 3006, 'tolerant'],
    ['和白细胞计数', 3001, 'tolerant'],
    ['糖类抗原19-9(CA19-9)', 3401, 'alias'],
    ['糖类抗原 72-4', 3402, 'exact'],
    ['糖类抗原15-3', 3403, 'exact'],
    ['β2-微球蛋白', 3204, 'exact'],
    ['25-羟基维生素D3', 3205, 'exact'],
  ])('matches %s', (read, id, kind) => {
    expect(indicators.match(read)).toMatchObject({ entry: { id }, kind });
  });

  // A tie must give no match: 自蛋白 is one character away from three names, and picking one would
  // file the value under the wrong indicator. The second column only explains the row in the test
  // title.
  it.each([
    ['自蛋白', 'as close to 白蛋白 as to 球蛋白 and 总蛋白'],
    ['肌肝', 'a two-character name must be read exactly'],
    ['年龄', 'no indicator'],
    ['检验者', 'no indicator'],
    ['序号项目名称结果', 'a heading'],
    ['红细胞分布', 'too far from any name'],
    ['糖类抗原', 'the characters of several names with numbers'],
  ])('matches nothing for %s (%s)', (read) => {
    expect(indicators.match(read)).toBeNull();
  });

  describe('two-character names among few candidates, one misread character allowed', () => {
    // The sites of one category; the rest of the catalogue only lends its characters.
    const sites = new NameIndex(
      [{ name: '肝脏' }, { name: '胆囊' }, { name: '胰腺' }],
      names,
      (length) => tolerance(length, true),
      ['心脏', '左肾', '右肾', '乳腺', '肝'],
    );

    // A differing character counts as a misreading only if the catalogue never uses it. 圳 occurs
    // in no name, so 胆圳 is read as 胆囊; 肾 occurs in 左肾, so 肾脏 is taken for a different word and not
    // for 肝脏. In the rows with null the last column is a reason, which is not asserted.
    it.each([
      ['肝脏', '肝脏', 'exact'],
      ['胆圳', '胆囊', 'tolerant'],
      ['肝藏', '肝脏', 'tolerant'],
      ['胆囊区', '胆囊', 'tolerant'],
      ['心脏', null, 'another organ of the catalogue, not a misread 肝脏'],
      ['肾脏', null, '肾 is a catalogue character'],
      ['胆囊肝', null, 'the extra character is one the catalogue uses'],
      ['胆', null, 'one character is never compared tolerantly'],
    ])('reads %s as %s', (read, name, kind) => {
      const match = sites.match(read);
      if (name === null) expect(match).toBeNull();
      else expect(match).toMatchObject({ entry: { name }, kind });
    });
  });

  it('reuses the index while the catalogue hands back the same list', () => {
    const list = fixtureCatalogue.indicators();
    // toBe compares identity, so an equal index built anew would fail here.
    expect(indexOf(list, names)).toBe(indexOf(list, names));
  });
});

describe('laboratory report reading', () => {
  // One page gathers several reading faults: words broken up by spaces, a specimen field that
  // reads 血 请 and runs on into the next label, and a repeated row with another value. It also
  // prints two times, of which the sampling time is expected.
  const liver = page(
    '江 州 市 第一 人民 医院',
    '检验 报告 单',
    '科室 : 消化 内 科 标本 种 类 : 血 请 检验 项 目 : 肝 功能',
    '1 谷 丙 转氨酶 ALT 46.8 U/L 9-50',
    '2 天门 冬 氨 酸 氨基 转移 酶 AST 17.9 U/L 15-40',
    '3 总 胆 红 素 TBIL 10.5 umol/L 3.4-20.5',
    '4 尿 比重 SG 1.020',
    '5 谷 丙 转氨酶 ALT 99',
    '采样 时 间 : 2024-07-11 07:53 报告 时 间 : 2024-07-11 09:10',
  );

  it('takes the specimen from the indicators when its printed name is misread, and drops names of another specimen', () => {
    const reading = readLabReport(liver, fixtureCatalogue);
    expect(reading.specimen?.id).toBe(SPECIMEN.blood);
    expect(reading.specimenWords).toBe('');
    // The urine indicator is a misread on a blood report; the second ALT row is the first one's double.
    expect(reading.indicators.map((m) => [m.indicator.id, m.row.value, m.categoryId])).toEqual([
      [3101, '46.8', CATEGORY.liver],
      [3102, '17.9', CATEGORY.liver],
      [3103, '10.5', CATEGORY.liver],
    ]);
    expect(reading.categories.map((c) => c.id)).toEqual([CATEGORY.liver]);
    expect(reading.hospital).toBe('江州市第一人民医院');
    expect(reading.time).toEqual({ value: '2024-07-11 07:53', label: '采样时间' });
  });

  it('puts an indicator of several categories into the printed one, else into the one holding most of the report', () => {
    // 谷丙转氨酶 belongs to both liver function and chemistry. Nothing is printed here, and chemistry
    // can hold all three rows, so it wins.
    const unnamed = readLabReport(page('1 谷丙转氨酶 30', '2 肌酐 80', '3 尿酸 300'), fixtureCatalogue);
    expect(unnamed.indicators.map((m) => m.categoryId)).toEqual([
      CATEGORY.chemistry,
      CATEGORY.chemistry,
      CATEGORY.chemistry,
    ]);
    // The printed 肝功能 now claims 谷丙转氨酶, but the other two are not moved into a category that does
    // not list them.
    const named = readLabReport(
      page('肝功能 检验报告', '1 谷丙转氨酶 30', '2 肌酐 80', '3 尿酸 300'),
      fixtureCatalogue,
    );
    expect(named.indicators.map((m) => m.categoryId)).toEqual([
      CATEGORY.liver,
      CATEGORY.chemistry,
      CATEGORY.chemistry,
    ]);
    expect(named.categories.map((c) => c.id)).toEqual([CATEGORY.liver, CATEGORY.chemistry]);
  });

  it('takes a printed specimen that the indicators agree with', () => {
    const urine = readLabReport(
      page('标本 类型 : 随机 尿', '1 尿蛋白 PRO 阴性', '2 尿比重 SG 1.020'),
      fixtureCatalogue,
    );
    // The words keep what the page prints, without the space, while the id is that of the plain
    // urine specimen.
    expect([urine.specimen?.id, urine.specimenWords]).toEqual([SPECIMEN.urine, '随机尿']);
    // Rows stay in page order, not id order, and values stay text: as a number 1.020 would lose
    // its last zero.
    expect(urine.indicators.map((m) => [m.indicator.id, m.row.value])).toEqual([
      [4003, '阴性'],
      [4001, '1.020'],
    ]);
  });

  it('answers no data for a page without any indicator, which the app reports as a failed recognition', () => {
    const reading = readLabReport(
      page('江州市第一人民医院', '出院 小结', '患者 因 腹痛 入院'),
      fixtureCatalogue,
    );
    expect(reading.specimen).toBeNull();
    expect(medicalTextData(reading, fixtureCatalogue.categories())).toBeNull();
  });

  it('answers catalogue entries in the keys and order the app reads', () => {
    const data = medicalTextData(readLabReport(liver, fixtureCatalogue), fixtureCatalogue.categories())!;
    // Compares the keys as a list because toEqual on the objects themselves would ignore their
    // order.
    expect(Object.keys(data.specimen_type.items)).toEqual([
      'chemical_examination_id',
      'name',
      'pid',
      'nickname',
      'level',
      'name_str',
      'index_id',
      'diyname',
      'unitname',
    ]);
    // name_str is the path of names from the specimen down, joined by '{{{', and pid is the entry
    // one level up.
    expect(data.identify_category[0]).toEqual({
      chemical_examination_id: CATEGORY.liver,
      name: '肝功能',
      pid: SPECIMEN.blood,
      nickname: '',
      level: 2,
      name_str: '血液{{{肝功能',
      index_id: 0,
    });
    // pid and name_str follow the category chosen for this report, which matters for an indicator
    // listed under several. The range and unit equal those printed on its row.
    expect(data.inspection_index[0]).toEqual({
      match_words: '谷丙转氨酶 ALT',
      items: {
        chemical_examination_id: 3101,
        name: '丙氨酸氨基转移酶',
        pid: CATEGORY.liver,
        nickname: '谷丙转氨酶',
        level: 3,
        name_str: '血液{{{肝功能{{{丙氨酸氨基转移酶',
        index_id: 53101,
        diyname: '9-50',
        unitname: 'U/L',
      },
      match_value: '46.8',
    });
    expect(data.required).toEqual([
      {
        math_baidu: '采样时间',
        math_words: '采样时间',
        items: { name_str: '化验时间', name: 'check_time' },
        math_value: '2024-07-11 07:53',
      },
      {
        math_baidu: '江州市第一人民医院',
        math_words: '医院名称',
        items: { name_str: '医院名称', name: 'corporate_name' },
        math_value: '江州市第一人民医院',
      },
    ]);
  });
});

describe('imaging and pathology report reading', () => {
  const imaging = fixtureCatalogue.inspections(1);
  const pathology = fixtureCatalogue.inspections(4);
  // father is a string of JSON holding category and site pairs; this reduces each pair to its two
  // ids.
  const pairs = (data: { father: string }) =>
    (JSON.parse(data.father) as { inspection_check_id: number }[][]).map(([c, s]) => [
      c.inspection_check_id,
      s.inspection_check_id,
    ]);

  it('finds the category in the title or method and the listed sites under it, misread ones too', () => {
    const lines = page(
      '南溪 市 中心 医院',
      '彩色 多普勒 超声 检查 报告 单',
      '检查 方法 : 彩超 检查 部位 : 肝脏 、 胆圳 、 胰腺',
      '检查 时间 : 2024-11-26 07:17',
      '影像 所见 : 胸部 未见 异常',
    );
    const reading = readExamReport(lines, imaging, 'imaging');
    expect(reading.category?.id).toBe(504);
    // 胆圳 is still found as 胆囊, and 胸部, which stands in the findings and not in the site field,
    // adds no site.
    expect(reading.sites.map((s) => s.id)).toEqual([50411, 50412, 50413]);
    const data = examData(reading, imaging, lines);
    expect(pairs(data)).toEqual([
      [504, 50411],
      [504, 50412],
      [504, 50413],
    ]);
    expect(data.required.map((r) => [r.items.name, r.math_value])).toEqual([
      ['check_time', '2024-11-26 07:17'],
      ['corporate_name', '南溪市中心医院'],
    ]);
    expect(data.words_all.split('\n')).toEqual(lines);
  });

  it('takes a site of the chosen category only, and the category from the site when none is printed', () => {
    // 胸部 has an entry under more than one category, so the CT in the title decides that it is
    // 5022.
    const ct = readExamReport(page('CT 检查 报告 单', '检查 部位 : 胸部'), imaging, 'imaging');
    expect([ct.category?.id, ct.sites.map((s) => s.id)]).toEqual([502, [5022]]);
    const knee = readExamReport(page('检查 报告 单', '检查 部位 : 膝关节'), imaging, 'imaging');
    expect([knee.category?.id, knee.sites.map((s) => s.id)]).toEqual([503, [5033]]);
    // 胸部 lies under both X线 and CT: no category can be told.
    const chest = readExamReport(page('检查 报告 单', '检查 部位 : 胸部'), imaging, 'imaging');
    expect(chest.category).toBeNull();
    // Even with no category father must hold valid JSON, or the parse in pairs would throw.
    expect(pairs(examData(chest, imaging, []))).toEqual([]);
  });

  it('finds pathology sites in the labelled field, else in the diagnosis brackets, the most specific only', () => {
    const labelled = readExamReport(
      page('送检 部位 : 胃 窦 及 胃体', '病理 诊断 : 慢性 胃炎'),
      pathology,
      'pathology',
    );
    expect(labelled.sites.map((s) => s.id)).toEqual([7011, 7012]);
    // The brackets do not pair up, 〈 against ）, and they stand on the line after the label; the
    // site between them must be found all the same.
    const bracketed = readExamReport(page('病理 诊断 :', '〈 左乳 ） 纤维 腺瘤'), pathology, 'pathology');
    expect(bracketed.sites.map((s) => s.id)).toEqual([7041]);
    expect(pairs(examData(bracketed, pathology, []))).toEqual([[704, 7041]]);
    const none = readExamReport(page('病理 诊断 报告 书', '镜下 所见 : 未见 异常'), pathology, 'pathology');
    expect(examData(none, pathology, []).match_data).toEqual([]);
  });

  it('takes a site listed under two kinds once: the kind the report names, else the first', () => {
    // An entry with pid 0 is a kind at level 1; any other pid names the kind a site lies under.
    const entry = (id: number, pid: number, name: string) => ({ id, pid, level: pid ? 2 : 1, name });
    const kinds = [
      entry(4001, 0, '活检'),
      entry(400102, 4001, '胃'),
      entry(4003, 0, '手术切除标本'),
      entry(400301, 4003, '胃'),
      entry(400302, 4003, '结肠'),
    ];
    const ids = (...lines: string[]) =>
      readExamReport(page(...lines), kinds, 'pathology').sites.map((s) => s.id);
    // No kind is printed, so 胃 falls to the first kind, 4001. 结肠 exists only under 4003 and keeps
    // that one, so the sites of one report may lie under different kinds.
    expect(ids('送检 部位 : 胃、结肠')).toEqual([400102, 400302]);
    expect(ids('标本 类型 : 手术切除标本', '送检 部位 : 胃')).toEqual([400301]);
  });
});
