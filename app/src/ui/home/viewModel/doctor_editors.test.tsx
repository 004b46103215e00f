/*
 * Tests the view models behind the doctor search and three record editors (outpatient, inpatient,
 * medication and treatment) without rendering a page. Dialogs, pickers and the doctor chooser are
 * mocked to take their answers from the shared ui object, while world plays the server and records
 * requests and toasts. A test builds a view model, runs its onInit through opened(), types into
 * rows, then submits and compares the form sent. Answers have to be queued before the call that
 * uses them. The hooks reset this state around each test, so nothing queued carries over to the
 * next.
 */
import { runInAction } from 'mobx';
import { installDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/device/fake-device';
import { installScanner } from '@/platform/scanner';
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake-scanner';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { PageState } from '@/widget/PageStateWidget';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { decodeRecord } from '../editor/record_map';
import { RecordsWorld, settle } from '../test_support';
import type { FoundDoctor } from '../editor/episode_fields';
import { HospitalRows, HospitalizatedViewModel } from './HospitalizatedViewModel';
import { JiZhenRows, JiZhenViewModel } from './JiZhenViewModel';
import { Groups, MedicationNotesViewModel, groupMembers } from './MedicationNotesViewModel';
import { SearchDoctorTexts, SearchDoctorViewModel } from './SearchDoctorViewModel';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use is created with
 * vi.hoisted to exist in time. confirms and opened log calls; doctors, picks and names are queues
 * read from the front, where an empty queue answers undefined, as if the user had cancelled.
 */
const ui = vi.hoisted(() => ({
  confirms: [] as string[],
  answer: true,
  doctors: [] as (FoundDoctor | undefined)[],
  opened: [] as boolean[],
  picks: [] as (string | undefined)[],
  names: [] as (string | undefined)[],
}));

// The dialogs, the wheel and the doctor search answer what the test queued.
vi.mock(import('@/widget/MyDialog'), async (original) => ({
  ...(await original()),
  confirm: async (title: string, text: string) => {
    ui.confirms.push(`${title}:${text}`);
    return ui.answer;
  },
}));
vi.mock(import('@/widget/date_picker'), async (original) => ({
  ...(await original()),
  // A queued name is turned into an index of the offered list, the first one if the name occurs
  // twice: with 片, 粒, 片 the name 片 gives 0. An empty queue or a name not offered gives undefined.
  pickFromList: async (items: readonly string[]) => {
    const name = ui.picks.shift();
    const at = name === undefined ? -1 : items.indexOf(name);
    return at < 0 ? undefined : at;
  },
}));
vi.mock(import('@/widget/name_dialog'), () => ({ askName: async () => ui.names.shift() }));
vi.mock(import('../editor/episode_fields'), async (original) => ({
  ...(await original()),
  chooseDoctor: async (scan: boolean) => {
    ui.opened.push(scan);
    return ui.doctors.shift();
  },
}));

const world = new RecordsWorld();
let scanner: FakeScanner;
let restoreScanner: () => void;
beforeEach(async () => {
  await world.install({ homeUserId: '5', userId: '77' });
  await SpUtils.init();
  scanner = createFakeScanner();
  const previous = installScanner(scanner);
  restoreScanner = () => installScanner(previous);
  // The mocks hold on to this one ui object, so its fields are replaced and the object itself is
  // kept. answer returns to true, so a test about a declined question has to set it to false
  // itself.
  Object.assign(ui, { confirms: [], answer: true, doctors: [], opened: [], picks: [], names: [] });
});
afterEach(() => {
  restoreScanner();
  world.uninstall();
  world.clear();
});

const WANG: FoundDoctor = {
  id: 11,
  name: '王志明',
  corporateName: '一院',
  departmentName: '心内科',
  departmentId: 21,
  positionalName: '主任医师',
  positionalId: 1,
} as FoundDoctor;
const ZHAO: FoundDoctor = {
  id: 14,
  name: '赵雅',
  corporateName: '中心医院',
  departmentName: '呼吸内科',
  departmentId: 24,
  positionalName: '医师',
  positionalId: 4,
} as FoundDoctor;

const doctorRow = (d: FoundDoctor) => ({
  id: d.id,
  name: d.name,
  corporate_name: d.corporateName,
  department_name: d.departmentName,
  department_id: d.departmentId,
  positional_name: d.positionalName,
  positional_id: d.positionalId,
});
/**
 * The list of doctors sits three levels down, in data.data.data, with the paging counts beside it.
 * Called with no doctor, this gives a successful reply with an empty list, which the search treats
 * differently from a refusal with code 0.
 */
const found = (...doctors: FoundDoctor[]) => ({
  code: 1,
  msg: 'ok',
  data: {
    data: {
      total: doctors.length,
      per_page: 15,
      current_page: 1,
      last_page: 1,
      data: doctors.map(doctorRow),
    },
  },
});
/**
 * 主任医师 is 11 here but 1 in the doctor fixtures, so a rank id in a sent form tells whether it came
 * from this list or from a chosen doctor.
 */
const RANKS = {
  code: 1,
  msg: 'ok',
  data: {
    data: [
      { positional_id: 11, name: '主任医师' },
      { positional_id: 13, name: '主治医师' },
    ],
  },
};

/** 2024-06-01 in Shanghai. */
const DAY = '2024-06-01';
/**
 * Months count from zero, so this is 31 May 16:00 UTC, which is midnight of 1 June at UTC+8:
 * 1717171200.
 */
const DAY_SECONDS = String(Date.UTC(2024, 4, 31, 16) / 1000);

function opened<T extends { onInit(): void }>(vm: T): T {
  runInAction(() => vm.onInit());
  return vm;
}

const type = (d: FieldDescriptor | undefined, text: string) => d!.controller!.setText(text);
const lastSave = (path: string) => world.sentTo(path).at(-1);

describe('the doctor search', () => {
  const search = async (text: string, type: 1 | 2 | 3 | 4) => {
    const vm = opened(new SearchDoctorViewModel());
    vm.setType(type);
    vm.searchController.setText(text);
    await vm.searchDoctor();
    return vm;
  };

  it.each([
    ['a mobile number, trimmed', ' 13600000001 ', 4, '13600000001'],
    ['blanks, sent empty', '   ', 3, ''],
    ['an ID', '100012', 1, '100012'],
  ])('asks for the account, not the member: %s', async (_name, text, t, sent) => {
    world.answers.set('doctor/select', found(WANG));
    await search(text, t as 1 | 2 | 3 | 4);
    expect(world.sentTo('doctor/select')[0].entries).toEqual([
      ['user_id', '77'],
      ['page', '1'],
      ['pagesize', '15'],
      ['search', sent],
      ['search_type', String(t)],
    ]);
  });

  // An empty list is not an error in itself: by name it only sets the empty state, by ID it also
  // raises a toast. A reply with no list counts the same as an empty one, and a refusal passes on
  // the server's own message.
  it.each([
    ['doctors found', 4, found(WANG, ZHAO), PageState.none, 2, undefined],
    ['no one by name', 3, found(), PageState.empty, 0, undefined],
    ['no doctor by ID', 1, found(), PageState.empty, 0, SearchDoctorTexts.noDoctor],
    [
      'a reply without a list',
      1,
      { code: 1, msg: 'ok', data: {} },
      PageState.empty,
      0,
      SearchDoctorTexts.noDoctor,
    ],
    ['a refusal', 4, { code: 0, msg: '搜索类型错误' }, PageState.empty, 0, '搜索类型错误'],
  ])('%s', async (_name, t, reply, state, count, toast) => {
    world.answers.set('doctor/select', reply);
    const vm = await search('x', t as 1 | 2 | 3 | 4);
    expect(vm.pageState).toBe(state);
    expect(vm.doctors).toHaveLength(count);
    expect(world.lastToast).toBe(toast);
  });

  it('refuses an empty box without a request, and keeps the list when the type changes', async () => {
    world.answers.set('doctor/select', found(WANG));
    const vm = await search('', 4);
    expect(world.lastToast).toBe(SearchDoctorTexts.emptyInput);
    expect(world.sentTo('doctor/select')).toHaveLength(0);
    vm.searchController.setText('王');
    await vm.searchDoctor();
    vm.setType(2);
    expect(vm.doctors).toHaveLength(1);
    expect(vm.typeLabel).toBe('邮箱');
  });

  // Only a JSON object with userId as a string leads to a search; a number, a list or plain text
  // gives the unreadable toast and no request.
  it.each([
    ['a card', '{"userId":"100012"}', '100012', undefined],
    ['a web address', 'https://velmora.example/u/1', null, SearchDoctorTexts.unreadable],
    ['a JSON list', '[{"userId":"100012"}]', null, SearchDoctorTexts.unreadable],
    ['a numeric userId', '{"userId":100012}', null, SearchDoctorTexts.unreadable],
  ])('a scan of %s', async (_name, text, searched, toast) => {
    world.answers.set('doctor/select', found(WANG));
    scanner.queue(text);
    // The first argument makes onInit start a scan itself, so the test calls no further method and
    // waits with settle() for the scan and the search that follows it.
    const vm = opened(new SearchDoctorViewModel(true, 1));
    await settle();
    expect(scanner.scans).toBe(1);
    const sent = world.sentTo('doctor/select');
    expect(sent.map((r) => r.form.search)).toEqual(searched === null ? [] : [searched]);
    if (searched !== null) expect([vm.type, vm.typeLabel, sent[0].form.search_type]).toEqual([1, 'ID', '1']);
    expect(world.lastToast).toBe(toast);
  });

  it('a cancelled scan changes nothing; two scans search twice, once each', async () => {
    world.answers.set('doctor/select', found(WANG));
    const vm = opened(new SearchDoctorViewModel());
    await vm.requestPermission();
    expect(world.sentTo('doctor/select')).toHaveLength(0);
    expect(world.toasts).toEqual([]);
    scanner.queue('{"userId":"1"}', '{"userId":"2"}');
    await vm.requestPermission();
    await vm.requestPermission();
    expect(world.sentTo('doctor/select').map((r) => r.form.search)).toEqual(['1', '2']);
  });

  it.each([
    ['refused', false, 0, SearchDoctorTexts.cameraRefused],
    ['granted on request', true, 1, undefined],
  ])('camera and storage %s', async (_name, grant, scans, toast) => {
    // The camera permission starts as "prompt", so the answer to the request decides whether the
    // scan is reached. The granted case queues no scan text, hence one scan and no toast. The
    // finally block puts the old device back even when the call throws.
    const previous = installDevice(
      createFakeDevice({ permissions: { camera: 'prompt' }, grantOnRequest: grant }),
    );
    try {
      await opened(new SearchDoctorViewModel()).requestPermission();
    } finally {
      installDevice(previous);
    }
    expect(scanner.scans).toBe(scans);
    expect(world.lastToast).toBe(toast);
  });
});

describe('the outpatient record', () => {
  const filled = async (record?: Record<string, unknown>) => {
    // A new record gets what it needs except hospital, department, doctor and rank (rows 3 to 6),
    // which the cases supply. A given record is returned as loaded, untouched and still in viewing
    // mode.
    const vm = opened(new JiZhenViewModel(record && decodeRecord(JSON.stringify(record))));
    if (!record) {
      vm.showList[0].value = `${DAY} 09:30`;
      type(vm.showList[1], '复诊');
      type(vm.diagnoses[0], ' 高血压 ');
      vm.addZhenDuan();
      type(vm.diagnoses[1], '血脂异常');
      type(vm.showList[7], '');
    }
    return vm;
  };
  const body = async (vm: JiZhenViewModel) => {
    // Emptying the log in place first means that the request returned belongs to this submit. A
    // save is looked for before an edit; undefined means that neither was sent.
    world.sent.length = 0;
    await vm.submitOnTap();
    return lastSave('casesprescriptions/save') ?? lastSave('casesprescriptions/edit');
  };
  const rows = (vm: JiZhenViewModel) => vm.showList;

  it.each([
    [
      'typed by hand, rank picked',
      async (vm: JiZhenViewModel) => {
        type(rows(vm)[3], '六院');
        type(rows(vm)[4], '外科');
        type(rows(vm)[5], ' 李医生 ');
        world.answers.set('doctor_positional/index', RANKS);
        ui.picks.push('主治医师');
        await vm.doctorPositional();
      },
      { doctor_id: '', doctor_name: '李医生', positional_id: '13' },
    ],
    [
      'searched: by id, its rank',
      async (vm: JiZhenViewModel) => {
        // doctor_id and doctor_name exclude each other in this form: a chosen doctor goes by id
        // with the name left empty, a typed one by name with the id left empty.
        ui.doctors.push(WANG);
        await vm.gotoUserSearch();
      },
      {
        corporate_name: '一院',
        department_name: '心内科',
        doctor_id: '11',
        doctor_name: '',
        positional_id: '1',
      },
    ],
    [
      'scanned: the same',
      async (vm: JiZhenViewModel) => {
        ui.doctors.push(ZHAO);
        await vm.scan();
      },
      { doctor_id: '14', doctor_name: '', positional_id: '4' },
    ],
    [
      'searched, then the name typed over',
      async (vm: JiZhenViewModel) => {
        ui.doctors.push(WANG);
        await vm.gotoUserSearch();
        // Changing the name from 王志明 to 王志 breaks the link, so the id is dropped and the typed
        // text sent. The rank row was not touched and keeps the doctor's rank id 1.
        type(rows(vm)[5], '王志');
      },
      { doctor_id: '', doctor_name: '王志', positional_id: '1' },
    ],
    [
      'searched, the search left without one',
      async (vm: JiZhenViewModel) => {
        ui.doctors.push(WANG, undefined);
        await vm.gotoUserSearch();
        await vm.gotoUserSearch();
      },
      { doctor_id: '11', doctor_name: '' },
    ],
  ])('doctor %s', async (_name, act, expected) => {
    const vm = await filled();
    await act(vm);
    const sent = await body(vm);
    expect(sent?.form).toMatchObject({ content: '高血压,血脂异常', remarks: '', ...expected });
    // The row says 09:30 at UTC+8, which is 01:30 UTC on the same day, or 1717205400.
    expect(sent?.form.check_time).toBe(String(Date.UTC(2024, 5, 1, 1, 30) / 1000));
  });

  it('the clear icon empties the four rows and forgets the doctor', async () => {
    const vm = await filled();
    ui.doctors.push(WANG);
    await vm.gotoUserSearch();
    // One call on the doctor row clears hospital, department, name and rank together. The submits
    // after it then show the order of the checks: hospital, doctor name, rank. Typing 王志明 back
    // does not bring the doctor's rank back.
    vm.cleanName(JiZhenRows.doctor);
    expect([3, 4, 5, 6].map((i) => rows(vm)[i].controller!.text)).toEqual(['', '', '', '']);
    await vm.submitOnTap();
    expect(world.lastToast).toBe('就诊医院不能为空');
    type(rows(vm)[3], '六院');
    type(rows(vm)[4], '外科');
    await vm.submitOnTap();
    expect(world.lastToast).toBe('医生姓名不能为空');
    type(rows(vm)[5], '王志明');
    await vm.submitOnTap();
    expect(world.lastToast).toBe('职      称不能为空');
    expect(world.sentTo('casesprescriptions/save')).toHaveLength(0);
  });

  it('stops at the first empty row, a missing time first, with nothing sent', async () => {
    const vm = opened(new JiZhenViewModel());
    await vm.submitOnTap();
    expect(world.lastToast).toBe('就诊时间不能为空');
    vm.showList[0].value = `${DAY} 09:30`;
    type(vm.showList[1], '复诊');
    vm.addZhenDuan();
    type(vm.diagnoses[0], 'a');
    await vm.submitOnTap();
    expect(world.lastToast).toBe('诊断2不能为空');
    // Removing the first diagnosis renumbers the one left from 诊断2 to 诊断1. The second delete does
    // not lower the count, as the last diagnosis row stays.
    vm.deleteZhenDuan(vm.diagnoses[0]);
    expect(vm.diagnoses.map((d) => d.title)).toEqual(['诊断1']);
    vm.deleteZhenDuan(vm.diagnoses[0]);
    expect(vm.diagnoses).toHaveLength(1);
    expect(world.sent.filter((r) => r.path.startsWith('casesprescriptions'))).toHaveLength(0);
  });

  // The content mixes an ASCII comma and a full-width one, and only the ASCII comma separates
  // diagnoses. It thus loads as two rows, 高血压 and 血脂异常，头痛, and is joined to the same text on
  // saving.
  const stored = {
    id: 9,
    types: 8,
    check_time: 1717205400,
    title: '复诊',
    content: '高血压,血脂异常，头痛',
    corporate: { name: '一院' },
    department: { name: '心内科' },
    remarks: null,
  };

  it.each([
    [
      'a linked doctor and rank stay linked',
      { doctor: { id: 11, full_name: '王志明' }, positional: { positional_id: 3, name: '主治医师' } },
      { doctor_id: '11', doctor_name: '', positional_id: '3' },
    ],
    [
      'a typed doctor, no rank: "未知" sends 0',
      { doctor: { id: '', full_name: '李医生' }, positional: null },
      { doctor_id: '', doctor_name: '李医生', positional_id: '0' },
    ],
  ])('a stored record re-saved: %s', async (_name, own, expected) => {
    const vm = await filled({ ...stored, ...own });
    expect(vm.diagnoses.map((d) => d.controller!.text)).toEqual(['高血压', '血脂异常，头痛']);
    // A stored record opens for viewing, so this first submit only changes the mode; the submit
    // inside body() is the one that sends the edit.
    await vm.submitOnTap();
    expect(vm.mode).toBe(2);
    const sent = await body(vm);
    expect(sent?.path).toBe('casesprescriptions/edit');
    expect(sent?.form).toMatchObject({ id: '9', content: '高血压,血脂异常，头痛', remarks: '', ...expected });
  });
});

describe('the inpatient record', () => {
  const newStay = () => {
    const vm = opened(new HospitalizatedViewModel());
    vm.showList[0].value = DAY;
    vm.showList[1].value = '2024-06-08';
    type(vm.showList[2], '肺炎');
    type(vm.diagnoses[0], '肺炎');
    return vm;
  };
  const groups = (vm: HospitalizatedViewModel) =>
    vm.doctorRows.map((r) => `${r.title}=${r.controller!.text}`);
  const typedGroups = (vm: HospitalizatedViewModel, n: number) => {
    // One group exists from the start, so n groups take n - 1 additions. Each group has three
    // consecutive rows: doctor, department, rank. All three get the group number as text, row 3
    // for example trunc(3 / 3) + 1 = 2, so a group can be recognised after its title has been
    // renumbered.
    for (let i = 1; i < n; i++) vm.addDoctor();
    vm.doctorRows.forEach((r, p) => type(r, `${Math.trunc(p / 3) + 1}`));
  };

  it('adds, deletes and numbers groups of three; a fill touches its own group only', async () => {
    const vm = newStay();
    typedGroups(vm, 4);
    // Row arguments count from 1, so 3 * 1 + 1 = 4 is the first row of group 2. Groups 3 and 4
    // keep their texts and move up to the titles 医生2 and 医生3.
    vm.deleteDoctor(3 * 1 + 1);
    expect(groups(vm)).toEqual([
      '医生1=1',
      '医生1科室=1',
      '医生1职称=1',
      '医生2=3',
      '医生2科室=3',
      '医生2职称=3',
      '医生3=4',
      '医生3科室=4',
      '医生3职称=4',
    ]);
    // Twelve groups make 36 rows, 33 after one delete, and take the numbering into two digits: the
    // last title becomes 医生11职称 with the text 12.
    const twelve = newStay();
    typedGroups(twelve, 12);
    twelve.deleteDoctor(1);
    expect(twelve.doctorRows).toHaveLength(33);
    expect(groups(twelve).slice(0, 3)).toEqual(['医生1=2', '医生1科室=2', '医生1职称=2']);
    expect(groups(twelve).at(-1)).toBe('医生11职称=12');
    ui.doctors.push(WANG);
    await twelve.scan(1);
    expect(groups(twelve).slice(0, 4)).toEqual([
      '医生1=王志明',
      '医生1科室=心内科',
      '医生1职称=主任医师',
      '医生2=3',
    ]);
  });

  it('deleting the only group empties it and the hospital', async () => {
    const vm = newStay();
    ui.doctors.push(WANG);
    await vm.gotoUserSearch(1);
    // The last group is emptied and not removed, and the hospital that the doctor filled in goes
    // with it.
    vm.deleteDoctor(1);
    expect(groups(vm)).toEqual(['医生1=', '医生1科室=', '医生1职称=']);
    expect(vm.showList[HospitalRows.hospital].controller!.text).toBe('');
    await vm.submitOnTap();
    expect(world.lastToast).toBe('就诊医院不能为空');
  });

  // After the name, the columns are scan or search, group, hospital typed before, question asked,
  // hospital after. A doctor for group 1 brings the hospital along; one for group 2 leaves the
  // typed hospital, and only the search then asks when the two differ.
  it.each([
    ['search, group 1, other hospital', false, 1, '二院', [], '一院'],
    ['search, group 2, same hospital', false, 2, '一院', [], '一院'],
    ['search, group 2, other hospital', false, 2, '二院', ['ask'], '二院'],
    ['scan, group 1, other hospital', true, 1, '二院', [], '一院'],
    ['scan, group 2, other hospital', true, 2, '二院', [], '二院'],
  ])('the hospital question: %s', async (_name, scan, n, hospital, asked, after) => {
    const vm = newStay();
    vm.addDoctor();
    type(vm.showList[HospitalRows.hospital], hospital);
    ui.doctors.push(WANG);
    // Group n begins at row (n - 1) * 3 + 1, counted from 1, so group 2 is row 4, while doctorRows
    // is indexed from 0 and has it at 3.
    const a = (n - 1) * 3 + 1;
    await (scan ? vm.scan(a) : vm.gotoUserSearch(a));
    expect(ui.opened).toEqual([scan]);
    expect(ui.confirms).toEqual(
      asked.length ? ['提示:医生（王志明）的医院信息（一院）和录入的不相同，是否添加该医生'] : [],
    );
    expect(vm.doctorRows[(n - 1) * 3].controller!.text).toBe('王志明');
    expect(vm.showList[HospitalRows.hospital].controller!.text).toBe(after);
  });

  it('a cancelled question leaves the group as it was', async () => {
    const vm = newStay();
    vm.addDoctor();
    type(vm.showList[HospitalRows.hospital], '二院');
    ui.answer = false;
    ui.doctors.push(WANG);
    await vm.gotoUserSearch(4);
    expect(vm.doctorRows[3].controller!.text).toBe('');
  });

  it('sends "hosd" by ids while the rows show what was taken, by names otherwise, byte for byte', async () => {
    const vm = newStay();
    type(vm.showList[HospitalRows.hospital], '一院');
    ui.doctors.push(WANG, ZHAO);
    await vm.gotoUserSearch(1);
    vm.addDoctor();
    // ZHAO comes from another hospital than the one typed, but a scan raises no question. Typing
    // over the department then loses only the department id: the doctor id 14 and rank 4 are still
    // sent.
    await vm.scan(4);
    type(vm.doctorRows[4], '呼吸科');
    vm.addDoctor();
    // The third group is typed by hand, so its doctor and department ids are empty and their names
    // are sent. The blanks around 周敏 are kept as %20, unlike in the outpatient form, which trims
    // the name.
    type(vm.doctorRows[6], ' 周敏 ');
    type(vm.doctorRows[7], '骨科');
    type(vm.doctorRows[8], '医师');
    await vm.submitOnTap();
    const text = lastSave('hospitalization/save')!.text;
    // Comparing the raw text and not a parsed form pins the order and encoding of the keys; the
    // slice cuts off what comes before content and everything from is_only_oneself on.
    const start = text.indexOf('content');
    expect(text.slice(start, text.indexOf('&is_only_oneself'))).toBe(
      [
        'content%5B%5D=%E8%82%BA%E7%82%8E',
        'corporate_name=%E4%B8%80%E9%99%A2',
        'hosd%5B0%5D%5Bdoctor%5D%5Bid%5D=11',
        'hosd%5B0%5D%5Bdoctor%5D%5Bname%5D=',
        'hosd%5B0%5D%5Bdepartment%5D%5Bid%5D=21',
        'hosd%5B0%5D%5Bdepartment%5D%5Bname%5D=',
        'hosd%5B0%5D%5Bpositional%5D=1',
        'hosd%5B1%5D%5Bdoctor%5D%5Bid%5D=14',
        'hosd%5B1%5D%5Bdoctor%5D%5Bname%5D=',
        'hosd%5B1%5D%5Bdepartment%5D%5Bid%5D=',
        'hosd%5B1%5D%5Bdepartment%5D%5Bname%5D=%E5%91%BC%E5%90%B8%E7%A7%91',
        'hosd%5B1%5D%5Bpositional%5D=4',
        'hosd%5B2%5D%5Bdoctor%5D%5Bid%5D=',
        'hosd%5B2%5D%5Bdoctor%5D%5Bname%5D=%20%E5%91%A8%E6%95%8F%20',
        'hosd%5B2%5D%5Bdepartment%5D%5Bid%5D=',
        'hosd%5B2%5D%5Bdepartment%5D%5Bname%5D=%E9%AA%A8%E7%A7%91',
        'hosd%5B2%5D%5Bpositional%5D=4',
        'remarks=',
      ].join('&'),
    );
    expect(lastSave('hospitalization/save')!.form.check_time).toBe(DAY_SECONDS);
  });

  it('a stored stay re-saved sends its ids and ranks as stored', async () => {
    const vm = opened(
      new HospitalizatedViewModel(
        decodeRecord(
          JSON.stringify({
            id: 3,
            hospitalization_id: 3,
            check_time: 1717171200,
            check_endtime: 1717776000,
            title: '肺炎',
            content: [{ content: '肺炎' }],
            corporate: { name: '一院' },
            doctor: [
              {
                doctor_id: 11,
                doctor_name: '王志明',
                department_id: 21,
                department_name: '心内科',
                positional_id: 3,
                positional_name: '主治医师',
              },
              {
                doctor_id: '',
                doctor_name: '周敏',
                department_id: '',
                department_name: '骨科',
                positional_id: 0,
                positional_name: '旧职称',
              },
            ],
          }),
        ),
      ),
    );
    expect(vm.showList[0].value).toBe(DAY);
    // The first submit leaves viewing mode, the second sends. The second doctor's rank has id 0
    // and a name of its own, and the 0 goes back as it was stored.
    await vm.submitOnTap();
    await vm.submitOnTap();
    const form = lastSave('hospitalization/edit')!.form;
    expect(form).toMatchObject({
      id: '3',
      'hosd[0][doctor][id]': '11',
      'hosd[0][department][id]': '21',
      'hosd[0][positional]': '3',
      'hosd[1][doctor][name]': '周敏',
      'hosd[1][positional]': '0',
    });
  });
});

describe('the medication and treatment note', () => {
  const note = (record?: Record<string, unknown>) =>
    opened(new MedicationNotesViewModel(record && decodeRecord(JSON.stringify(record))));
  const field = (vm: MedicationNotesViewModel, title: string) => vm.field(title)!;
  const dosage = (path: string, key: string, names: string[], deeper = false) => {
    // Ids follow the position in the list, 100 + i, so a sent id tells which entry was picked: in
    // the unit list 片 is 100, 粒 101 and the own-name entry 自定义 103. The deeper form wraps the list
    // once more, which the treatment items use.
    const list = names.map((name, i) => ({ [key]: 100 + i, name }));
    world.answers.set(path, { code: 1, msg: 'ok', data: deeper ? { data: { data: list } } : { data: list } });
  };
  const pick = async (vm: MedicationNotesViewModel, title: string, name: string, own?: string) => {
    // Units, ways and frequencies go through the same dosageUnit call, told apart by the row
    // handed in. own is the answer to the name question that follows the choice 自定义.
    ui.picks.push(name);
    if (own !== undefined) ui.names.push(own);
    await vm.dosageUnit({ data: field(vm, title) });
  };
  beforeEach(() => {
    dosage('dosage/unitselect', 'dosage_unit_id', ['片', '粒', '片', '自定义']);
    dosage('dosage/wayselect', 'dosage_way_id', ['口服', '自定义']);
    dosage('dosage/frequencyselect', 'dosage_frequency_id', ['每日一次', '自定义']);
    dosage('dosage/itemsselect', 'dosage_items_id', ['放疗', '针灸推拿', '自定义'], true);
  });

  /** Submits and answers the toasts on the way and the body sent, if one was. */
  const walk = async (vm: MedicationNotesViewModel) => {
    // Both logs are emptied in place so the result covers this one submit. The toasts are returned
    // as a copy because the next walk() empties the same array.
    world.toasts.length = 0;
    world.sent.length = 0;
    await vm.submitOnTap();
    return {
      toasts: [...world.toasts],
      form: (lastSave('medicationrecords/save') ?? lastSave('medicationrecords/edit'))?.form,
    };
  };

  it('a new note shows the medication rows; a dosage request asks for one page of 15', async () => {
    const vm = note();
    const shown = vm.showList.filter((e) => e.show !== false).map((e) => e.title);
    expect(shown).toEqual([
      '开始时间',
      '是否长期用药',
      Groups.longTerm,
      '标    题',
      '类别',
      Groups.medication,
      '备注',
    ]);
    await pick(vm, '单      位', '片');
    expect(world.sentTo('dosage/unitselect')[0].entries).toEqual([
      ['page', '1'],
      ['agesize', '15'],
      ['search', ''],
    ]);
    expect(field(vm, '单      位').selectData).toEqual(['片', '粒', '片', '自定义']);
  });

  it('walks the fields in order, one message at a time', async () => {
    const vm = note();
    // Each step supplies what the message before it asked for, or tries blanks in its place, and
    // names the message expected next. The empty text at the end means nothing is missing, so the
    // success toast is expected.
    const steps: [() => void | Promise<void>, string][] = [
      [() => undefined, '开始时间不能为空'],
      [() => void (vm.showList[0].value = DAY), '结束时间不能为空'],
      [() => vm.radioItemTap('是'), '标    题不能为空'],
      [() => type(vm.showList[3], '  '), '标    题不能为空'],
      [() => type(vm.showList[3], '降压'), '请输入药品名称'],
      [() => type(field(vm, '药品名称'), '  '), '请输入剂      量'],
      [() => type(field(vm, '剂      量'), '5'), '单      位不能为空'],
      [() => pick(vm, '单      位', '片'), '途      径不能为空'],
      [() => pick(vm, '途      径', '口服'), '频      次不能为空'],
      [() => pick(vm, '频      次', '每日一次'), ''],
    ];
    for (const [step, message] of steps) {
      await step();
      const { toasts } = await walk(vm);
      expect(toasts.slice(0, 1)).toEqual([message || '用药/处置记录添加成功']);
    }
  });

  const medication = async (vm: MedicationNotesViewModel) => {
    vm.showList[0].value = DAY;
    type(vm.showList[3], ' 降压 ');
    type(field(vm, '药品名称'), ' 氨氯地平 ');
    type(field(vm, '剂      量'), '5');
    // The own unit name 半片 answers the question raised by 自定义. The end date and the long-term
    // choice are left open, and the caller has to settle one of them before the note can be sent.
    await pick(vm, '单      位', '自定义', '半片');
    await pick(vm, '途      径', '口服');
    await pick(vm, '频      次', '每日一次');
  };
  const treatment = async (vm: MedicationNotesViewModel) => {
    vm.showList[0].value = DAY;
    type(vm.showList[3], '理疗');
    vm.radioItemTap('处置');
    ui.picks.push('自定义');
    ui.names.push('艾灸');
    await vm.dosageItems({ data: field(vm, '处置项目') });
    type(field(vm, '处置详情'), '每周两次');
  };
  // A treatment form is expected to hold these medication keys with empty values, not to lack
  // them.
  const BLANK_MEDICATION = {
    drugs_name: '',
    dosage_number: '',
    dosage_unit_id: '',
    dosage_unit_zd_name: '',
    dosage_way_id: '',
    dosage_way_zd_name: '',
    dosage_frequency_id: '',
    dosage_frequency_zd_name: '',
  };
  const BLANK_HOSPITAL = {
    corporate_name: '',
    department_name: '',
    doctor_name: '',
    doctor_id: '',
    positional_id: '',
  };

  it.each([
    [
      'medication by oneself, an own unit, with an end date',
      async (vm: MedicationNotesViewModel) => {
        await medication(vm);
        // This is seven days after DAY, hence the 7 * 86400 seconds expected in check_endtime. A
        // name key such as dosage_way_zd_name is left out here because the way was picked from the
        // list and not given an own name.
        field(vm, '结束时间').value = '2024-06-08';
      },
      {
        check_time: DAY_SECONDS,
        check_endtime: String(Number(DAY_SECONDS) + 7 * 86400),
        title: '降压',
        category: '2',
        drugs_name: '氨氯地平',
        dosage_unit_id: '103',
        dosage_unit_zd_name: '半片',
        dosage_way_id: '100',
        dosage_frequency_id: '100',
        dosage_items_id: '',
        dosage_items_zd_name: '',
        dosage_content: '',
        type: '2',
        ...BLANK_HOSPITAL,
      },
      ['dosage_way_zd_name'],
    ],
    [
      'medication by a doctor, long-term, an ordinary unit after an own one',
      async (vm: MedicationNotesViewModel) => {
        await medication(vm);
        // Replacing the own unit by 片 has to drop the name 半片 too: the id goes from 103 to 100 and
        // dosage_unit_zd_name is no longer sent. Long-term use is sent as an end time of 1.
        await pick(vm, '单      位', '片');
        vm.radioItemTap('是');
        vm.radioItemTap('处方医生信息');
        ui.doctors.push(WANG);
        // This form carries the doctor's name and id together, whereas the outpatient form empties
        // the name once it has an id.
        await vm.gotoUserSearch({ data: field(vm, '医生姓名') });
      },
      {
        check_endtime: '1',
        dosage_unit_id: '100',
        type: '1',
        corporate_name: '一院',
        department_name: '心内科',
        doctor_name: '王志明',
        doctor_id: '11',
        positional_id: '1',
      },
      ['dosage_unit_zd_name'],
    ],
    [
      'treatment by a doctor, scanned, the name typed over, an own item',
      async (vm: MedicationNotesViewModel) => {
        await treatment(vm);
        vm.radioItemTap('是');
        vm.radioItemTap('处置医生信息');
        ui.doctors.push(ZHAO);
        await vm.scan({ data: field(vm, '医生姓名') });
        type(field(vm, '医生姓名'), '赵');
      },
      {
        check_endtime: '1',
        category: '1',
        ...BLANK_MEDICATION,
        dosage_items_id: '102',
        dosage_items_zd_name: '艾灸',
        dosage_content: '每周两次',
        type: '4',
        doctor_name: '赵',
        doctor_id: '',
        positional_id: '4',
      },
      [],
    ],
    [
      'treatment by oneself after a doctor was cleared',
      async (vm: MedicationNotesViewModel) => {
        await treatment(vm);
        vm.radioItemTap('是');
        vm.radioItemTap('处置医生信息');
        ui.doctors.push(ZHAO);
        await vm.gotoUserSearch({ data: field(vm, '医生姓名') });
        vm.cleanName();
        // Across these cases type combines two choices: 1 is medication by a doctor, 2 medication
        // by oneself, 3 treatment by oneself, 4 treatment by a doctor. Here nothing of the doctor
        // chosen before may remain in the form.
        vm.radioItemTap('自行处置');
      },
      { category: '1', type: '3', ...BLANK_HOSPITAL, ...BLANK_MEDICATION },
      [],
    ],
  ])('%s', async (_name, arrange, expected, absent) => {
    const vm = note();
    await arrange(vm);
    const { form, toasts } = await walk(vm);
    expect(toasts).toEqual(['用药/处置记录添加成功']);
    expect(form).toMatchObject({ remarks: '', ...expected });
    for (const key of absent) expect(form).not.toHaveProperty(key);
  });

  it('a treatment of a listed item still carries "dosage_items_zd_name", empty, after the common keys', async () => {
    const vm = note();
    vm.showList[0].value = DAY;
    type(vm.showList[3], '理疗');
    vm.radioItemTap('处置');
    ui.picks.push('针灸推拿');
    await vm.dosageItems({ data: field(vm, '处置项目') });
    type(field(vm, '处置详情'), '每周两次');
    vm.radioItemTap('是');
    const sent = await walk(vm);
    expect(sent.toasts).toEqual(['用药/处置记录添加成功']);
    const keys = Object.keys(sent.form ?? {});
    expect(keys.slice(keys.indexOf('is_only_oneself'))).toEqual([
      'is_only_oneself',
      'is_peg',
      'user_id',
      'enclosure',
      'images',
      'dosage_items_zd_name',
    ]);
  });

  it('an untouched treatment item is required; cancelling the own name keeps the pick', async () => {
    const vm = note();
    await treatment(vm);
    runInAction(() => {
      field(vm, '处置项目').value = '';
      field(vm, '处置项目').controller!.clear();
    });
    vm.radioItemTap('是');
    expect((await walk(vm)).toasts).toEqual(['处置项目不能为空']);
    ui.picks.push('自定义');
    // No own name is queued, so the name question is cancelled. The pick of 自定义 stands with id 102
    // although the row shows no text, and the required check accepts it.
    await vm.dosageItems({ data: field(vm, '处置项目') });
    expect(field(vm, '处置项目').controller!.text).toBe('');
    expect((await walk(vm)).form).toMatchObject({ dosage_items_id: '102', dosage_items_zd_name: '' });
  });

  it('a clear hides nothing: the hospital rows stay required after a category switch', async () => {
    const vm = note();
    await medication(vm);
    vm.radioItemTap('是');
    vm.radioItemTap('处方医生信息');
    // The switch to treatment leaves the hospital rows showing from the doctor choice made under
    // medication, so the hospital name is still asked for after the treatment fields are filled.
    vm.radioItemTap('处置');
    expect(vm.showList[1].title).toBe('是否长期处置');
    await treatment(vm);
    expect((await walk(vm)).toasts).toEqual(['请输入医院名称']);
  });

  // The stored type is 1 while the category is treatment and a doctor is named, so a re-save shows
  // that type is worked out afresh: it is sent as 4. An end time of 1 marks the note as long-term.
  const storedNote = {
    id: 5,
    types: 10,
    check_time: 1717171200,
    check_endtime: 1,
    title: '艾灸调理',
    category: '1',
    type: '1',
    dosage_items_id: 102,
    dosage_items_name: '自定义',
    dosage_items_zd_name: '艾灸',
    dosage_content: '每周两次',
    corporate_name: '一院',
    department_name: '心内科',
    doctor_id: 11,
    doctor_name: '王志明',
    positional_id: 1,
    positional_name: '主任医师',
    remarks: null,
  };

  it('a stored note opens as stored and re-saves its own name, its doctor and its type', async () => {
    const vm = note(storedNote);
    expect(vm.showList[1]).toMatchObject({ value: '是', title: '是否长期处置' });
    expect(vm.entry(Groups.longTerm).show).toBe(false);
    expect(field(vm, '结束时间').value).toBe('');
    expect(vm.entry(Groups.treatment).show).toBe(true);
    expect(vm.entry(Groups.hospital).show).toBe(true);
    // The last member of each group is its choice between a doctor and oneself, and both are set
    // to the doctor option, in the medication group too although this note is a treatment.
    expect(groupMembers(vm.entry(Groups.treatment)).at(-1)!.value).toBe('处置医生信息');
    expect(groupMembers(vm.entry(Groups.medication)).at(-1)!.value).toBe('处方医生信息');
    expect(field(vm, '处置项目').controller!.text).toBe('艾灸');
    await vm.submitOnTap();
    const { form, toasts } = await walk(vm);
    expect(toasts).toEqual(['用药/处置记录编辑成功']);
    expect(form).toMatchObject({
      id: '5',
      check_endtime: '1',
      category: '1',
      type: '4',
      dosage_items_id: '102',
      dosage_items_zd_name: '艾灸',
      doctor_id: '11',
      positional_id: '1',
      remarks: '',
    });
    // "否" shows an empty end date, which is then required.
    const again = note(storedNote);
    await again.submitOnTap();
    again.radioItemTap('否');
    expect((await walk(again)).toasts).toEqual(['结束时间不能为空']);
  });

  it('a stored type 4 note switched to medication sends type 1', async () => {
    // The end time arrives as text here and as a number in the test before; both read as
    // long-term. Switching to 用药 turns type 4 into 1, as the choice of a doctor stays.
    const vm = note({ ...storedNote, type: '4', check_endtime: '1' });
    expect(vm.showList[1].value).toBe('是');
    await vm.submitOnTap();
    vm.radioItemTap('用药');
    type(field(vm, '药品名称'), 'a');
    type(field(vm, '剂      量'), '1');
    await pick(vm, '单      位', '粒');
    await pick(vm, '途      径', '口服');
    await pick(vm, '频      次', '每日一次');
    expect((await walk(vm)).form).toMatchObject({ category: '2', type: '1', dosage_unit_id: '101' });
  });
});
