/*
 * Builds a small fixed catalogue in memory that can stand wherever a RecognitionCatalogue is
 * expected. Laboratory data is written as short tuples per specimen and turned into full indicator
 * objects, which point to their specimen and categories by id. Examinations are flat lists whose
 * entries point to their parent by id, so a tree comes from the links and not from nesting. The
 * exported id tables let tests refer to specimens and categories without repeating numbers.
 */
import type {
  InspectionEntry,
  LabCategory,
  LabIndicator,
  LabSpecimen,
  RecognitionCatalogue,
} from '../src/recognition/catalogue';

/** A compact catalogue of real indicators and examinations, for matching tests and the report photos. */
export const SPECIMEN = { blood: 11, urine: 12, stool: 13, custom: 1466 };
/**
 * The first digit follows the specimen: 1 for blood, 2 for urine, 3 for stool. The ids must stay
 * unique, since indicators refer to categories by number alone.
 */
export const CATEGORY = {
  bloodRoutine: 101,
  liver: 102,
  kidney: 103,
  chemistry: 104,
  hepatitisB: 105,
  tumourMarkers: 106,
  bloodGroup: 107,
  urineRoutine: 201,
  pregnancy: 202,
  stoolRoutine: 301,
};

/**
 * The custom specimen has neither categories nor indicators here, and it has no aliases, which are
 * optional.
 */
const specimens: LabSpecimen[] = [
  { id: SPECIMEN.blood, name: '血液', aliases: ['全血', '血清', '血浆', '静脉血'] },
  { id: SPECIMEN.urine, name: '尿液', aliases: ['尿', '随机尿', '晨尿'] },
  { id: SPECIMEN.stool, name: '粪便', aliases: ['大便'] },
  { id: SPECIMEN.custom, name: '自定义' },
];

/**
 * A category belongs to exactly one specimen. An indicator's categories should therefore be of the
 * same specimen as the table it is listed in, which nothing here checks.
 */
const categories: LabCategory[] = [
  {
    id: CATEGORY.bloodRoutine,
    name: '血常规',
    specimenId: SPECIMEN.blood,
    aliases: ['血细胞分析', '全血细胞计数'],
  },
  { id: CATEGORY.liver, name: '肝功能', specimenId: SPECIMEN.blood, aliases: ['肝功'] },
  { id: CATEGORY.kidney, name: '肾功能', specimenId: SPECIMEN.blood, aliases: ['肾功'] },
  { id: CATEGORY.chemistry, name: '生化全项', specimenId: SPECIMEN.blood, aliases: ['生化检查'] },
  { id: CATEGORY.hepatitisB, name: '乙肝五项', specimenId: SPECIMEN.blood, aliases: ['乙肝两对半'] },
  { id: CATEGORY.tumourMarkers, name: '肿瘤标志物', specimenId: SPECIMEN.blood },
  { id: CATEGORY.bloodGroup, name: '血型', specimenId: SPECIMEN.blood, aliases: ['血型鉴定'] },
  { id: CATEGORY.urineRoutine, name: '尿常规', specimenId: SPECIMEN.urine, aliases: ['尿液分析'] },
  { id: CATEGORY.pregnancy, name: '早孕试验', specimenId: SPECIMEN.urine, aliases: ['妊娠试验'] },
  { id: CATEGORY.stoolRoutine, name: '便常规', specimenId: SPECIMEN.stool, aliases: ['粪便常规'] },
];

/**
 * A positional form of an indicator without its specimen. The range is text in several shapes:
 * limits such as 3.5-9.5, an upper bound such as <37, words such as 阴性, or empty when there is no
 * reference, as for the blood groups. An empty unit means that the result has none.
 */
type Row = [id: number, name: string, aliases: string[], unit: string, range: string, categories: number[]];

// Liver and kidney indicators also belong to the full chemistry panel.
const BR = [CATEGORY.bloodRoutine];
/**
 * An indicator with this list, such as 3101, is in categories 102 and 104 at once, so its name
 * alone does not settle which of the two a report shows. The rows share the array itself, so
 * changing it through one indicator would change the others too.
 */
const LI = [CATEGORY.liver, CATEGORY.chemistry];
const KI = [CATEGORY.kidney, CATEGORY.chemistry];
const UR = [CATEGORY.urineRoutine];
const HB = [CATEGORY.hepatitisB];
const TM = [CATEGORY.tumourMarkers];

/**
 * Some names contain others: 平均红细胞血红蛋白浓度 ends in 血红蛋白浓度, which is an alias of 3003, and MCHC
 * begins with MCH. Matching on a part of a name could therefore land on the wrong row.
 */
const blood: Row[] = [
  [3001, '白细胞计数', ['白细胞', 'WBC'], '10^9/L', '3.5-9.5', BR],
  [3002, '红细胞计数', ['红细胞', 'RBC'], '10^12/L', '4.3-5.8', BR],
  [3003, '血红蛋白', ['血红蛋白浓度', 'HGB', 'Hb'], 'g/L', '130-175', BR],
  [3004, '红细胞压积', ['红细胞比容', '血细胞比容', 'HCT'], '%', '40-50', BR],
  [3005, '平均红细胞体积', ['MCV'], 'fL', '82-100', BR],
  [3006, '平均红细胞血红蛋白含量', ['平均血红蛋白量', 'MCH'], 'pg', '27-34', BR],
  [3007, '平均红细胞血红蛋白浓度', ['平均血红蛋白浓度', 'MCHC'], 'g/L', '316-354', BR],
  [3008, '血小板计数', ['血小板', 'PLT'], '10^9/L', '125-350', BR],
  [3009, '中性粒细胞百分比', ['中性粒细胞比率', '中性粒细胞%', 'NEUT%'], '%', '40-75', BR],
  [3010, '淋巴细胞百分比', ['淋巴细胞比率', '淋巴细胞%', 'LYMPH%'], '%', '20-50', BR],
  [3011, '单核细胞百分比', ['单核细胞比率', '单核细胞%', 'MONO%'], '%', '3-10', BR],
  [3012, '中性粒细胞绝对值', ['中性粒细胞计数', '中性粒细胞#', 'NEUT#'], '10^9/L', '1.8-6.3', BR],
  [3013, '淋巴细胞绝对值', ['淋巴细胞计数', '淋巴细胞#', 'LYMPH#'], '10^9/L', '1.1-3.2', BR],
  [3014, '红细胞分布宽度', ['红细胞分布宽度变异系数', 'RDW-CV', 'RDW'], '%', '11.0-16.0', BR],
  [3015, '平均血小板体积', ['MPV'], 'fL', '7.4-12.5', BR],
  [3101, '丙氨酸氨基转移酶', ['谷丙转氨酶', 'ALT', 'GPT'], 'U/L', '9-50', LI],
  [3102, '天门冬氨酸氨基转移酶', ['天冬氨酸氨基转移酶', '谷草转氨酶', 'AST', 'GOT'], 'U/L', '15-40', LI],
  [3103, '总胆红素', ['TBIL', 'T-BIL'], 'umol/L', '3.4-20.5', LI],
  [3104, '直接胆红素', ['结合胆红素', 'DBIL', 'D-BIL'], 'umol/L', '0.0-6.8', LI],
  [3105, '间接胆红素', ['非结合胆红素', 'IBIL', 'I-BIL'], 'umol/L', '1.7-13.7', LI],
  [3106, '总蛋白', ['血清总蛋白', 'TP'], 'g/L', '65.0-85.0', LI],
  [3107, '白蛋白', ['血清白蛋白', 'ALB'], 'g/L', '40.0-55.0', LI],
  [3108, '球蛋白', ['GLB', 'GLO'], 'g/L', '20.0-40.0', LI],
  [3109, '白球比', ['白蛋白/球蛋白', '白/球比值', 'A/G'], '', '1.2-2.4', LI],
  [3110, 'γ-谷氨酰转移酶', ['谷氨酰转肽酶', 'γ-谷氨酰基转移酶', 'GGT', 'γ-GT'], 'U/L', '10-60', LI],
  [3111, '碱性磷酸酶', ['ALP', 'AKP'], 'U/L', '45-125', LI],
  [3201, '尿素', ['尿素氮', 'UREA', 'BUN'], 'mmol/L', '3.1-8.0', KI],
  [3202, '肌酐', ['血肌酐', 'CREA', 'Cr'], 'umol/L', '57-111', KI],
  [3203, '尿酸', ['血尿酸', 'UA'], 'umol/L', '208-428', KI],
  [3204, 'β2-微球蛋白', ['β2-MG', 'β2微球蛋白'], 'mg/L', '1.0-3.0', KI],
  [3205, '25-羟基维生素D3', ['25-OH-VD3', '维生素D3'], 'ng/mL', '30-100', [CATEGORY.chemistry]],
  // Qualitative: a result in words or signs, against a reference in words.
  [3301, '乙肝表面抗原', ['HBsAg'], '', '阴性', HB],
  [3302, '乙肝表面抗体', ['HBsAb', '抗-HBs'], '', '阴性', HB],
  [3303, '乙肝e抗原', ['HBeAg'], '', '阴性', HB],
  [3304, '乙肝e抗体', ['HBeAb', '抗-HBe'], '', '阴性', HB],
  [3305, '乙肝核心抗体', ['HBcAb', '抗-HBc'], '', '阴性', HB],
  [3401, '糖类抗原19-9', ['CA19-9', 'CA199'], 'U/mL', '<37', TM],
  [3402, '糖类抗原72-4', ['CA72-4', 'CA724'], 'U/mL', '<6.9', TM],
  [3403, '糖类抗原15-3', ['CA15-3', 'CA153'], 'U/mL', '<25', TM],
  [3404, '糖类抗原125', ['CA125', 'CA-125'], 'U/mL', '<35', TM],
  [3501, 'ABO血型', ['ABO'], '', '', [CATEGORY.bloodGroup]],
  [3502, 'Rh血型', ['Rh(D)血型', 'RhD'], '', '', [CATEGORY.bloodGroup]],
];

/**
 * Short aliases such as 胆红素 belong to the urine rows, while blood has 总胆红素 and 直接胆红素, so the
 * specimen helps to tell them apart. Numeric and worded ranges are mixed within this one category.
 */
const urine: Row[] = [
  [4001, '尿比重', ['比重', 'SG'], '', '1.003-1.030', UR],
  [4002, '尿酸碱度', ['酸碱度', 'pH'], '', '4.5-8.0', UR],
  [4003, '尿蛋白', ['蛋白质', 'PRO'], '', '阴性', UR],
  [4004, '尿葡萄糖', ['尿糖', '葡萄糖', 'GLU'], '', '阴性', UR],
  [4005, '尿潜血', ['隐血', '潜血', 'BLD'], '', '阴性', UR],
  [4006, '尿酮体', ['酮体', 'KET'], '', '阴性', UR],
  [4007, '尿胆原', ['URO', 'UBG'], '', '阴性或弱阳性', UR],
  [4008, '尿胆红素', ['胆红素', 'BIL'], '', '阴性', UR],
  [4009, '亚硝酸盐', ['NIT'], '', '阴性', UR],
  [4010, '白细胞酯酶', ['LEU'], '', '阴性', UR],
  [4101, '人绒毛膜促性腺激素', ['尿HCG', 'HCG', 'hCG'], '', '阴性', [CATEGORY.pregnancy]],
];

/**
 * The name 隐血试验 contains 隐血, an alias of the urine row 4005, so these two are close in wording but
 * differ in specimen.
 */
const stool: Row[] = [
  [5001, '隐血试验', ['大便潜血', '粪便隐血', 'OB', 'FOB'], '', '阴性', [CATEGORY.stoolRoutine]],
];

/**
 * Takes the specimen first and gives back a function for map, so the rows need not repeat it. The
 * indexId is derived by adding 50000, so 3001 gets 53001; the two numbers never coincide, and a
 * test that mixes them up fails.
 */
const indicator =
  (specimenId: number) =>
  ([id, name, aliases, unit, range, categoryIds]: Row): LabIndicator => ({
    id,
    indexId: id + 50000,
    name,
    aliases,
    unit,
    range,
    specimenId,
    categoryIds,
  });

/**
 * The table a row stands in decides its specimen, so moving a row to another table changes its
 * meaning. The ids from the three tables do not overlap.
 */
const indicators: LabIndicator[] = [
  ...blood.map(indicator(SPECIMEN.blood)),
  ...urine.map(indicator(SPECIMEN.urine)),
  ...stool.map(indicator(SPECIMEN.stool)),
];

/**
 * A pid of 0 marks a top entry; any other names the id of the parent one level up. So 肝脏, 50411,
 * leads to 5041 and from there to 504, 超声. Names repeat under different parents, as 胸部 does under
 * X线 and CT, so only the id identifies an entry.
 */
const entry = (
  id: number,
  level: number,
  pid: number,
  name: string,
  aliases?: string[],
): InspectionEntry => ({
  id,
  level,
  pid,
  name,
  aliases,
});

/** Imaging: categories at level 1, their sites at 2 and 3. */
const imaging: InspectionEntry[] = [
  entry(501, 1, 0, 'X线', ['X光', 'DR', 'X射线']),
  entry(502, 1, 0, 'CT', ['计算机断层扫描']),
  entry(503, 1, 0, 'MRI', ['磁共振', 'MR', '核磁共振']),
  entry(504, 1, 0, '超声', ['B超', '彩超', '彩色多普勒超声', '超声检查']),
  entry(509, 1, 0, '自定义'),
  entry(5011, 2, 501, '胸部', ['胸片', '胸部正位']),
  entry(5012, 2, 501, '腰椎'),
  entry(5021, 2, 502, '头颅', ['颅脑', '头部']),
  entry(5022, 2, 502, '胸部', ['胸部平扫', '肺部']),
  entry(5023, 2, 502, '腹部', ['上腹部', '全腹']),
  entry(5031, 2, 503, '头颅', ['颅脑', '头部']),
  entry(5032, 2, 503, '腰椎'),
  entry(5033, 2, 503, '膝关节'),
  entry(5041, 2, 504, '腹部'),
  entry(5042, 2, 504, '甲状腺'),
  entry(5043, 2, 504, '乳腺'),
  entry(50411, 3, 5041, '肝脏', ['肝']),
  entry(50412, 3, 5041, '胆囊'),
  entry(50413, 3, 5041, '胰腺'),
  entry(50414, 3, 5041, '脾脏', ['脾']),
];

/** Pathology: organ sites at level 1, their parts at level 2. */
const pathology: InspectionEntry[] = [
  entry(701, 1, 0, '胃'),
  entry(702, 1, 0, '结直肠', ['肠', '大肠']),
  entry(703, 1, 0, '肺'),
  entry(704, 1, 0, '乳腺'),
  entry(705, 1, 0, '甲状腺'),
  entry(706, 1, 0, '宫颈', ['子宫颈']),
  entry(709, 1, 0, '自定义'),
  entry(7011, 2, 701, '胃窦'),
  entry(7012, 2, 701, '胃体'),
  entry(7013, 2, 701, '胃角'),
  entry(7014, 2, 701, '贲门'),
  entry(7021, 2, 702, '结肠', ['升结肠', '横结肠', '降结肠', '乙状结肠']),
  entry(7022, 2, 702, '直肠'),
  entry(7041, 2, 704, '左乳', ['左侧乳腺']),
  entry(7042, 2, 704, '右乳', ['右侧乳腺']),
];

/**
 * Two top entries without sites below them, for code that has to cope with an examination that has
 * no further levels.
 */
const other: InspectionEntry[] = [entry(601, 1, 0, '心电图'), entry(602, 1, 0, '胃镜')];

/**
 * The functions hand out the same arrays on each call and make no copies, so a test that changed
 * one would affect the later users in the same process.
 */
export const fixtureCatalogue: RecognitionCatalogue = {
  specimens: () => specimens,
  categories: () => categories,
  indicators: () => indicators,
  // Type 1 gives imaging and 4 pathology. Any other number, even an unknown one, falls through to
  // the short list and never to an empty one.
  inspections: (type) => (type === 1 ? imaging : type === 4 ? pathology : other),
};
