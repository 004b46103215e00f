/*
 * Checks the way to become a cooperating doctor: the gate that picks the page to open, the
 * row-by-row check of the form, and the sending with its photo uploads. The tests run real view
 * models against one `MineWorld`: a test puts server answers into `world.answers` by path, acts,
 * then reads what was sent, uploaded, opened or toasted. The order of setup matters, since the
 * profile tab goes in before the form, the photo grids after it, and answers before the call that
 * needs them. Uploads are answered by the world itself unless a test empties `autoStatuses` and
 * answers them by hand.
 */
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { DoctorInfoModelData } from '@/model/doctor_info_model';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { settle } from '../user/test_support';
import { gridWith, MineWorld, profileTab } from './test_support';
import {
  AGREEMENT_TEXT,
  APPLIED_TEXT,
  ApplyDoctorViewModel,
  BADGE_TAG,
  CERTIFICATE_TAG,
  CHANGED_TEXT,
} from './viewModel/ApplyDoctorViewModel';
import { NO_NAME_OR_MOBILE_TEXT } from './viewModel/doctor_gate';

const world = new MineWorld();
beforeEach(async () => {
  await world.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => world.uninstall());

/**
 * The values steer the tests: `is_doctor` 2 makes the gate ask for the application while 0 skips
 * that request, and `doctor_id` 0 leads to a first application where a nonzero id leads to a
 * change.
 */
const USER = { fullname: '王医生', mobile: '13800138000', is_doctor: 2, doctor_id: 0 };
/**
 * An application as the server answers it: the photo paths are one comma-joined text and
 * `apply_status` is a text, not a number. `over` is spread last, so a test replaces just the
 * fields it names.
 */
const application = (over: Record<string, unknown> = {}) => ({
  corporate_name: '临江市第一医院',
  department_name: '心内科',
  positional_id: 3,
  positional_name: '主治医师',
  medical_certificate: 'uploads/c1.jpg,uploads/c2.jpg',
  breastplate: 'uploads/b1.jpg',
  apply_status: '1',
  admin_status_remarks: '',
  ...over,
});
/**
 * The detour through JSON text lets the model read decoded JSON, as it would from a response body,
 * instead of a plain literal.
 */
const applicationData = (over: Record<string, unknown> = {}) =>
  new DoctorInfoModelData().fromJson(decodeJson(JSON.stringify(application(over))) as JsonObject);

describe('the gate of "申请合作医生"', () => {
  // Columns: the profile held by the tab, the application answered, the toast, the requests in
  // order, the pages opened. An application of `undefined` means that the row expects no such
  // request, while `null` is an answer whose data is null. Only `is_doctor` 0 skips the request; a
  // missing `is_doctor` still asks.
  it.each<[string, Record<string, unknown> | null, unknown, string | null, string[], string[]]>([
    ['no name', { ...USER, fullname: '' }, undefined, NO_NAME_OR_MOBILE_TEXT, [], []],
    ['no mobile', { fullname: '王医生', is_doctor: 0 }, undefined, NO_NAME_OR_MOBILE_TEXT, [], []],
    ['never applied', { ...USER, is_doctor: 0 }, undefined, null, [], ['ApplyDoctorPage']],
    [
      'a draft',
      USER,
      application({ apply_status: '0' }),
      null,
      ['user/doctorapplyinfo'],
      ['ApplyDoctorPage'],
    ],
    [
      'approved',
      USER,
      application({ apply_status: '1' }),
      null,
      ['user/doctorapplyinfo'],
      ['ApplyDoctorPageShow'],
    ],
    [
      'in review',
      { ...USER, is_doctor: undefined },
      application({ apply_status: '3' }),
      null,
      ['user/doctorapplyinfo'],
      ['ApplyDoctorPageShow'],
    ],
    ['an answer without an application', USER, null, null, ['user/doctorapplyinfo'], ['ApplyDoctorPage']],
    [
      'the profile not in yet',
      null,
      application({ apply_status: '2' }),
      null,
      ['user/info', 'user/doctorapplyinfo'],
      ['ApplyDoctorPageShow'],
    ],
  ])('%s', async (_name, user, data, toast, asked, opened) => {
    // Registered for each row, but requested only by the one whose tab starts without a profile,
    // which has to load it before the gate can judge.
    world.answers.set('user/info', { code: 1, data: USER });
    // Compared with `undefined` and not by truthiness, because `null` has to be registered as an
    // answer.
    if (data !== undefined) world.answers.set('user/doctorapplyinfo', { code: 1, data });
    const tab = profileTab(user);
    await tab.applyDoctor();
    // The table writes "no toast" as null, but `lastToast` is undefined then, and `toBe` tells the
    // two apart.
    expect(world.lastToast).toBe(toast ?? undefined);
    // Compares the whole list, so an empty one proves that the gate decided without asking the
    // server.
    expect(world.sent.map((r) => r.path)).toEqual(asked);
    expect(world.openedNames()).toEqual(opened);
    // Whatever opened, its closing reloads the profile.
    expect(tab.myInfo).toHaveBeenCalledTimes(opened.length);
  });

  it('shows a refused application request and opens nothing', async () => {
    world.answers.set('user/doctorapplyinfo', { code: 0, msg: '请先登录' });
    await profileTab(USER).applyDoctor();
    expect(world.lastToast).toBe('请先登录');
    expect(world.opened).toEqual([]);
  });

  // The same tab is tapped twice: the refused answer gives a toast and no page, and the second tap
  // opens the page, so a refusal does not block later tries.
  it('opens the sign-in notes only when the server answers', async () => {
    world.answers.set('index/logincooperativedoctor', { code: 0, msg: '暂不可用' });
    const tab = profileTab(USER);
    await tab.DoctorInfo();
    expect(world.opened).toEqual([]);
    expect(world.lastToast).toBe('暂不可用');
    world.answers.set('index/logincooperativedoctor', { code: 1, data: { value: 'x' } });
    await tab.DoctorInfo();
    expect(world.openedNames()).toEqual(['DoctorLoginInfoPage']);
  });
});

/** A form on the profile `user`, its grids holding `certs` and `badges` (stored paths and picked files). */
function form(
  user: Record<string, unknown>,
  app: DoctorInfoModelData | undefined,
  grids: { certs?: [string[], string[]]; badges?: [string[], string[]] } = {},
) {
  // Has to come first: the form takes the name and mobile from this profile, which is why an empty
  // `fullname` here ends in the toast about the name.
  profileTab(user);
  const vm = container.put(new ApplyDoctorViewModel(app));
  // Each pair spreads into two arguments, the stored paths and then the picked files. A grid that
  // is left out becomes an empty one, as the checks for missing photos need.
  gridWith(CERTIFICATE_TAG, ...(grids.certs ?? [[], []]));
  gridWith(BADGE_TAG, ...(grids.badges ?? [[], []]));
  return vm;
}

describe('the walk of the form', () => {
  // Rows are reached by position: 2 is the employer, 3 the department, 4 the title. The title is
  // set through `value`, which holds an id, and is left alone when not given, so a title picked
  // earlier survives a later `fill`.
  const fill = (vm: ApplyDoctorViewModel, values: { corp?: string; dept?: string; title?: string }) => {
    vm.formRows[2].controller!.setText(values.corp ?? '');
    vm.formRows[3].controller!.setText(values.dept ?? '');
    if (values.title) vm.formRows[4].value = values.title;
  };
  const full = { corp: '医院', dept: '科室', title: '3' };
  const photos: { certs: [string[], string[]]; badges: [string[], string[]] } = {
    certs: [['uploads/c.jpg'], []],
    badges: [['uploads/b.jpg'], []],
  };

  // Columns: the profile, the texts filled in, whether the agreement is ticked, the grids, the
  // toast. From the mobile on, each row supplies what the row before lacked, so the toast names
  // the first thing missing and the table fixes the order of the checks.
  it.each<[string, Record<string, unknown>, typeof full | object, boolean, typeof photos | object, string]>([
    ['the name first', { ...USER, fullname: '' }, {}, false, {}, '姓名不能为空'],
    ['then the agreement, before any other row', USER, {}, false, {}, AGREEMENT_TEXT],
    ['the mobile', { ...USER, mobile: '' }, {}, true, {}, '联系电话不能为空'],
    ['the employer', USER, {}, true, {}, '单位名称不能为空'],
    ['the department', USER, { corp: '医院' }, true, {}, '科室不能为空'],
    ['the title', USER, { corp: '医院', dept: '科室' }, true, {}, '职称不能为空'],
    ['the certificates', USER, full, true, { badges: photos.badges }, '请上传医生证书'],
    ['the badges', USER, full, true, { certs: photos.certs }, '请上传单位胸牌'],
  ])('%s', async (_name, user, values, ticked, grids, toast) => {
    const vm = form(user, undefined, grids);
    fill(vm, values);
    if (ticked) vm.startOntap();
    await vm.applyDoctor();
    expect(world.lastToast).toBe(toast);
    expect(world.sentTo('user/doctorapply')).toEqual([]);
  });

  // Both titles read "医师", so the name alone cannot tell them apart; the row gets 7, the id of the
  // first entry with that name, and not 8.
  it('sends a department of blanks as empty text, and the picked title by its first id', async () => {
    world.answers.set('doctor_positional/index', {
      code: 1,
      data: {
        data: [
          { positional_id: 7, name: '医师' },
          { positional_id: 8, name: '医师' },
        ],
      },
    });
    const vm = form(USER, undefined, photos);
    // Stands in for the picker page: the next push resolves at once with the choice 1, and pushes
    // after it behave as before.
    vi.mocked(navigation.push).mockImplementationOnce(async () => 1);
    await vm.doctorPositional(vm.formRows[4]);
    expect(vm.formRows[4]).toMatchObject({ value: '7', selectData: ['医师', '医师'] });
    expect(vm.formRows[4].controller!.text).toBe('医师');
    // The department passes the check for an empty row because it holds blanks, and trimming then
    // makes it empty text: "   " goes out as "", " 医院 " as "医院". No title is passed, so the picked
    // 7 stays.
    fill(vm, { corp: ' 医院 ', dept: '   ' });
    vm.startOntap();
    await vm.applyDoctor();
    const [sent] = world.sentTo('user/doctorapply');
    expect(sent.form).toMatchObject({ corporate_name: '医院', department_name: '', positional_id: '7' });
  });
});

describe('sending the application', () => {
  const ready = (vm: ApplyDoctorViewModel) => {
    vm.startOntap();
    return vm;
  };

  // The grid holds three certificates while the application lists two, so the three sent paths
  // show that the photos come from the grid.
  it('sends a first application with nine keys, the photo lists as key[] fields in grid order', async () => {
    world.answers.set('user/doctorapply', { code: 1, msg: 'ok' });
    const vm = ready(
      form({ ...USER, doctor_id: 0 }, applicationData({ apply_status: '0' }), {
        certs: [['uploads/c1.jpg', 'uploads/c2.jpg', 'uploads/c3.jpg'], []],
        badges: [['uploads/b1.jpg'], []],
      }),
    );
    // `user_id` is read from this preference; the profile carries no such field.
    world.prefs.set('userId', '42');
    await vm.applyDoctor();
    const [sent] = world.sentTo('user/doctorapply');
    // Comparing pairs rather than an object keeps the order and the repeated keys visible: nine
    // keys make eleven fields, as the three certificates share one key.
    expect(sent.entries).toEqual([
      ['user_id', '42'],
      ['is_agree', '1'],
      ['full_name', '王医生'],
      ['mobile', '13800138000'],
      ['corporate_name', '临江市第一医院'],
      ['department_name', '心内科'],
      ['positional_id', '3'],
      ['medical_certificate[]', 'uploads/c1.jpg'],
      ['medical_certificate[]', 'uploads/c2.jpg'],
      ['medical_certificate[]', 'uploads/c3.jpg'],
      ['breastplate[]', 'uploads/b1.jpg'],
    ]);
    // Photos that already have a stored path are sent as they are, without an upload.
    expect(world.posts).toEqual([]);
    expect(world.lastToast).toBe(APPLIED_TEXT);
    expect(navigation.back).toHaveBeenCalledTimes(2);
  });

  // The nonzero `doctor_id` selects the other path. User id, agreement, name and mobile are not
  // part of a change, so just the five editable fields go out.
  it('sends a change with five keys for an account with a doctor id', async () => {
    world.answers.set('user/doctorapplyedit', { code: 1, msg: 'ok' });
    const vm = ready(
      form({ ...USER, doctor_id: 9 }, applicationData(), {
        certs: [['uploads/c1.jpg'], []],
        badges: [['uploads/b1.jpg'], []],
      }),
    );
    await vm.applyDoctor();
    expect(world.sentTo('user/doctorapply')).toEqual([]);
    expect(world.sentTo('user/doctorapplyedit')[0].entries.map(([k]) => k)).toEqual([
      'corporate_name',
      'department_name',
      'positional_id',
      'medical_certificate[]',
      'breastplate[]',
    ]);
    expect(world.lastToast).toBe(CHANGED_TEXT);
  });

  // `c.png` is uploaded by the first press, which the server then refuses. The second press must
  // reuse the path: one upload in total, but two applications sent.
  it('keeps the form, its photos and their paths when the sending fails', async () => {
    world.answers.set('user/doctorapply', { code: 0, msg: '您已提交过合作医生申请，请勿重复提交' });
    const vm = ready(
      form(USER, applicationData({ apply_status: '0' }), { certs: [[], ['c.png']], badges: [['b.jpg'], []] }),
    );
    await vm.applyDoctor();
    expect(world.lastToast).toBe('您已提交过合作医生申请，请勿重复提交');
    expect(navigation.back).not.toHaveBeenCalled();
    world.answers.set('user/doctorapply', { code: 1, msg: 'ok' });
    await vm.applyDoctor();
    // The photo uploaded by the first press is not uploaded again.
    expect(world.posts).toHaveLength(1);
    expect(world.sentTo('user/doctorapply')).toHaveLength(2);
  });

  type Step = 'cert ok' | 'badge ok' | 'cert fails' | 'badge fails';
  // The steps give the order in which the two grids finish. Whichever ends last triggers the
  // single sending, and one failure in either grid prevents it.
  it.each<[string, Step[], number, string | undefined]>([
    ['certificates end first: the badges send', ['cert ok', 'badge ok'], 1, APPLIED_TEXT],
    ['badges end first: the certificates send', ['badge ok', 'cert ok'], 1, APPLIED_TEXT],
    ['a failed certificate: nothing is sent', ['cert fails', 'badge ok'], 0, '医生证书上传失败，再重新选择'],
    [
      'a failed badge after the certificates: nothing is sent',
      ['cert ok', 'badge fails'],
      0,
      '单位胸牌上传失败,请重新选择',
    ],
  ])('both grids upload, %s', async (_name, steps, sends, toast) => {
    world.answers.set('user/doctorapply', { code: 1, msg: 'ok' });
    // With no automatic statuses, each upload waits until the test answers it, which lets the test
    // choose the grid that ends first.
    world.autoStatuses = [];
    // With 51 characters before the extension this name is not kept: the path expected below has
    // 32 hex digits instead, while `c1.png` keeps its name.
    const longName = `${'长'.repeat(51)}.jpg`;
    const vm = ready(
      form(USER, applicationData({ apply_status: '0' }), {
        certs: [['uploads/c0.jpg'], ['c1.png', longName]],
        badges: [[], ['b1.png']],
      }),
    );
    // Not awaited here, since it cannot end before the uploads are answered below.
    const done = vm.applyDoctor();
    await settle();
    // Each grid's first photo is out: two credential requests, one run per grid.
    expect(world.sentTo('oss/ali_token')).toHaveLength(2);
    const post = (name: string) => world.posts.find((p) => p.name === name)!;
    for (const step of steps) {
      const fails = step.endsWith('fails');
      if (step.startsWith('cert')) {
        // A grid uploads one photo at a time, so the second certificate is posted only after this
        // answer has settled; it is then the newest entry of `world.posts`. A failing certificate
        // step therefore fails on the second photo, after the first was stored.
        post('c1.png').answer(200);
        await settle();
        if (!fails) post(world.posts.at(-1)!.name).answer(200);
        else post(world.posts.at(-1)!.name).answer(403);
      } else {
        // The badge fails with a network error and the certificate with a 403, so both kinds of
        // failure are covered.
        post('b1.png').answer(fails ? new Error('Network Error') : 200);
      }
      await settle();
    }
    await done;
    expect(world.sentTo('user/doctorapply')).toHaveLength(sends);
    expect(world.lastToast).toBe(toast);
    if (sends === 1) {
      const sent = world.sentTo('user/doctorapply')[0].entries;
      // Newly uploaded photos come first, in the order picked, and the path stored earlier
      // follows.
      expect(sent.filter(([k]) => k === 'medical_certificate[]').map(([, v]) => v)).toEqual([
        '/uploads/x/c1.png',
        expect.stringMatching(/^\/uploads\/x\/[0-9a-f]{32}\.jpg$/),
        'uploads/c0.jpg',
      ]);
    }
  });

  it('ignores a second press while the first submission runs', async () => {
    world.answers.set('user/doctorapply', { code: 1, msg: 'ok' });
    world.autoStatuses = [];
    const vm = ready(
      form(USER, applicationData({ apply_status: '0' }), { certs: [[], ['c.png']], badges: [['b.jpg'], []] }),
    );
    const first = vm.applyDoctor();
    await settle();
    // Returns although the upload is still unanswered, so the second press neither waits for the
    // first nor starts a run of its own.
    await vm.applyDoctor();
    world.posts[0].answer(200);
    await first;
    expect(world.posts).toHaveLength(1);
    expect(world.sentTo('user/doctorapply')).toHaveLength(1);
  });
});
