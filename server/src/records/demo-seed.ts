import type Database from 'better-sqlite3';
import { wallClock, wallClockMs } from '@velmora/contract';
import type { ServerConfig } from '../config';
import type { Seed } from '../db/seed';
import { AccountStore } from '../accounts/store';
import { DEMO_MOBILE } from '../accounts/demo-seed';
import { CatalogueStore } from '../catalogue/store';
import { DoctorStore } from '../doctors/store';
import { familyStore } from '../family/store';
import { recordReferences } from './catalogue-references';
import { LONG_TERM, recordKind } from './kinds';
import { prepareRecord } from './record-map';
import { RecordStore } from './store';

type Form = Record<string, unknown>;

/**
 * Writes demo records as the app would post them, checked against the seeded catalogues, so that every
 * id a demo record names is a real catalogue entry and the editors open it as they would a user's own.
 */
export function demoRecords(sqlite: Database.Database, config: ServerConfig) {
  const store = new RecordStore(sqlite);
  const references = recordReferences(new CatalogueStore(sqlite), new DoctorStore(sqlite));
  const now = config.clock.now();
  return {
    /** The local time `daysAgo` days back at `hour`:`minute`, in seconds as the form sends it. */
    at(daysAgo: number, hour: number, minute = 0): string {
      const day = wallClock(now - daysAgo * 86_400_000, config.timeZone);
      const ms = wallClockMs({ ...day, hour, minute, second: 0 }, config.timeZone) ?? now;
      return String(Math.floor(ms / 1000));
    },
    save(memberId: number, kind: number, form: Form): void {
      const record = prepareRecord(
        recordKind(kind)!,
        { is_peg: '0', is_only_oneself: '0', ...form },
        references,
      );
      store.insert(memberId, record, now);
    },
  };
}

/** Laboratory catalogue ids of the demo's blood count: specimen, category and three indicators. */
const BLOOD = 1451;
const BLOOD_COUNT = 1501;
const labValue = (id: number, value: string) => ({
  source: '1',
  chemical_examination_id: String(id),
  index_id: String(id - 2000),
  value,
});

/**
 * One record of every kind for the demo family, dated over the last two years, and a year of blood
 * pressure readings for the father. Development mode only, like the demo account.
 */
export const demoRecordsSeed: Seed = {
  name: 'demo-records',
  run(sqlite, config) {
    if (!config.dev) return;
    const owner = new AccountStore(sqlite).byContact('mobile', DEMO_MOBILE);
    if (!owner) return;
    const [self, father] = familyStore(sqlite).members(owner.id);
    if (!self || !father) return;
    const { at, save } = demoRecords(sqlite, config);

    save(self.id, 1, {
      check_time: at(20, 15, 30),
      title: '偏头痛发作',
      contents: '右侧太阳穴搏动性疼痛约3小时，伴畏光、轻度恶心，休息并服用布洛芬后缓解。',
      remarks: '近一周睡眠不足',
    });
    save(self.id, 3, {
      check_time: at(95, 8, 40),
      title: '血常规复查',
      corporate_name: '上海市第一人民医院',
      speciesspecimen_id: String(BLOOD),
      category_chemical_examination_ids: String(BLOOD_COUNT),
      examination_value: [labValue(2101, '6.2'), labValue(2113, '128'), labValue(2119, '236')],
      remarks: '白细胞 6.2×10^9/L，血红蛋白 128 g/L，血小板 236×10^9/L，均在参考范围内',
      is_peg: '1',
    });
    save(self.id, 4, {
      check_time: at(160, 10, 15),
      title: '甲状腺彩超',
      corporate_name: '复旦大学附属中山医院',
      // 超声: 甲状腺 and 浅表淋巴结.
      inspection_check_id: '1004',
      inspection_check_name: '超声',
      imagingexamination_check_two_ids: '100405,100407',
      remarks: '甲状腺右叶低回声结节 4×3mm，TI-RADS 3类，建议一年后复查',
    });
    save(self.id, 7, {
      check_time: at(300, 7, 50),
      title: '年度健康体检',
      corporate_name: '美年大健康体检中心',
      remarks: '轻度脂肪肝，血脂略高，建议控制饮食、增加运动',
    });
    save(self.id, 11, {
      check_time: at(420, 9, 20),
      title: '流感疫苗接种',
      content: '四价流感病毒裂解疫苗 0.5ml，左上臂三角肌肌内注射，观察30分钟无不适。',
      remarks: '社区卫生服务中心',
      is_only_oneself: '1',
    });
    save(self.id, 5, {
      check_time: at(540, 14, 0),
      title: '胃镜活检病理',
      corporate_name: '上海交通大学医学院附属瑞金医院',
      // 活检: 胃.
      imagingexamination_check_two_ids: '400102',
      remarks: '慢性非萎缩性胃炎，幽门螺杆菌阳性',
    });
    save(self.id, 6, {
      check_time: at(610, 16, 10),
      title: '心电图检查',
      corporate_name: '上海市第一人民医院',
      inspection_check_id: '2001',
      imagingexamination_check_id: '200101',
      remarks: '窦性心律，正常心电图',
    });

    save(father.id, 8, {
      check_time: at(45, 9, 30),
      title: '高血压复诊',
      content: '原发性高血压,血脂异常',
      corporate_name: '上海市第六人民医院',
      department_name: '心内科',
      doctor_id: '',
      doctor_name: '陈立新',
      positional_id: '2',
      remarks: '血压控制尚可，继续苯磺酸氨氯地平片，低盐低脂饮食，一个月后复诊',
      is_peg: '1',
    });
    save(father.id, 10, {
      check_time: at(240, 8, 0),
      check_endtime: String(LONG_TERM),
      title: '控制血压',
      category: '2',
      drugs_name: '苯磺酸氨氯地平片',
      dosage_number: '5',
      // mg, 口服, 每日一次.
      dosage_unit_id: '110',
      dosage_way_id: '201',
      dosage_frequency_id: '301',
      type: '1',
      corporate_name: '上海市第六人民医院',
      department_name: '心内科',
      doctor_name: '陈立新',
      positional_id: '2',
      remarks: '早饭后服用',
    });
    save(father.id, 9, {
      check_time: at(380, 10, 0),
      check_endtime: at(372, 10, 0),
      title: '肺炎住院',
      content: ['社区获得性肺炎', '高血压2级'],
      corporate_name: '上海市第六人民医院',
      hosd: [
        {
          doctor: { id: '', name: '周敏' },
          department: { id: '', name: '呼吸与危重症医学科' },
          positional: '1',
        },
        { doctor: { id: '', name: '陈立新' }, department: { id: '', name: '心内科' }, positional: '2' },
      ],
      remarks: '头孢曲松抗感染治疗7天，复查胸部CT炎症吸收，好转出院',
    });

    // Blood pressure about every five weeks over the last year, coming down under treatment.
    const readings = [
      [152, 96, 82, 71.5],
      [148, 94, 80, 71.2],
      [146, 92, 78, 71.0],
      [142, 90, 79, 70.6],
      [139, 88, 76, 70.4],
      [136, 87, 77, 70.1],
      [134, 85, 75, 69.8],
      [131, 84, 74, 69.5],
      [129, 83, 72, 69.3],
      [128, 82, 73, 69.0],
    ];
    readings.forEach(([upper, lower, pulse, weight], i) =>
      save(father.id, 2, {
        check_time: at(360 - i * 38, 7, 30),
        heart_rate: String(pulse),
        blood_pressure2: String(upper),
        blood_pressure: String(lower),
        weigh: String(weight),
        consciousness: i === readings.length - 1 ? '1' : '0',
        remarks: i === 0 ? '开始服用降压药' : '',
      }),
    );
  },
};
