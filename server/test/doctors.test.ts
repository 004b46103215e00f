/*
 * Follows one doctor application over HTTP through its whole life: refused submissions, review,
 * approval, a change, a refusal of that change, and what the doctor search shows at each stage.
 * The tests share one server and two accounts and build on each other, so they must run in order.
 * The applicant's application moves from status 3 (first review) through approval to 4 (change in
 * review) and 2 (refused). The other account does the searching and serves as the outsider who
 * must not see or use the applicant's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { apiGet, apiPost, formBody, review, services, uploadPhoto } from './operator-helpers';
import { DEMO_DOCTORS } from '../src/doctors/seed';

/**
 * Sorted because it is compared with a sorted list of keys. A new field with a value in the search
 * reply fails that comparison until it is added here on purpose.
 */
const DOCTOR_KEYS = [
  'avatar',
  'corporate_name',
  'department_id',
  'department_name',
  'id',
  'name',
  'positional_id',
  'positional_name',
].sort();

describe('doctor applications and the doctor search', () => {
  let server: RunningServer;
  let applicant: { token: string; user_id: number };
  let other: { token: string; user_id: number };
  let certificate: string;
  let badge: string;

  // A valid application by default, except that it names a foreign user, name and mobile, which
  // the server must ignore. `over` is spread last, so each test spoils one field. The photos are
  // read at call time, after the setup has uploaded them.
  const apply = (token: string, over: Record<string, string | string[]> = {}) =>
    apiPost(
      server,
      token,
      'user/doctorapply',
      formBody({
        user_id: '1',
        is_agree: '1',
        full_name: '冒名顶替',
        mobile: '13000000000',
        corporate_name: '  临江市妇幼保健院 ',
        department_name: '儿科',
        positional_id: '2',
        medical_certificate: [certificate],
        breastplate: [badge],
        ...over,
      }),
    );
  // The types used here are 1 display ID, 2 e-mail, 3 name and 4 mobile; 5 is refused. `extra` is
  // appended as it stands, so it has to begin with `&` and be encoded already.
  const search = (token: string, type: number, text: string, extra = '') =>
    apiGet(
      server,
      token,
      `doctor/select?page=1&pagesize=15&search=${encodeURIComponent(text)}&search_type=${type}${extra}`,
    );
  // The rows lie three levels down: the reply's data, the search result in it, and the rows of
  // that page.
  const found = async (token: string, type: number, text: string) =>
    ((await search(token, type, text)).data.data.data as { name: string }[]).map((d) => d.name);

  beforeAll(async () => {
    server = await startServer();
    applicant = await signUp(server.url, '13900006001');
    other = await signUp(server.url, '13900006002');
    // Both photos belong to the applicant and to upload type 11, the two things the server checks
    // before it accepts a path.
    certificate = await uploadPhoto(server, applicant.token, '11', 'certificate.jpg');
    badge = await uploadPhoto(server, applicant.token, '11', 'badge.jpg');
  });
  afterAll(() => server.close());

  describe('refuses an application that is not the caller’s to send', () => {
    // Blank text counts as missing, as the hospital of three spaces shows. Six empty badge entries
    // get the message for no badge, not the one for too many, so empty entries are dropped before
    // counting.
    it.each([
      ['without the agreement', { is_agree: '2' }, /协议/],
      ['without a hospital', { corporate_name: '   ' }, /单位名称不能为空/],
      ['without a department', { department_name: '' }, /科室不能为空/],
      ['with an unknown rank', { positional_id: '5' }, /职称不存在/],
      ['with rank 0', { positional_id: '0' }, /职称不存在/],
      ['with a rank name', { positional_id: '主任医师' }, /职称不存在/],
      ['without certificates', { medical_certificate: [] }, /请上传医生证书/],
      ['with six badges', { breastplate: Array(6).fill('') }, /请上传单位胸牌/],
    ])('%s', async (_name, over, msg) => {
      const reply = await apply(applicant.token, over as Record<string, string | string[]>);
      expect(reply.code).not.toBe(1);
      expect(reply.msg).toMatch(msg);
    });

    it("with another account's photo, or a photo of another upload type, or a made-up path", async () => {
      const theirs = await uploadPhoto(server, other.token, '11', 'x.jpg');
      const avatar = await uploadPhoto(server, applicant.token, '1', 'avatar.jpg');
      // A foreign photo, one of the wrong type, a path that does not exist and one that climbs out
      // of the folder get the same message, so the reply does not reveal which of them exist.
      for (const path of [
        theirs,
        avatar,
        '/uploads/11/20240101/0000000000000000/none.jpg',
        '/../keys/a.key',
      ]) {
        const reply = await apply(applicant.token, { breastplate: [path] });
        expect(reply.code).not.toBe(1);
        expect(reply.msg).toMatch(/不是本账号上传的图片/);
      }
      // None of the refusals may leave a row behind. One left over would also make the first real
      // application below fail as a repeat.
      expect(services(server).doctors.ofAccount(applicant.user_id)).toBeNull();
    });

    it('with more than five certificates', async () => {
      // The path itself is good, so the count is what is refused. The same photo six times counts
      // as six.
      const reply = await apply(applicant.token, { medical_certificate: Array(6).fill(certificate) });
      expect(reply.msg).toMatch(/最多上传5张/);
    });
  });

  it('takes one application per account, with the account’s own name and mobile, in review', async () => {
    const reply = await apply(applicant.token);
    expect(reply.code).toBe(1);
    const row = services(server).doctors.ofAccount(applicant.user_id)!;
    // The sent name and mobile are gone. Both come from the account, whose name is its masked
    // mobile: 13900006001 keeps its first three and last four digits and becomes 139****6001.
    expect(row).toMatchObject({ full_name: '139****6001', mobile: '13900006001', apply_status: 3 });
    // The hospital was sent with spaces around it and is stored trimmed.
    expect(row.hospital_name).toBe('临江市妇幼保健院');
    const again = await apply(applicant.token);
    expect(again.code).not.toBe(1);
    expect(again.msg).toMatch(/请勿重复提交/);

    const profile = (await apiGet(server, applicant.token, 'user/info')).data;
    // `is_doctor` is 2 while the application is in review, and `doctor_id` is already set. An
    // account without an application has 0 for both, and approval turns the 2 into 1.
    expect(profile).toMatchObject({ is_doctor: 2, doctor_id: row.id });
    const info = (await apiGet(server, applicant.token, 'user/doctorapplyinfo')).data;
    // The status is text here although the row holds a number, while `positional_id` stays a
    // number. The photos were sent as lists and come back as one string.
    expect(info).toMatchObject({
      apply_status: '3',
      corporate_name: '临江市妇幼保健院',
      department_name: '儿科',
      positional_id: 2,
      positional_name: '副主任医师',
      medical_certificate: certificate,
      breastplate: badge,
      admin_status_remarks: '',
    });
    // Pins the size of the reply, so a field added or dropped by accident shows up even if no
    // value above names it.
    expect(Object.keys(info)).toHaveLength(29);
    // Another account sees its own (none), never this one.
    expect((await apiGet(server, other.token, 'user/doctorapplyinfo')).data).toBeNull();
    expect((await apiGet(server, other.token, 'user/info')).data).toMatchObject({
      is_doctor: 0,
      doctor_id: 0,
    });
  });

  it('keeps an application in review out of the search, and refuses a change while it is in review', async () => {
    // This is the applicant's exact mobile, which does find the doctor after approval below. The
    // empty answer therefore comes from the review status alone.
    expect(await found(other.token, 4, '13900006001')).toEqual([]);
    const change = await apiPost(
      server,
      applicant.token,
      'user/doctorapplyedit',
      formBody({
        corporate_name: '临江市中心医院',
        department_name: '儿科',
        positional_id: '1',
        medical_certificate: [certificate],
        breastplate: [badge],
      }),
    );
    expect(change.msg).toMatch(/审核中/);
  });

  it('approval makes a cooperating doctor, told by a type-2 message saying 已通过', async () => {
    const id = services(server).doctors.ofAccount(applicant.user_id)!.id;
    // The decision goes through the review desk, so the message to the applicant is tested along
    // with the change of status.
    expect((await review(server, { id: String(id), decision: 'approve' })).json.code).toBe(1);
    const [message] = (await apiGet(server, applicant.token, 'user/msglist?types=2')).data.data;
    expect(message.title).toContain('已通过');
    expect((await apiGet(server, applicant.token, 'user/info')).data).toMatchObject({
      is_doctor: 1,
      doctor_id: id,
    });
    const [doctor] = (await search(other.token, 4, '13900006001')).data.data.data;
    // Every key of the reply table is there; only these hold a value, so no contact goes out.
    expect(Object.keys(doctor)).toContain('mobile');
    expect(
      Object.keys(doctor)
        .filter((key) => doctor[key] !== null)
        .sort(),
    ).toEqual(DOCTOR_KEYS);
    // The name shown is the masked one, so the search does not give away through the name the
    // mobile it leaves null.
    expect(doctor).toMatchObject({
      id,
      name: '139****6001',
      corporate_name: '临江市妇幼保健院',
      positional_name: '副主任医师',
    });
    // A second decision on a decided application is refused.
    expect((await review(server, { id: String(id), decision: 'refuse', reason: '晚了' })).json.code).not.toBe(
      1,
    );
  });

  it('a change goes back into review; a refusal of it is a type-3 message with the reason', async () => {
    const newBadge = await uploadPhoto(server, applicant.token, '11', 'badge2.jpg');
    const change = await apiPost(
      server,
      applicant.token,
      'user/doctorapplyedit',
      formBody({
        corporate_name: '临江市中心医院',
        department_name: '儿科',
        positional_id: '1',
        medical_certificate: [certificate],
        breastplate: [badge, newBadge],
      }),
    );
    expect(change.code).toBe(1);
    const info = (await apiGet(server, applicant.token, 'user/doctorapplyinfo')).data;
    // A change gets status 4, not the 3 of a first application. The two badges come back joined by
    // a comma, in the order sent.
    expect(info).toMatchObject({
      apply_status: '4',
      corporate_name: '临江市中心医院',
      breastplate: `${badge},${newBadge}`,
    });
    // A display ID is the account's ID plus 100000, so account 7 would be 100007. The doctor was
    // listed after the approval and has to disappear while the change is reviewed.
    expect(await found(other.token, 1, String(100000 + applicant.user_id))).toEqual([]);

    const id = String(services(server).doctors.ofAccount(applicant.user_id)!.id);
    // A refusal without a reason is turned down and must leave the application open, or the proper
    // refusal on the next line would meet one already decided.
    expect((await review(server, { id, decision: 'refuse' })).json.msg).toMatch(/驳回原因/);
    expect((await review(server, { id, decision: 'refuse', reason: '胸牌照片看不清' })).json.code).toBe(1);
    const [message] = (await apiGet(server, applicant.token, 'user/msglist?types=3')).data.data;
    // The reason reaches the applicant twice: as the message's description and, below, as the
    // remark on the application itself.
    expect(message).toMatchObject({ type: '3', description: '胸牌照片看不清' });
    expect(message.title).not.toContain('已通过');
    expect((await apiGet(server, applicant.token, 'user/doctorapplyinfo')).data).toMatchObject({
      apply_status: '2',
      admin_status_remarks: '胸牌照片看不清',
    });
    // Refused: not listed; the account may change its application again.
    expect(await found(other.token, 4, '13900006001')).toEqual([]);
  });

  it('refuses a change of another account’s photos, and one with no application', async () => {
    const theirs = await uploadPhoto(server, other.token, '11', 'mine.jpg');
    // One body for both accounts. For the applicant the certificate is foreign. For the other
    // account the badge is, yet it is told that it has no application, so that check comes before
    // the one on the photos.
    const body = formBody({
      corporate_name: '临江市中心医院',
      department_name: '儿科',
      positional_id: '1',
      medical_certificate: [theirs],
      breastplate: [badge],
    });
    expect((await apiPost(server, applicant.token, 'user/doctorapplyedit', body)).msg).toMatch(/不是本账号/);
    expect((await apiPost(server, other.token, 'user/doctorapplyedit', body)).msg).toMatch(/还没有提交/);
  });

  it('deletes the photos a change replaced, keeping those it still shows', async () => {
    // Asks the file route for the stored path, so 404 means the photo can no longer be fetched.
    const status = async (stored: string) => (await fetch(`${server.url}/files${stored}`)).status;
    const [newCertificate, dropped] = [
      await uploadPhoto(server, applicant.token, '11', 'cert3.jpg'),
      await uploadPhoto(server, applicant.token, '11', 'badge3.jpg'),
    ];
    const edit = (certificates: string[], badges: string[]) =>
      apiPost(
        server,
        applicant.token,
        'user/doctorapplyedit',
        formBody({
          corporate_name: '临江市中心医院',
          department_name: '儿科',
          positional_id: '1',
          medical_certificate: certificates,
          breastplate: badges,
        }),
      );
    const id = String(services(server).doctors.ofAccount(applicant.user_id)!.id);
    // Two rounds are needed because a change is refused while one is in review. The first puts
    // `dropped` on the application, the refusal opens it again, and the second replaces both the
    // certificate and that badge.
    expect((await edit([certificate], [badge, dropped])).code).toBe(1);
    expect((await review(server, { id, decision: 'refuse', reason: '证书照片看不清' })).json.code).toBe(1);
    expect((await edit([newCertificate], [badge])).code).toBe(1);
    // Polled because the reply may arrive before the files are gone; the expectation repeats until
    // it sees 404 or times out.
    await expect.poll(() => status(dropped)).toBe(404);
    expect(await status(certificate)).toBe(404);
    expect(await status(newCertificate)).toBe(200);
    // The badge was in both changes, so a clean-up that deleted every earlier photo would fail
    // here.
    expect(await status(badge)).toBe(200);
  });

  describe('search', () => {
    // Taken by position: the first, fourth and fifth demo doctors. Reordering the seed list
    // changes which doctors these tests mean.
    const [wang, , , zhao, pending] = DEMO_DOCTORS;

    // Mobile and e-mail must match whole, so nobody can find contacts by trying parts of them; the
    // first seven digits of a listed mobile find no one. Names match on a part. `%` and `_` are
    // wildcards in SQL's LIKE and would match every name if they were not escaped.
    it.each([
      ['mobile, exact', 4, wang.mobile, [wang.name]],
      ['mobile, a part of it', 4, wang.mobile.slice(0, 7), []],
      ['e-mail, exact and in any case', 2, zhao.email.toUpperCase(), [zhao.name]],
      ['e-mail, a part of it', 2, 'velmora.example', []],
      ['name containing', 3, '志', [wang.name]],
      ['name "%" matches no one', 3, '%', []],
      ['name "_" matches no one', 3, '_', []],
      ['blank text matches no one', 3, '   ', []],
      ['a doctor in review', 4, pending.mobile, []],
      ['a display ID that is no number', 1, 'abc', []],
    ])('by %s', async (_name, type, text, names) => {
      const reply = await search(other.token, type as number, text as string);
      expect(reply.code).toBe(1);
      expect(reply.data.data.data.map((d: any) => d.name)).toEqual(names);
    });

    it('by display ID finds a doctor and nobody else', async () => {
      const doctor = services(server).accounts.byContact('mobile', wang.mobile)!;
      expect(await found(other.token, 1, String(100000 + doctor.id))).toEqual([wang.name]);
      // A user who is no doctor.
      expect(await found(other.token, 1, String(100000 + other.user_id))).toEqual([]);
    });

    it('answers at most 15 rows, and only for the token’s own account', async () => {
      const { doctors, accounts } = services(server);
      // Makes 17 approved doctors, two more than a page holds, with the mobiles 13500000000 to
      // 13500000016. It goes through the services and not the API, so no photos have to be
      // uploaded.
      for (let i = 0; i < 17; i++) {
        const user = accounts.create(
          { mobile: `1350000${String(i).padStart(4, '0')}`, passwordHash: 'x', nickname: `刘医生${i}` },
          Date.now(),
        );
        const id = doctors.apply(
          user.id,
          `刘医生${i}`,
          user.mobile!,
          {
            hospitalName: '临江市中心医院',
            departmentName: '外科',
            positionalId: 3,
            certificates: ['/a'],
            badges: ['/b'],
          },
          Date.now(),
        )!;
        // `true` approves, with an empty reason. Without this step the doctors would stay in
        // review and the search would find none of them.
        doctors.decideReview(id, true, '', Date.now());
      }
      const reply = await search(other.token, 3, '刘医生', '&pagesize=100');
      // `total` counts all 17 matches although the page stops at 15, so a client can tell that
      // there are more.
      expect(reply.data.data.total).toBe(17);
      expect(reply.data.data.data).toHaveLength(15);
      // The lookahead lets `"mobile":null` pass and rejects a mobile with any value. The first
      // alternative catches the numbers themselves under whatever key they appear.
      expect(JSON.stringify(reply.data)).not.toMatch(/1350000|"mobile":(?!null)|email/);
      // Naming another account is an error and is not silently ignored; naming the caller's own is
      // accepted. A missing token and an unknown search type are refused too.
      const foreign = await search(other.token, 3, '刘', `&user_id=${applicant.user_id}`);
      expect(foreign.code).not.toBe(1);
      expect((await search(other.token, 3, '刘', `&user_id=${other.user_id}`)).code).toBe(1);
      expect((await search('', 3, '刘')).code).not.toBe(1);
      expect((await search(other.token, 5, '刘')).code).not.toBe(1);
    });
  });

  it('the review desk takes actions only with its header', async () => {
    // The last argument leaves the review header out. Reading the page needs no such header, as
    // the fetch below shows; acting does.
    const res = await review(server, { id: '1', decision: 'approve' }, false);
    expect(res.status).toBe(403);
    const page = await fetch(`${server.url}/dev/review`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('孙浩');
  });
});
