/*
 * Sends report photos through the three recognition endpoints of a running server and compares the
 * answers with the known contents of the generated reports. The first group uses a small fixture
 * catalogue and uploads its files once, for two accounts, so that refusals can be tested with a
 * stranger's photo as well. The second group starts a server with the seeded catalogue and checks
 * that the ids returned are those of that catalogue. Every request names a photo by its address
 * under /files/, so an upload has to come before each reading.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, postForm, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { upload } from './upload-helpers';
import { fixtureCatalogue, SPECIMEN, CATEGORY } from './recognition-catalogue';
import { COMMITTED, PHOTO_DIR } from './report-photos/generate';

const photo = (name: string) => new Uint8Array(fs.readFileSync(path.join(PHOTO_DIR, name)));

// Reading a photo takes its OCR workers a while to start, and longer on a busy machine.
const OCR = { timeout: 60_000 };

describe('report recognition endpoints', OCR, () => {
  let server: RunningServer;
  let token: string;
  let otherToken: string;
  let labPath: string;
  let imagingPath: string;
  let pathologyPath: string;
  let othersPath: string;
  let textPath: string;
  const image = (p: string) => `${server.url}/files/${p}`;
  // Leaving out `as` uses the main account's token, read at call time and so after beforeAll has
  // set it. An empty string is falsy and sends no token at all, which is how the sign-in case
  // below works.
  const recognise = (endpoint: string, address: string, as = token) =>
    postForm(server.url, `baidu/${endpoint}`, { image: address }, as ? { token: as } : {});

  beforeAll(async () => {
    server = await startServer({ recognitionConcurrency: 2 }, { recognitionCatalogue: fixtureCatalogue });
    // The outer parentheses are required: without them the line would begin a block, not a
    // destructuring assignment to the variables above.
    ({ token } = await signUp(server.url, '13900002222'));
    ({ token: otherToken } = await signUp(server.url, '13900003333'));
    labPath = await upload(server.url, token, '4', 'report.png', photo(COMMITTED.lab.name));
    imagingPath = await upload(server.url, token, '4', 'ct.png', photo(COMMITTED.imaging.name));
    pathologyPath = await upload(server.url, token, '5', 'bl.png', photo(COMMITTED.pathology.name));
    // Same picture as labPath but owned by the other account, so only ownership can explain a
    // refusal.
    othersPath = await upload(server.url, otherToken, '4', 'theirs.png', photo(COMMITTED.lab.name));
    // Plain text under a .jpg name: its refusal has to come from the content, as the extension
    // looks right.
    textPath = await upload(server.url, token, '4', 'note.jpg', new TextEncoder().encode('not a picture'));
  });
  afterAll(() => server.close());

  it('refuses every address that is not a stored photo of the caller, before any reading', async () => {
    const host = new URL(server.url).host;
    const cases: [what: string, address: () => string, as?: string][] = [
      ['no address', () => ''],
      ['another host', () => `http://example.com/files/${labPath}`],
      [
        'our host spelt otherwise',
        () => `http://localhost.example.com:${new URL(server.url).port}/files/${labPath}`,
      ],
      ['not the image host folder', () => `${server.url}/api/${labPath}`],
      ['not http', () => `file:///files/${labPath}`],
      ['credentials in the address', () => `http://user:pw@${host}/files/${labPath}`],
      ['a path out of the storage folder', () => `${server.url}/files/uploads/../keys/oss-upload.key`],
      ['an encoded path out of it', () => `${server.url}/files/%2e%2e/%2e%2e/etc/passwd`],
      ['an encoded backslash', () => `${server.url}/files/uploads%5c..%5ckeys%5coss-upload.key`],
      ['a missing file', () => image(labPath.replace('report.png', 'gone.png'))],
      ["another account's file", () => image(othersPath)],
      ['no sign-in', () => image(labPath), ''],
    ];
    // Cases without a third entry pass undefined, so they run signed in and are refused for the
    // address alone. The label is given to expect so that a failure names its case.
    for (const [what, address, as] of cases) {
      const { json } = await recognise('medicalexamination', address(), as);
      // Only success is ruled out, as the code for a missing sign-in may differ from that for a
      // bad address; the message must then speak of the picture or of signing in.
      expect(json.code, what).not.toBe(1);
      expect(json.msg, what).toMatch(/图片|登录/);
    }
    // The missing photo is made by swapping the file name in a stored path. This relies on the
    // path keeping the uploaded name; otherwise replace would change nothing and address the real
    // photo.
    const [outside, missing, theirs] = await Promise.all([
      recognise('imagingexamination', `http://example.com/files/${labPath}`),
      recognise('pathologicalexamination', image(labPath.replace('report.png', 'gone.png'))),
      recognise('medicalexamination', image(othersPath)),
    ]);
    expect(outside.json.msg).toBe('图片地址无效，请重新上传图片');
    // Another account's photo is answered like a missing one: nothing tells that it exists.
    expect(theirs.json.msg).toBe(missing.json.msg);
  });

  it('refuses a stored file that is no picture', async () => {
    const { json } = await recognise('imagingexamination', image(textPath));
    expect(json).toMatchObject({ code: 0, msg: '图片格式不支持，请上传照片' });
  });

  it('reads a laboratory report photo into catalogue entries, values, time and hospital', async () => {
    // The app writes the image host root and the stored path, which starts with "/", side by side.
    const { json } = await recognise('medicalexamination', `${server.url}/files/${labPath}`);
    expect(json.code).toBe(1);
    const report = COMMITTED.lab.report;
    const data = json.data;
    // Object.keys keeps insertion order, so this fixes the order of the sections as well as their
    // names.
    expect(Object.keys(data)).toEqual(['specimen_type', 'identify_category', 'inspection_index', 'required']);
    expect(data.specimen_type.items).toMatchObject({ chemical_examination_id: SPECIMEN.blood, name: '血液' });
    // pid points one level up: the category carries the id of its specimen, and the indicator
    // checked further down carries the id of its category.
    expect(data.identify_category.map((c: any) => [c.chemical_examination_id, c.pid])).toEqual([
      [CATEGORY.liver, SPECIMEN.blood],
    ]);
    const read = data.inspection_index.map((r: any) => [r.items.chemical_examination_id, r.match_value]);
    // A printed row counts only if indicator and value appear together in one result; the right
    // indicator with a misread value does not.
    const right = report.rows.filter((row) =>
      read.some(([id, v]: any) => id === row.indicatorId && v === row.value),
    );
    // OCR may miss a little: of 20 rows, for example, 18 right give 0.9 and pass, while 17 give
    // 0.85 and fail.
    expect(right.length / report.rows.length).toBeGreaterThanOrEqual(0.9);
    const alt = data.inspection_index.find((r: any) => r.items.chemical_examination_id === 3101);
    expect(alt.items).toMatchObject({
      name: '丙氨酸氨基转移酶',
      pid: CATEGORY.liver,
      unitname: 'U/L',
      diyname: '9-50',
    });
    // The field here is math_value, while the indicators above use match_value. Both spellings
    // belong to the response and must not be unified.
    expect(data.required.map((r: any) => [r.items.name, r.math_value])).toEqual([
      ['check_time', report.sampledAt],
      ['corporate_name', report.hospital],
    ]);
  });

  it('reads imaging and pathology report photos into category and site pairs, sites, time and text', async () => {
    // Sent together, so two readings can overlap on the server and their answers must not be mixed
    // up.
    const [imaging, pathology] = await Promise.all([
      recognise('imagingexamination', image(imagingPath)),
      recognise('pathologicalexamination', image(pathologyPath)),
    ]);
    expect(imaging.json.code).toBe(1);
    const ultrasound = COMMITTED.imaging.report;
    expect(Object.keys(imaging.json.data)).toEqual(['match_data', 'required', 'father', 'words_all']);
    // father is a JSON string inside the JSON response, so it needs a second parse.
    const pairs = JSON.parse(imaging.json.data.father);
    // Each site is paired with the one category, in the order of the report: sites a and b of
    // category c give [c, a] and [c, b].
    expect(pairs.map((p: any) => [p[0].inspection_check_id, p[1].inspection_check_id])).toEqual(
      ultrasound.expected.siteIds.map((id) => [ultrasound.expected.categoryId, id]),
    );
    expect(imaging.json.data.words_all).toContain('检查部位');
    expect(imaging.json.data.required[0].math_value).toBe(ultrasound.examinedAt);

    const biopsy = COMMITTED.pathology.report;
    expect(pathology.json.data.match_data.map((m: any) => m.items.inspection_check_id)).toEqual(
      biopsy.expected.siteIds,
    );
    // Order matters here: the time of receipt comes first, then the hospital.
    expect(pathology.json.data.required.map((r: any) => r.math_value)).toEqual([
      biopsy.received,
      biopsy.hospital,
    ]);
  });
});

describe('report recognition with the seeded catalogue', OCR, () => {
  let server: RunningServer;

  beforeAll(async () => {
    // No catalogue is passed, unlike in the group above, so the ids below come from the seeds and
    // change with them. The same indicator is 3101 in the fixture and 2201 here.
    server = await startServer({ recognitionConcurrency: 2 });
  });
  afterAll(() => server.close());

  it('matches a laboratory report to the catalogue the editors pick from', async () => {
    const { token } = await signUp(server.url, '13900004444');
    const labPath = await upload(server.url, token, '4', 'report.png', photo(COMMITTED.lab.name));
    const { json } = await postForm(
      server.url,
      'baidu/medicalexamination',
      { image: `${server.url}/files/${labPath}` },
      { token },
    );
    expect(json.code).toBe(1);
    expect(json.data.specimen_type.items).toMatchObject({ chemical_examination_id: 1451, name: '血液' });
    expect(json.data.identify_category.map((c: any) => c.name)).toContain('肝功能');
    const alt = json.data.inspection_index.find((r: any) => r.items.chemical_examination_id === 2201);
    // With `?.` an indicator that was not matched fails as an assertion on undefined instead of a
    // TypeError.
    expect(alt?.items).toMatchObject({ name: '丙氨酸氨基转移酶', pid: 1502, unitname: 'U/L' });
  });

  it('finds the grouped ultrasound site of the organs an imaging report names', async () => {
    const { token } = await signUp(server.url, '13900004445');
    // This path hides the imported path module within the test; photo is defined outside and still
    // uses the module.
    const path = await upload(server.url, token, '4', 'us.png', photo(COMMITTED.imaging.name));
    const { json } = await postForm(
      server.url,
      'baidu/imagingexamination',
      { image: `${server.url}/files/${path}` },
      { token },
    );
    // Checked before the parse below, so a refused photo is reported by its code and not by an
    // error about missing data.
    expect(json.code).toBe(1);
    // "肝脏、胆囊、胰腺、脾脏" is the one site 肝胆胰脾 of 超声, not sites whose names differ by a character.
    expect(JSON.parse(json.data.father)).toEqual([
      [
        { inspection_check_id: 1004, name: '超声' },
        { inspection_check_id: 100401, name: '肝胆胰脾' },
      ],
    ]);
  });
});
