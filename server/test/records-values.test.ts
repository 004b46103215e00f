/*
 * Runs a real server for each group, saves records through the signed-in client and reads them
 * back as stored laboratory values or as chart series. The tests of the first group share one
 * record and depend on their order: the edit test replaces its values and then deletes it, so the
 * tests that read it must come before. The chart group only reads what its setup saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { catalogueFake, client, file, ownUploads, type Client } from './records-helpers';

const T = 1717200000; // 2024-06-01 08:00 in Shanghai
const day = 86400;

describe('stored laboratory values', () => {
  let server: RunningServer;
  let a: Client;
  let memberId: number;
  const [photoA, photoB, photoC] = [file('a.jpg', '4'), file('b.jpg', '4'), file('c.jpg', '4')];
  // The given fields are spread last and override the defaults. The member id is read at the time
  // of the call, so this works only once the setup has found the member.
  const lab = (form: Record<string, unknown>) =>
    a.post('medicalexamination/save', {
      title: '血常规',
      corporate_name: '市一医院',
      speciesspecimen_id: '1',
      category_chemical_examination_ids: '11',
      remarks: '',
      is_peg: '0',
      is_only_oneself: '0',
      user_id: memberId,
      enclosure: '',
      ...form,
    });
  // Throws on a refused query, so that a refusal cannot look like a wrong or empty list.
  const values = async (query: Record<string, unknown>) => {
    const reply = await a.get('casesystem/chemicalexaminationvalue', { user_id: memberId, ...query });
    if (reply.code !== 1) throw new Error(reply.msg);
    return reply.data.map((v: any) => [v.index_id, v.value]);
  };
  let recordId: number;

  beforeAll(async () => {
    server = await startServer();
    // Must be set before the first save, so that the ids 101 and 102 resolve to the small
    // catalogue the expectations are written against.
    server.app.ctx.services.records.references = catalogueFake;
    const account = await signUp(server.url, '13900003001');
    a = client(server, account.token);
    [{ user_id: memberId }] = await a.members();
    // The photos are registered as this account's uploads before a record names them.
    ownUploads(server, account.user_id, [photoA, photoB, photoC]);
    // An older record with a single value, which gives the trend a first point and is what remains
    // after the other record is deleted.
    await lab({
      check_time: T - 30 * day,
      examination_value: [{ chemical_examination_id: '102', source: '1', index_id: '502', value: '120' }],
    });
    // Photo b's rows were all empty, so the form has no field for it and photo c's entry comes second.
    const saved = await lab({
      check_time: T,
      images: [photoA, photoB, photoC],
      examination_value: [
        { chemical_examination_id: '102', index_id: '502', source: '2', value: '128' },
        { chemical_examination_id: '101', source: '1', index_id: '501', value: '6.2' },
        { chemical_examination_id: '102', source: '1', index_id: '502', value: '130' },
      ],
      image_content: [
        { [photoA]: [{ chemical_examination_id: '102', index_id: '502', value: '128' }] },
        { [photoC]: [{ chemical_examination_id: '101', index_id: '501', value: '6.0' }] },
      ],
    });
    recordId = saved.data.id;
  });
  afterAll(() => server.close());

  it("answers a record's main table and a photo's rows with their indicators", async () => {
    // An empty list of indicators means no restriction. Source 1 stands for the main table, so the
    // photo's 128 for indicator 502 is left out and 130 is answered.
    const reply = await a.get('casesystem/chemicalexaminationvalue', {
      index_ids: '',
      user_id: memberId,
      source: '1',
      type_table_id: recordId,
    });
    expect(reply.data).toEqual([
      expect.objectContaining({
        chemical_examination_id: 101,
        index_id: 501,
        value: '6.2',
        createtime: T,
        type_table_id: recordId,
        user_member_family_id: memberId,
        ex: expect.objectContaining({
          chemical_examination_id: 101,
          pid: 11,
          name: '白细胞计数',
          diyname: '3.5-9.5',
          unitname: '10^9/L',
        }),
      }),
      expect.objectContaining({ index_id: 502, value: '130' }),
    ]);
    expect(await values({ index_ids: '502', source: '2', type_table_id: recordId })).toEqual([[502, '128']]);
    // The answer follows the photos, not the order of the ids asked for: 502 from photo a comes
    // before 501 from photo c.
    expect(await values({ index_ids: '501,502', source: '2', type_table_id: recordId })).toEqual([
      [502, '128'],
      [501, '6.0'],
    ]);
  });

  it('reads back each photo at its own position, also after a photo that had no rows', async () => {
    // The first record listed is the newer one, although it was saved last. Its image content is
    // JSON text inside the decoded record and needs a second parse. Photo b must appear with an
    // empty string, or photo c's rows would move to its position.
    const [record] = await a.records(memberId);
    expect(JSON.parse(record.image_content)).toEqual([
      { [photoA]: [{ chemical_examination_id: '102', index_id: '502', value: '128' }] },
      { [photoB]: '' },
      { [photoC]: [{ chemical_examination_id: '101', index_id: '501', value: '6.0' }] },
    ]);
  });

  it("gives an indicator's trend over the member's records, oldest first", async () => {
    // The last two values share one check time. The main table's 130 comes before the photo's 128,
    // even though the form sent the photo's value first.
    expect(await values({ index_ids: '502', type_table_id: '' })).toEqual([
      [502, '120'],
      [502, '130'],
      [502, '128'],
    ]);
  });

  it("replaces a record's values when it is edited, and drops them with it", async () => {
    // The edit sends one main value and an empty photo, so the old 6.2 and 130 and both photo
    // values must vanish, leaving only 7.0.
    const edit = await a.post('medicalexamination/edit', {
      check_time: T,
      title: '血常规',
      speciesspecimen_id: '1',
      category_chemical_examination_ids: '11',
      examination_value: [{ chemical_examination_id: '101', source: '1', index_id: '501', value: '7.0' }],
      images: [photoA],
      image_content: [{ [photoA]: '' }],
      id: recordId,
      user_id: memberId,
    });
    expect(edit.code).toBe(1);
    expect(await values({ type_table_id: recordId })).toEqual([[501, '7.0']]);
    await a.get('medicalexamination/delete', { id: recordId, user_id: memberId });
    // Without a record id the query covers the whole member, so this also shows that the older
    // record's value survived the deletion.
    expect(await values({})).toEqual([[502, '120']]);
  });

  it.each([
    [{ index_ids: '5,x' }, '检验指标无效'],
    [{ source: '3' }, '来源参数错误'],
    [{ type_table_id: '999999' }, '病历不存在'],
  ])('refuses %o', async (query, msg) => {
    expect(await a.get('casesystem/chemicalexaminationvalue', { user_id: memberId, ...query })).toMatchObject(
      {
        code: 0,
        msg,
      },
    );
  });
});

describe('the vital-signs trend chart', () => {
  let server: RunningServer;
  let a: Client;
  let memberId: number;
  const chart = async (menu_id: unknown) => a.get('vitalsigns/trendchart', { menu_id, user_id: memberId });

  beforeAll(async () => {
    server = await startServer();
    a = client(server, (await signUp(server.url, '13900003002')).token);
    [{ user_id: memberId }] = await a.members();
    const vital = (check_time: number, form: Record<string, unknown>) =>
      a.post('vitalsigns/save', {
        check_time,
        is_peg: '0',
        is_only_oneself: '0',
        user_id: memberId,
        ...form,
      });
    // Saved out of time order, last day first, so that a chart sorted by insertion would fail.
    await vital(T + 2 * day, { heart_rate: '80', blood_pressure2: '130', blood_pressure: '85' });
    await vital(T, { heart_rate: '72', blood_pressure2: '120', blood_pressure: '80' });
    await vital(T + day, { oral_temperature: '36.5' });
    // A record of another kind at the same time as a measurement, which must not add a point to a
    // chart.
    await a.post('symptomdescription/save', { check_time: T, title: 'x', user_id: memberId });
  });
  afterAll(() => server.close());

  // Each series arrives as JSON text, not as an array, and is parsed before its points are
  // compared.
  const points = (text: string) => JSON.parse(text).map((p: any) => [p.val, p.check_time_text]);

  it('draws one series from the records that hold the value, oldest first', async () => {
    const reply = await chart(1);
    expect(reply.data).toHaveLength(1);
    // The values were posted as strings and must come back as numbers. The record with only a
    // temperature adds no point here.
    expect(points(reply.data[0])).toEqual([
      [72, '2024-06-01 08:00'],
      [80, '2024-06-03 08:00'],
    ]);
    expect(points((await chart(6)).data[0])).toEqual([[36.5, '2024-06-02 08:00']]);
  });

  it('draws blood pressure as two series, the upper one first', async () => {
    const reply = await chart('2');
    // The menu id is sent as a string this time. The upper series comes from blood_pressure2 and
    // the lower one from blood_pressure.
    expect(reply.data.map(points)).toEqual([
      [
        [120, '2024-06-01 08:00'],
        [130, '2024-06-03 08:00'],
      ],
      [
        [80, '2024-06-01 08:00'],
        [85, '2024-06-03 08:00'],
      ],
    ]);
  });

  it('gives an empty series for a sign never measured and refuses an unknown menu id', async () => {
    // A sign without measurements still gives one series, the text of an empty array, so the list
    // itself is not empty.
    expect((await chart(10)).data).toEqual(['[]']);
    for (const id of [0, 17, 'x', '']) {
      expect(await chart(id)).toMatchObject({ code: 0, msg: '趋势图类型错误' });
    }
  });
});
