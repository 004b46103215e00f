/*
 * Drives the record endpoints over HTTP and checks what a client reads back: saving, editing,
 * listing, filtering, starring and deleting, plus the walls between accounts and the demo data.
 * The cases table holds one body per kind; the first suite sends each through its whole life, and
 * the ownership suite reuses the entry at index 2. Each suite starts its own server in beforeAll
 * and closes it in afterAll. Tests within a suite share that server, its signed-in clients and its
 * member ids, so some of them depend on running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { catalogueFake, client, file, ownUploads, type Client } from './records-helpers';
import { apiGet, befriendAccounts, services, uploadPhoto } from './operator-helpers';
import { RECORD_KINDS } from '../src/records/kinds';

/**
 * In seconds, not milliseconds. Adding whole days keeps the local hour at 08:00, well away from
 * midnight, so T + 86400 falls on 2024-06-02 in the tests that filter by local dates.
 */
const T = 1717200000; // 2024-06-01 08:00 in Shanghai
/**
 * The first suite spreads these after the form on both save and edit, so they win over flags a
 * form might carry. They travel as strings and are expected back as the same strings.
 */
const common = { is_only_oneself: '0', is_peg: '0' };

/**
 * One kind's full scenario. What is posted and what is read back are kept apart because they
 * differ in shape: numbers arrive as strings, lists may return as joined text, and ids gain names.
 */
interface KindCase {
  /**
   * One-based, while RECORD_KINDS is indexed from zero: kind 3 uses RECORD_KINDS[2]. The table
   * there must therefore stay in kind order without gaps.
   */
  kind: number;
  form: Record<string, unknown>;
  /** Keys the kind's card and editor read, as they must come back. */
  reads: (id: number) => Record<string, unknown>;
  /**
   * Laid over the original form for the edit request, so a key left out here is sent again with
   * its saved value. Naming "images" here also switches off the check that the photos survived the
   * edit.
   */
  edit: Record<string, unknown>;
  /**
   * Matched as a subset of the record read after the edit: keys not listed are not compared, so
   * list every value the edit is meant to change.
   */
  edited: Record<string, unknown>;
}

/** One body of every kind as its editor posts it, and what its card and editor read back. */
const cases: KindCase[] = [
  {
    kind: 1,
    form: {
      check_time: T,
      title: '头痛',
      contents: '下午开始头痛',
      remarks: '',
      enclosure: [file('a.pdf', '1')],
      images: [file('p.jpg', '1')],
    },
    // The one-element attachment array comes back as a plain path, not as an array. Photos are
    // left out because the test compares them separately, as full addresses.
    reads: () => ({ title: '头痛', contents: '下午开始头痛', remarks: '', enclosure: file('a.pdf', '1') }),
    edit: { contents: '头痛加重', enclosure: '', images: '' },
    edited: { contents: '头痛加重', enclosure: '', images: [] },
  },
  {
    kind: 2,
    form: {
      check_time: T,
      heart_rate: '72',
      blood_pressure2: '120',
      blood_pressure: '80',
      breathing: '',
      central_venous_pressure: '0.1',
      consciousness: '3',
      drinking_water: '',
      remarks: '',
    },
    // Measurements turn from strings into numbers, and a blank one reads as 0, just like one that
    // was not sent: "breathing" was posted empty, "weigh" and "drainage_fluid" not at all.
    // Consciousness is the exception: it stays the string '3' and gains a text beside it.
    reads: () => ({
      heart_rate: 72,
      blood_pressure2: 120,
      blood_pressure: 80,
      breathing: 0,
      weigh: 0,
      central_venous_pressure: 0.1,
      drainage_fluid: 0,
      consciousness: '3',
      consciousness_text: '嗜睡',
      images: [],
      enclosure: '',
    }),
    edit: { heart_rate: '', consciousness: '0' },
    edited: { heart_rate: 0, consciousness: '0', consciousness_text: '未知' },
  },
  {
    kind: 3,
    form: {
      check_time: T,
      title: '血常规',
      corporate_name: '市一医院',
      speciesspecimen_id: '1',
      category_chemical_examination_ids: '11,19',
      category_chemical_examination_zd_name: { 19: '自定义(炎症指标)' },
      remarks: '',
      examination_value: [{ chemical_examination_id: '101', source: '1', index_id: '501', value: '6.2' }],
      examination_zd_value: [{ id: '19', name: '自定义CRP', value: '4', c_value: '0-10', unit: 'mg/L' }],
      image_content: [{ [file('lab.jpg', '4')]: '' }],
      images: [file('lab.jpg', '4')],
      enclosure: '',
    },
    // Structured input such as the custom names, custom indicators and photo captions comes back
    // as compact JSON text, so spacing and key order matter in these strings. Catalogue ids are
    // resolved instead: '11,19' becomes two id and name pairs, while the user's own wording for 19
    // stays in the separate names field.
    reads: (id) => ({
      corporate: { name: '市一医院' },
      speciesspecimen: { chemical_examination_id: 1, name: '血液' },
      speciesspecimen_zd_name: '',
      category_chemical_examination_text: [
        { id: 11, name: '血常规' },
        { id: 19, name: '自定义' },
      ],
      category_chemical_examination_zd_name: '{"19":"自定义(炎症指标)"}',
      examination_zd_value: '[{"id":"19","name":"自定义CRP","value":"4","c_value":"0-10","unit":"mg/L"}]',
      image_content: JSON.stringify([{ [file('lab.jpg', '4')]: '' }]),
      user_member_family_id: expect.any(Number),
      medicalrecord_id: id,
    }),
    // The custom specimen: the category field carries the specimen's id and the user's own name.
    edit: {
      speciesspecimen_id: '1466',
      speciesspecimen_zd_name: '关节液',
      category_chemical_examination_ids: '1466',
      category_chemical_examination_zd_name: { 1466: '常规' },
    },
    edited: {
      speciesspecimen: { chemical_examination_id: 1466, name: '自定义' },
      speciesspecimen_zd_name: '关节液',
      category_chemical_examination_text: '',
      category_chemical_examination_zd_name: '{"1466":"常规"}',
    },
  },
  {
    kind: 4,
    form: {
      check_time: T,
      title: '甲状腺彩超',
      corporate_name: '中山医院',
      inspection_check_id: '201',
      imagingexamination_check_two_ids: '211,212',
      imagingexamination_check_two_names: [{ 213: '自定义(左侧)' }],
      remarks: '',
      images: [file('us.jpg', '4')],
      content: [{ [file('us.jpg', '4')]: '右叶结节' }],
      enclosure: '',
    },
    // Sites 211 and 212 come back three ways: as the id string, as a list with names, and as the
    // names joined by a comma. The typed site under 213 appears in none of them, only in the JSON
    // names field.
    reads: () => ({
      corporate: { name: '中山医院' },
      inspectioncheck: { name: '彩超', type: '1' },
      inspection_check_id: 201,
      imagingexamination_check_two_ids: '211,212',
      imagingexamination_check_two_ids_text: [
        { inspection_check_id: 211, name: '甲状腺' },
        { inspection_check_id: 212, name: '颈部淋巴结' },
      ],
      imagingexamination_check_two_names: '[{"213":"自定义(左侧)"}]',
      imagingexamination_check_two_text: '甲状腺,颈部淋巴结',
      content: JSON.stringify([{ [file('us.jpg', '4')]: '右叶结节' }]),
    }),
    // A typed category: its sites are keyed by the catalogue's "自定义" entry, which comes back as its id.
    edit: {
      inspection_check_id: '',
      inspection_check_name: '外院彩超',
      imagingexamination_check_two_ids: '',
      imagingexamination_check_two_names: [{ 299: '甲状腺' }],
    },
    edited: {
      inspectioncheck: { name: '外院彩超', type: '11' },
      inspection_check_id: 299,
      imagingexamination_check_two_ids_text: [],
      imagingexamination_check_two_names: '[{"299":"甲状腺"}]',
    },
  },
  {
    kind: 5,
    form: {
      check_time: T,
      title: '胃镜病理',
      corporate_name: '瑞金医院',
      imagingexamination_check_two_ids: '301',
      imagingexamination_check_two_names: '',
      remarks: '慢性胃炎',
      images: '',
      content: '',
      enclosure: '',
    },
    // Fields posted empty read back as empty strings, not as '[]' or null. After the edit the site
    // exists only as a typed name, so the joined text is empty although the names field is filled.
    reads: () => ({
      corporate: { name: '瑞金医院' },
      imagingexamination_check_two_ids_text: [{ inspection_check_id: 301, name: '胃窦' }],
      imagingexamination_check_two_names: '',
      imagingexamination_check_two_text: '胃窦',
      content: '',
      remarks: '慢性胃炎',
    }),
    edit: {
      imagingexamination_check_two_ids: '',
      imagingexamination_check_two_names: [{ 301: '自定义(胃体)' }],
    },
    edited: {
      imagingexamination_check_two_text: '',
      imagingexamination_check_two_names: '[{"301":"自定义(胃体)"}]',
    },
  },
  {
    kind: 6,
    form: {
      check_time: T,
      title: '心电图',
      corporate_name: '市一医院',
      inspection_check_id: '401',
      inspection_check_name: '心电图',
      imagingexamination_check_id: '',
      imagingexamination_check_name: '动态心电图',
      remarks: '',
      images: '',
      enclosure: '',
    },
    // The examination has a typed name and no id, yet is read through an object with a name, as a
    // catalogue entry would be. After the edit the category is typed as well and its id reads 0,
    // unlike kind 4, where a typed category comes back with the id of the custom entry.
    reads: () => ({
      corporate: { name: '市一医院' },
      inspectioncheck: { name: '心电图' },
      inspection_check_id: 401,
      imagingexaminationcheck1: { name: '动态心电图' },
    }),
    edit: { inspection_check_id: '', inspection_check_name: '运动平板' },
    edited: { inspectioncheck: { name: '运动平板' }, inspection_check_id: 0 },
  },
  {
    kind: 7,
    form: {
      check_time: T,
      title: '年度体检',
      corporate_name: '美年大健康',
      remarks: '',
      enclosure: [file('r1.pdf'), file('r2.pdf')],
      images: [file('c1.jpg'), file('c2.jpg')],
    },
    // Several attachments are joined by a comma in the order they were posted, so r1 must stay
    // ahead of r2.
    reads: () => ({ corporate: { name: '美年大健康' }, enclosure: `${file('r1.pdf')},${file('r2.pdf')}` }),
    edit: { corporate_name: '爱康国宾' },
    edited: { corporate: { name: '爱康国宾' } },
  },
  {
    kind: 8,
    form: {
      check_time: T,
      title: '复诊',
      content: '高血压,血脂异常',
      corporate_name: '六院',
      department_name: '心内科',
      doctor_id: '7',
      doctor_name: '',
      positional_id: '3',
      remarks: '',
      enclosure: '',
      images: '',
    },
    // Doctor 7 is posted without a name and gets it from the references. Once the doctor is only
    // typed, the id reads as an empty string and the name as written, and a rank of '0' turns the
    // whole rank object into null.
    reads: () => ({
      content: '高血压,血脂异常',
      corporate: { name: '六院' },
      department: { name: '心内科' },
      doctor: { id: 7, full_name: '王建华' },
      positional: { positional_id: 3, name: '主治医师' },
    }),
    edit: { doctor_id: '', doctor_name: '李医生', positional_id: '0' },
    edited: { doctor: { id: '', full_name: '李医生' }, positional: null },
  },
  {
    kind: 9,
    form: {
      check_time: T,
      check_endtime: T + 7 * 86400,
      title: '肺炎住院',
      content: ['肺炎'],
      corporate_name: '六院',
      hosd: [
        { doctor: { id: '7', name: '' }, department: { id: '31', name: '' }, positional: '1' },
        { doctor: { id: '', name: '张医生' }, department: { id: '', name: '呼吸科' }, positional: '0' },
      ],
      remarks: '',
      enclosure: '',
      images: '',
    },
    // The doctors are flattened from nested objects into prefixed keys and must keep their posted
    // order. A typed doctor or department has an empty id. Rank '0' reads as id 0 with an empty
    // name here, where kind 8 gives null. The diagnoses, posted as bare strings, are each wrapped
    // in an object.
    reads: (id) => ({
      hospitalization_id: id,
      check_endtime: T + 7 * 86400,
      content: [{ content: '肺炎' }],
      corporate: { name: '六院' },
      doctor: [
        {
          doctor_id: 7,
          doctor_name: '王建华',
          department_id: 31,
          department_name: '心内科',
          positional_id: 1,
          positional_name: '主任医师',
        },
        {
          doctor_id: '',
          doctor_name: '张医生',
          department_id: '',
          department_name: '呼吸科',
          positional_id: 0,
          positional_name: '',
        },
      ],
    }),
    edit: { content: ['肺炎', '高血压'] },
    edited: { content: [{ content: '肺炎' }, { content: '高血压' }] },
  },
  {
    kind: 10,
    form: {
      check_time: T,
      check_endtime: '1',
      title: '降压',
      category: '2',
      drugs_name: '氨氯地平',
      dosage_number: '5',
      dosage_unit_id: '9',
      dosage_unit_zd_name: '粒',
      dosage_way_id: '2',
      dosage_frequency_id: '3',
      dosage_items_id: '',
      dosage_items_zd_name: '',
      dosage_content: '',
      type: '1',
      corporate_name: '六院',
      department_name: '心内科',
      doctor_name: '',
      doctor_id: '7',
      positional_id: '2',
      remarks: '',
      enclosure: '',
      images: '',
    },
    // The end '1' is accepted in place of a timestamp and returned as the number 1. For the custom
    // unit 9, the catalogue's label stays in dosage_unit_name and the user's own unit in
    // dosage_unit_zd_name. Ids become numbers, but dosage_number, category and type remain
    // strings.
    reads: () => ({
      check_endtime: 1,
      category: '2',
      type: '1',
      drugs_name: '氨氯地平',
      dosage_number: '5',
      dosage_unit_id: 9,
      dosage_unit_name: '自定义',
      dosage_unit_zd_name: '粒',
      dosage_way_id: 2,
      dosage_way_name: '口服',
      dosage_frequency_name: '每日三次',
      dosage_items_name: '',
      doctor_id: 7,
      doctor_name: '王建华',
      positional_id: 2,
      positional_name: '副主任医师',
      corporate_name: '六院',
    }),
    edit: {
      check_endtime: String(T + 30 * 86400),
      category: '1',
      type: '3',
      dosage_unit_id: '',
      dosage_unit_zd_name: '',
      dosage_way_id: '',
      dosage_frequency_id: '',
      dosage_items_id: '4',
      dosage_content: '胸部放疗',
      doctor_id: '',
      positional_id: '',
    },
    edited: {
      check_endtime: T + 30 * 86400,
      category: '1',
      type: '3',
      dosage_items_name: '放疗',
      dosage_unit_name: '',
    },
  },
  {
    kind: 11,
    form: { check_time: T, title: '疫苗', content: '流感疫苗第1剂', remarks: '', enclosure: '', images: '' },
    // Content stays one plain string for this kind, whereas kind 9 takes and returns a list under
    // the same key.
    reads: () => ({ content: '流感疫苗第1剂' }),
    edit: { content: '流感疫苗第2剂' },
    edited: { content: '流感疫苗第2剂' },
  },
];

// All cases share one member, so each must delete the record it made. The refusal cases below
// expect empty lists of their kind, and a record left behind by the first table would make them
// fail too.
describe('records of every kind', () => {
  let server: RunningServer;
  let a: Client;
  let memberId: number;

  beforeAll(async () => {
    server = await startServer();
    // Must happen before the first save, since the bodies use ids such as doctor 7 or indicator
    // 101 and expect the names this fake gives them.
    server.app.ctx.services.records.references = catalogueFake;
    const account = await signUp(server.url, '13900002001');
    a = client(server, account.token);
    // A new account has just one member, its head, so taking the first entry is enough.
    [{ user_id: memberId }] = await a.members();
    // Forms use an empty string for "no files", so anything but an array counts as none. For kind
    // 1 this yields the photo and the attachment, for kind 2 nothing.
    const files = (form: Record<string, unknown>) =>
      [form.images, form.enclosure].flatMap((list) => (Array.isArray(list) ? (list as string[]) : []));
    // Saving refuses files that are not the account's own uploads. Registering every path from the
    // table up front lets the bodies use made-up paths without uploading anything.
    ownUploads(
      server,
      account.user_id,
      cases.flatMap((c) => files(c.form)),
    );
  });
  afterAll(() => server.close());

  // One pass per kind. The second listing proves the edit was stored, and the last one that the
  // delete took effect, rather than trusting the reply codes.
  it.each(cases)(
    'kind $kind: save, list, edit, list, delete',
    async ({ kind, form, reads, edit, edited }) => {
      const { word } = RECORD_KINDS[kind - 1];
      const saved = await a.post(`${word}/save`, { ...form, ...common, user_id: memberId });
      expect(saved).toMatchObject({ code: 1, msg: expect.stringContaining('添加成功') });
      const id = saved.data.id;

      // The kind filter leaves only the record just saved, so the first entry is the right one.
      const [stored] = await a.records(memberId, { menu_ids: kind });
      // The kind is given twice, as "kind" and as "types"; later requests such as starring send
      // the latter. Vital signs have no title in their form and must read an empty one, hence the
      // fallback.
      expect(stored).toMatchObject({
        kind,
        id,
        types: kind,
        check_time: T,
        is_peg: '0',
        is_only_oneself: '0',
        title: form.title ?? '',
        ...reads(id),
      });
      // Photos are posted as bare paths but read as full addresses: the server's own URL,
      // "/files", then the path. An exact comparison also pins their number and order.
      const photos = Array.isArray(form.images) ? form.images : [];
      expect(stored.images).toEqual(photos.map((p) => `${server.url}/files${p}`));

      // The editor sends back what it read: full photo addresses stay the same photos.
      const edit2 = { ...form, images: stored.images, ...edit, ...common, user_id: memberId, id };
      // The order of the spreads decides what is sent: the form first, then the photos as read,
      // then the edit. For kind 1 the edit's empty "images" replaces the stored addresses, so its
      // photos are cleared; for kind 7 the full addresses go back unchanged.
      expect(await a.post(`${word}/edit`, edit2)).toMatchObject({ code: 1 });
      const [changed] = await a.records(memberId, { menu_ids: kind });
      expect(changed).toMatchObject({ id, ...edited });
      // The subset match above would not notice lost photos, so kinds whose edit leaves them alone
      // are compared exactly.
      if (!('images' in edit)) expect(changed.images).toEqual(stored.images);

      // The inpatient editor deletes by the "hospitalization_id" it read.
      const deleteId = kind === 9 ? stored.hospitalization_id : id;
      expect(await a.get(`${word}/delete`, { id: deleteId, user_id: memberId })).toMatchObject({ code: 1 });
      expect(await a.records(memberId, { menu_ids: kind })).toEqual([]);
    },
  );

  // Each row is a name, a kind, a body with one fault and the exact message. The bodies are
  // deliberately sparse, so the message also shows which check speaks first. None of the 31
  // check-up photos is registered as an upload, for instance, yet the reply must be about their
  // number and not their ownership.
  it.each([
    ['no time', 3, { check_time: '' }, '化验时间不能为空'],
    ['a measurement that is no number', 2, { check_time: T, heart_rate: '7O' }, '心率格式错误'],
    ['a consciousness beyond the seven states', 2, { check_time: T, consciousness: '8' }, '神志无效'],
    [
      'an unknown indicator',
      3,
      {
        check_time: T,
        examination_value: [{ chemical_examination_id: '999', index_id: '1', source: '1', value: '1' }],
      },
      '检验指标不存在',
    ],
    ['an unknown site', 5, { check_time: T, imagingexamination_check_two_ids: '3,999' }, '检查部位不存在'],
    ['a doctor who is not approved', 8, { check_time: T, doctor_id: '8' }, '医生不存在或不是合作医生'],
    [
      'an unknown department',
      9,
      {
        check_time: T,
        check_endtime: T,
        hosd: [{ doctor: { id: '', name: 'x' }, department: { id: '99', name: '' }, positional: '0' }],
      },
      '科室不存在',
    ],
    ['an unknown rank', 8, { check_time: T, positional_id: '9' }, '职称不存在'],
    [
      'a dosage id that is a name',
      10,
      { check_time: T, check_endtime: '1', category: '1', type: '3', dosage_items_id: '放疗' },
      '处置项目无效',
    ],
    [
      'an unknown dosage',
      10,
      { check_time: T, check_endtime: '1', category: '2', type: '2', dosage_unit_id: '77' },
      '单位不存在',
    ],
    [
      'no end of a note that is not long-term',
      10,
      { check_time: T, check_endtime: '', category: '2', type: '2' },
      '结束时间不能为空',
    ],
    [
      'a 31st check-up photo',
      7,
      { check_time: T, images: Array.from({ length: 31 }, (_, i) => file(`${i}.jpg`)) },
      '图片数量不能超过30',
    ],
    [
      'a photo path that leaves its folder',
      1,
      { check_time: T, images: ['/uploads/../../secret'] },
      '图片路径无效',
    ],
  ])('refuses %s', async (_name, kind, form, msg) => {
    const reply = await a.post(`${RECORD_KINDS[kind - 1].word}/save`, { ...form, user_id: memberId });
    expect(reply).toMatchObject({ code: 0, msg });
    // A refusal must store nothing, not even a record without its faulty part.
    expect(await a.records(memberId, { menu_ids: kind })).toEqual([]);
  });
});

// Eight records are saved once and then only read, until the last test changes the flags of r8.
// That test has to stay behind the filter table: it leaves r8 marked only-me, which would add it
// to the row that expects r4 alone.
describe('the record list', () => {
  let server: RunningServer;
  let a: Client;
  let memberId: number;
  const day = 86400;

  beforeAll(async () => {
    server = await startServer();
    a = client(server, (await signUp(server.url, '13900002002')).token);
    [{ user_id: memberId }] = await a.members();
    // The form comes last here, so a single record can override the default flags; in the first
    // suite the shared flags win instead.
    const save = (word: string, form: Record<string, unknown>) =>
      a.post(`${word}/save`, { is_peg: '0', is_only_oneself: '0', user_id: memberId, ...form });
    // Titles number the records from oldest (r1) to newest (r8).
    await save('symptomdescription', { check_time: T, title: 'r1 100%', contents: '', remarks: '' });
    // The only record without a title. It shows up as "kind2" in the expected lists and must be
    // missing from the title search.
    await save('vitalsigns', { check_time: T + day, heart_rate: '70', is_peg: '1' });
    await save('medicalexaminationreport', {
      check_time: T + 2 * day,
      title: 'r3',
      corporate_name: '美年大健康',
      remarks: '空腹',
    });
    await save('casesprescriptions', {
      check_time: T + 3 * day,
      title: 'r4',
      content: '高血压',
      corporate_name: '六院',
      doctor_name: '陈立新',
      is_only_oneself: '1',
    });
    // The doctor sits inside the nested list rather than in a doctor_name field as in r4, so
    // finding this record by doctor proves that the search covers both shapes.
    await save('hospitalization', {
      check_time: T + 40 * day,
      check_endtime: T + 45 * day,
      title: 'r5',
      content: ['肺炎'],
      corporate_name: '六院',
      hosd: [{ doctor: { id: '', name: '周敏' }, department: { id: '', name: '呼吸科' }, positional: '1' }],
    });
    // This title and the next differ only in the middle character. In an SQL LIKE pattern an
    // unescaped underscore matches any single character, so a search for "a_b" would then return
    // both.
    await save('customexamination', { check_time: T + 41 * day, title: 'r6 a_b', content: '', is_peg: '1' });
    await save('customexamination', { check_time: T + 42 * day, title: 'r7 axb', content: '' });
    await save('symptomdescription', { check_time: T + 43 * day, title: 'r8', contents: '', remarks: '' });
  });
  afterAll(() => server.close());

  // Keeps the server's order, which lets the rows below check sorting and filtering with one
  // comparison.
  const titles = async (query: Record<string, unknown>) =>
    (await a.records(memberId, query)).map((r: any) => r.title || `kind${r.kind}`);

  // Every row queries the same eight records and lists the expected titles newest first. In the
  // period row, T plus one, two and three days fall on 2, 3 and 4 June at 08:00 local time and are
  // kept; r1 on 1 June and r5 on 11 July lie outside.
  it.each([
    ['newest first', {}, ['r8', 'r7 axb', 'r6 a_b', 'r5', 'r4', 'r3', 'kind2', 'r1 100%']],
    ['kinds', { menu_ids: '11,2' }, ['r7 axb', 'r6 a_b', 'kind2']],
    ['starred', { is_peg: '1' }, ['r6 a_b', 'kind2']],
    ['only-me', { is_only_oneself: '1' }, ['r4']],
    [
      'only-me off is every record',
      { is_only_oneself: '0', is_peg: '' },
      ['r8', 'r7 axb', 'r6 a_b', 'r5', 'r4', 'r3', 'kind2', 'r1 100%'],
    ],
    [
      'a period of local dates',
      { check_time: '2024-06-02 00:00:00', check_endtime: '2024-06-04 23:59:59' },
      ['r4', 'r3', 'kind2'],
    ],
    [
      'the filter reset',
      { is_peg: '', is_only_oneself: '0', check_time: '', check_endtime: '', menu_ids: '' },
      ['r8', 'r7 axb', 'r6 a_b', 'r5', 'r4', 'r3', 'kind2', 'r1 100%'],
    ],
    [
      'title search',
      { shaixuan_type: 1, shaixuan_value: 'r' },
      ['r8', 'r7 axb', 'r6 a_b', 'r5', 'r4', 'r3', 'r1 100%'],
    ],
    ['"%" means itself', { shaixuan_type: 1, shaixuan_value: '%' }, ['r1 100%']],
    ['"_" means itself', { shaixuan_type: 1, shaixuan_value: 'a_b' }, ['r6 a_b']],
    ['hospital search', { shaixuan_type: 2, shaixuan_value: '六院' }, ['r5', 'r4']],
    ['doctor search, outpatient and inpatient', { shaixuan_type: 3, shaixuan_value: '周敏' }, ['r5']],
    ['diagnosis search', { shaixuan_type: 4, shaixuan_value: '高血压' }, ['r4']],
    ['remarks search', { shaixuan_type: 5, shaixuan_value: '空腹' }, ['r3']],
    ['search field and filter together', { shaixuan_type: 2, shaixuan_value: '六院', menu_ids: '9' }, ['r5']],
    ["the sharing screen's search of every field", { search: '美年' }, ['r3']],
  ])('%s', async (_name, query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  it('pages with the total of every match, capping the page size at 100', async () => {
    const page = async (query: Record<string, unknown>) =>
      (await a.get('medicalrecord/index', { user_id: memberId, ...query })).data;
    // Eight records at three per page make three pages. The second skips r8, r7 and r6 and holds
    // the next three.
    const second = await page({ page: 2, pagesize: 3 });
    expect(second).toMatchObject({ total: 8, per_page: 3, current_page: 2, last_page: 3 });
    // Each entry carries its record as JSON text in "data", so it has to be parsed before the
    // title can be read.
    expect(second.data.map((i: any) => JSON.parse(i.data).title)).toEqual(['r5', 'r4', 'r3']);
    expect((await page({ page: 3, pagesize: 3 })).data).toHaveLength(2);
    // A page past the end is an empty list, not an error, unlike page 0, which is refused below.
    expect((await page({ page: 4, pagesize: 3 })).data).toEqual([]);
    // A page size that is too large is lowered to 100 rather than refused, and last_page is worked
    // out from the lowered size.
    expect(await page({ pagesize: 5000 })).toMatchObject({ per_page: 100, total: 8, last_page: 1 });
  });

  // One bad entry refuses the whole list: '2,x' does not fall back to kind 2. The date has a valid
  // form but names a day that does not exist; JavaScript's Date would roll such a day over into
  // March, so the format alone is not enough to check.
  it.each([
    [{ menu_ids: '2,x' }, '病历类型无效'],
    [{ menu_ids: '12' }, '病历类型无效'],
    [{ check_time: '2024-02-30 00:00:00' }, '筛选时间格式错误'],
    [{ shaixuan_type: 9, shaixuan_value: 'r' }, '搜索类型错误'],
    [{ page: '0' }, '分页参数错误'],
  ])('refuses %o', async (query, msg) => {
    expect(await a.get('medicalrecord/index', { user_id: memberId, ...query })).toMatchObject({
      code: 0,
      msg,
    });
  });

  it('offers the search fields with 标题 first', async () => {
    // The ids offered here are what the list takes as shaixuan_type, with 1 for the title.
    // Changing this order without the search would send users to the wrong field.
    const menu = await a.get('medicalrecord/shaixuanmenu');
    expect(menu.data[0]).toEqual({ id: 1, name: '标题' });
    expect(menu.data.map((m: any) => m.name)).toEqual(['标题', '医院', '医生', '诊断', '备注']);
  });

  it('sets the star and only-me of one record to the values sent', async () => {
    const [r8] = await a.records(memberId);
    // Both flags go out with every call, so changing one means repeating the current value of the
    // other.
    const flip = (is_peg: string, is_only_oneself: string) =>
      a.get('medicalrecord/ispeg', { id: r8.id, types: r8.types, is_peg, is_only_oneself });
    expect(await flip('1', '0')).toMatchObject({ code: 1, data: '' });
    expect((await a.records(memberId))[0]).toMatchObject({ id: r8.id, is_peg: '1', is_only_oneself: '0' });
    // The same request twice leaves the same state: the flags are set, not toggled.
    await flip('0', '1');
    await flip('0', '1');
    expect((await a.records(memberId))[0]).toMatchObject({ is_peg: '0', is_only_oneself: '1' });
    // The record is real but its kind is not 2. The id alone must not be enough to star a record;
    // the kind has to agree.
    expect(
      await a.get('medicalrecord/ispeg', { id: r8.id, types: 2, is_peg: '1', is_only_oneself: '0' }),
    ).toMatchObject({ code: 0 });
    expect(await flip('2', '0')).toMatchObject({ code: 0, msg: '参数错误' });
  });
});

// Two accounts with one member each, and one stored record that belongs to the first. The member
// list is checked before the handover further down, because that adds a second member to the first
// account.
describe('members and ownership', () => {
  let server: RunningServer;
  let a: Client;
  let b: Client;
  let memberA: number;
  let memberB: number;
  let recordA: { id: number; kind: number };
  let accountA: { token: string; user_id: number };
  let accountB: { token: string; user_id: number };

  beforeAll(async () => {
    server = await startServer();
    server.app.ctx.services.records.references = catalogueFake;
    accountA = await signUp(server.url, '13900002003');
    accountB = await signUp(server.url, '13900002004');
    a = client(server, accountA.token);
    b = client(server, accountB.token);
    [{ user_id: memberA }] = await a.members();
    [{ user_id: memberB }] = await b.members();
    // The entry at index 2 is kind 3. Its photo must count as this account's upload before the
    // save below, or there would be no record for the other account to try.
    ownUploads(server, accountA.user_id, cases[2].form.images as string[]);
    const saved = await a.post('medicalexamination/save', {
      ...cases[2].form,
      ...common,
      user_id: memberA,
      examination_value: [{ chemical_examination_id: '101', source: '1', index_id: '501', value: '6.2' }],
    });
    recordA = { id: saved.data.id, kind: 3 };
  });
  afterAll(() => server.close());

  it("lists the account's own family, the head first as type 1", async () => {
    // An exact match, so a member of another account or an extra key would fail it. A new head has
    // no name yet and shows the mobile number with its middle four digits masked.
    expect(await a.members()).toEqual([
      {
        user_id: memberA,
        fullname: '139****2003',
        gender: 0,
        mobile: '13900002003',
        type: 1,
        gender_text: '女',
        jointime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    expect((await b.members()).map((m) => m.user_id)).toEqual([memberB]);
  });

  it("refuses every member, record, list, star, value and chart request with another account's ids", async () => {
    // Taken before the foreign requests, so that a request which is answered with a refusal but
    // still changes something is caught at the end.
    const before = {
      records: await a.records(memberA),
      values: await a.get('casesystem/chemicalexaminationvalue', { user_id: memberA }),
    };
    // Ids are mixed in two ways: the owner's member id outright, and the caller's own member id
    // with the owner's record id. The second catches a check that looks at the member but not at
    // whose record it is. The same kind 3 body goes to every kind's endpoint, so the ownership
    // refusal must come before complaints about fields that do not suit that kind.
    const requests: [string, 'get' | 'post', Record<string, unknown>][] = [
      ['medicalrecord/index', 'get', { user_id: memberA }],
      ['medicalrecord/ispeg', 'get', { id: recordA.id, types: 3, is_peg: '1', is_only_oneself: '1' }],
      ['casesystem/chemicalexaminationvalue', 'get', { user_id: memberA, index_ids: '', type_table_id: '' }],
      [
        'casesystem/chemicalexaminationvalue',
        'get',
        { user_id: memberB, type_table_id: recordA.id, source: '1' },
      ],
      ['vitalsigns/trendchart', 'get', { menu_id: 1, user_id: memberA }],
      ...RECORD_KINDS.flatMap(({ word }): [string, 'get' | 'post', Record<string, unknown>][] => [
        [`${word}/save`, 'post', { ...cases[2].form, check_time: T, user_id: memberA }],
        [`${word}/edit`, 'post', { ...cases[2].form, check_time: T, id: recordA.id, user_id: memberA }],
        [`${word}/edit`, 'post', { ...cases[2].form, check_time: T, id: recordA.id, user_id: memberB }],
        [`${word}/delete`, 'get', { id: recordA.id, user_id: memberA }],
        [`${word}/delete`, 'get', { id: recordA.id, user_id: memberB }],
      ]),
    ];
    for (const [path, method, params] of requests) {
      const reply = method === 'get' ? await b.get(path, params) : await b.post(path, params);
      // The path and parameters serve as the failure message, since otherwise nothing would tell
      // which of the many requests got through.
      expect(reply, `${path} ${JSON.stringify(params)}`).toMatchObject({
        code: 0,
        msg: expect.stringMatching(/家庭成员不存在|病历不存在/),
      });
    }
    expect(await a.records(memberA)).toEqual(before.records);
    // The reply carries its own time, which may differ between the two calls, so only its type is
    // compared.
    expect(await a.get('casesystem/chemicalexaminationvalue', { user_id: memberA })).toEqual({
      ...before.values,
      time: expect.any(String),
    });
  });

  it("takes as photos and attachments only the account's own uploads of the kind's type; an edit keeps its record's", async () => {
    // Three uploads that differ in one respect each: the right account and type, the right account
    // with another type, and the right type from another account.
    const mine = await uploadPhoto(server, accountA.token, '1', 'mine.jpg');
    const otherType = await uploadPhoto(server, accountA.token, '11', 'other-type.jpg');
    const theirs = await uploadPhoto(server, accountB.token, '1', 'theirs.jpg');
    const symptom = (c: Client, user_id: number, form: Record<string, unknown>) =>
      c.post('symptomdescription/save', {
        check_time: T,
        title: '皮疹',
        contents: '红',
        ...common,
        user_id,
        ...form,
      });
    const photoRefused = '图片不存在或不是本账号上传的图片';
    // Another account's photo is refused as a bare path and as a full address alike, so the
    // address form is no way round the check. In the last row the photo is acceptable and only the
    // attachment is foreign, which must give the attachment's own message.
    for (const [form, msg] of [
      [{ images: [theirs] }, photoRefused],
      [{ images: [`${server.url}/files${theirs}`] }, photoRefused],
      [{ images: [otherType] }, photoRefused],
      [{ images: [file('never-uploaded.jpg', '1')] }, photoRefused],
      [{ images: [mine], enclosure: [theirs] }, '附件不存在或不是本账号上传的文件'],
    ] as const) {
      expect(await symptom(a, memberA, form)).toMatchObject({ code: 0, msg });
    }
    // The same upload may serve as photo and attachment of one record.
    expect(await symptom(a, memberA, { images: [mine], enclosure: [mine] })).toMatchObject({ code: 1 });

    // A member handed over brings its records with the files the giver uploaded: an edit keeps them, and
    // takes new ones only of the new owner's.
    const child = services(server).family.add(
      accountB.user_id,
      { fullname: '王小明', relation: '儿子' },
      Date.now(),
    );
    // Saved while the child still belongs to the second account, so these files are its own
    // uploads at this point. They become foreign to the record's owner only after the handover.
    const saved = await symptom(b, child, { images: [theirs], enclosure: [theirs] });
    befriendAccounts(server, accountA.user_id, accountB.user_id);
    // The offer's return value is the message id that the receiving account must agree to. Only
    // then does the first account's client list the child's record.
    const offer = services(server).memberOffers.offer(accountB.user_id, accountA.user_id, child, Date.now());
    expect((await apiGet(server, accountA.token, `user/memberchange?msg_id=${offer}&is_agree=1`)).code).toBe(
      1,
    );
    const [moved] = await a.records(child);
    // Sends the attachment back exactly as read, so each call also checks that the giver's
    // attachment is kept, while the photos vary.
    const edit = (images: string[]) =>
      a.post('symptomdescription/edit', {
        check_time: T,
        title: '皮疹',
        contents: '更红',
        ...common,
        user_id: child,
        id: saved.data.id,
        images,
        enclosure: moved.enclosure,
      });
    // The giver's photo passes because the record already holds it. Another photo by the same
    // giver is refused, since being kept depends on the record and not on who uploaded it. The new
    // owner's own upload may then be added beside the old one.
    expect(await edit(moved.images)).toMatchObject({ code: 1 });
    const another = await uploadPhoto(server, accountB.token, '1', 'another.jpg');
    expect(await edit([...moved.images, another])).toMatchObject({ code: 0, msg: photoRefused });
    expect(await edit([...moved.images, mine])).toMatchObject({ code: 1 });
  });

  it('refuses a member id of 0 or none, and a request without a sign-in', async () => {
    // Zero, blank and absent get the same request to choose a member, rather than the message for
    // a member that does not exist.
    for (const user_id of ['0', '', undefined]) {
      expect(await a.get('medicalrecord/index', { user_id })).toMatchObject({
        code: 0,
        msg: '请选择家庭成员',
      });
    }
    const signedOut = client(server, '');
    expect(await signedOut.get('medicalrecord/index', { user_id: memberA })).toMatchObject({ code: 401 });
    expect(await signedOut.post('vitalsigns/save', { user_id: memberA, check_time: T })).toMatchObject({
      code: 401,
    });
  });

  it("will not edit one kind through another kind's endpoint", async () => {
    // The record id and the member are both right and belong to the caller; only the endpoint is
    // for another kind. The answer is the same as for a record that does not exist.
    const reply = await a.post('symptomdescription/edit', {
      check_time: T,
      id: recordA.id,
      user_id: memberA,
      title: 'x',
    });
    expect(reply).toMatchObject({ code: 0, msg: '病历不存在' });
  });
});

// Uses the data a started server already has and leaves the references as they are, so names here
// come from the catalogue itself and not from the fake.
describe('the demo family', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('has a record of every kind within the last two years and a year of vital signs', async () => {
    const login = await postForm(server.url, 'user/login', { mobile: '13800000000', password: 'velmora123' });
    const demo = client(server, login.json.data.userinfo.token);
    const members = await demo.members();
    expect(members.map((m) => [m.fullname, m.type])).toEqual([
      ['林晓', 1],
      ['林建国', 2],
    ]);
    // Records of both members are pooled, so the kinds need only be covered by the family as a
    // whole.
    const records = (await Promise.all(members.map((m) => demo.records(m.user_id)))).flat();
    expect(new Set(records.map((r: any) => r.kind))).toEqual(new Set(RECORD_KINDS.map((k) => k.kind)));
    // Record times are in seconds, so the clock's milliseconds are divided to match.
    const now = Date.now() / 1000;
    const ages = records.map((r: any) => now - r.check_time);
    // The youngest age above zero means no record lies in the future. The upper bound of 731 days
    // allows for a leap day within two years.
    expect(Math.min(...ages)).toBeGreaterThan(0);
    expect(Math.max(...ages)).toBeLessThan(731 * 86400);
    const vitals = records.filter((r: any) => r.kind === 2);
    expect(vitals.length).toBeGreaterThanOrEqual(10);
    // The number of readings alone could be met by a single week; the distance between the first
    // and the last makes sure the trend covers most of a year.
    expect(
      Math.max(...vitals.map((r: any) => r.check_time)) - Math.min(...vitals.map((r: any) => r.check_time)),
    ).toBeGreaterThan(300 * 86400);
  });

  it('names real catalogue entries, which its cards show by their catalogue names', async () => {
    const login = await postForm(server.url, 'user/login', { mobile: '13800000000', password: 'velmora123' });
    const demo = client(server, login.json.data.userinfo.token);
    const members = await demo.members();
    const records = (await Promise.all(members.map((m) => demo.records(m.user_id)))).flat();
    // Returns the first match in member order, so the head's records come before the second
    // member's.
    const ofKind = (kind: number) => records.find((r: any) => r.kind === kind);
    expect(ofKind(3)).toMatchObject({
      speciesspecimen: { chemical_examination_id: 1451, name: '血液' },
      category_chemical_examination_text: [{ id: 1501, name: '血常规' }],
    });
    expect(ofKind(4)).toMatchObject({
      inspectioncheck: { name: '超声' },
      imagingexamination_check_two_text: '甲状腺,浅表淋巴结',
    });
    expect(ofKind(5)).toMatchObject({ imagingexamination_check_two_text: '胃' });
    expect(ofKind(6)).toMatchObject({
      inspectioncheck: { name: '心电图' },
      imagingexaminationcheck1: { name: '常规心电图' },
    });
    expect(ofKind(10)).toMatchObject({
      dosage_unit_id: 110,
      dosage_unit_name: 'mg',
      dosage_way_name: '口服',
      dosage_frequency_name: '每日一次',
      positional_name: '副主任医师',
    });
    // Asks for the values under the head's id, so the kind 3 record found above has to be the
    // head's own. The rows must arrive in this order, with the values as strings.
    const values = await demo.get('casesystem/chemicalexaminationvalue', {
      user_id: members[0].user_id,
      type_table_id: ofKind(3).id,
    });
    expect(values.data.map((v: any) => [v.ex.name, v.value])).toEqual([
      ['白细胞计数', '6.2'],
      ['血红蛋白', '128'],
      ['血小板计数', '236'],
    ]);
  });
});
