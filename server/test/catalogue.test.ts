/*
 * Reads the lookup lists over HTTP from one running server and compares them with literal ids,
 * names and orders: laboratory and examination catalogues, dosage lists, doctor ranks, the trend
 * chart menu and regions. The server starts once, then one account is signed up on it, and the
 * cases share that account's token. Cases that expect an answer go through a helper that demands
 * code 1 and unwraps the payload; cases that expect a refusal read the raw reply and check its
 * code. An unknown parent is expected to give an empty list, while a malformed parameter gives
 * code 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postForm, startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';

/**
 * Order counts here: the list is compared with Object.keys of each entry, so a moved, missing or
 * additional field fails the case.
 */
const LAB_KEYS = [
  'chemical_examination_id',
  'pid',
  'level',
  'name',
  'name_str',
  'index_id',
  'unitname',
  'diyname',
];

describe('catalogue endpoints', () => {
  let server: RunningServer;
  let token: string;

  // Returns the whole reply whatever its code, so refusals can be examined too. Values are turned
  // into text for the query: get('index/areaone', { pid: 0 }) asks for /api/index/areaone?pid=0.
  // With auth false no token is sent.
  const get = async (path: string, params: Record<string, string | number> = {}, auth = true) => {
    const query = new URLSearchParams(
      Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
    return getJson(`${server.url}/api/${path}${query ? `?${query}` : ''}`, auth ? { token } : {});
  };
  // Unwraps a successful reply. The server's own msg is the assertion label, so an unexpected
  // refusal shows its reason instead of a later error on null data.
  const data = async (path: string, params: Record<string, string | number> = {}) => {
    const json = await get(path, params);
    expect(json.code, json.msg).toBe(1);
    return json.data;
  };
  // Search and pid are sent empty unless the caller sets them; params is spread last so that it
  // wins.
  const lab = (params: Record<string, string | number>) =>
    data('casesystem/chemicalexaminationlevel', { search: '', pid: '', ...params });
  const ids = (list: any[], key: string) => list.map((e) => e[key]);

  // The server must be up before the sign-up, which needs its address.
  beforeAll(async () => {
    server = await startServer({ dev: true });
    token = (await signUp(server.url, '13900000042')).token;
  });
  afterAll(() => server.close());

  it('answers only a signed-in account', async () => {
    // The parameters are well formed, so the 401 below can only come from the absent token and not
    // from a refused value.
    const requests: [string, Record<string, string>][] = [
      ['casesystem/chemicalexaminationlevel', { level: '1' }],
      ['casesystem/inspectionchecklevel', { type: '1', level: '1', pid: '0' }],
      ['dosage/unitselect', {}],
      ['dosage/wayselect', {}],
      ['dosage/frequencyselect', {}],
      ['dosage/itemsselect', {}],
      ['vitalsigns/trendchartmenu', {}],
      ['index/areaone', { pid: '0' }],
    ];
    for (const [path, params] of requests) {
      expect(await get(path, params, false), path).toMatchObject({ code: 401, data: null });
    }
    // The ranks are asked for by POST, hence outside the loop; no token is passed here either.
    expect((await postForm(server.url, 'doctor_positional/index', {})).json.code).toBe(401);
  });

  it('serves the laboratory catalogue level by level', async () => {
    // First and last entry pin both ends of a list and count its length, so an entry lost in the
    // middle is noticed as well.
    const cases: {
      params: Record<string, string | number>;
      first: [number, string];
      last: [number, string];
      count?: number;
    }[] = [
      // Specimen types, the custom one last with the id the app knows.
      { params: { level: '1' }, first: [1451, '血液'], last: [1466, '自定义'], count: 7 },
      // Test categories of blood, its custom category last.
      {
        params: { level: '2', pid: 1451, is_temp: 1 },
        first: [1501, '血常规'],
        last: [1519, '自定义'],
        count: 13,
      },
      {
        params: { level: '2', pid: 1452, is_temp: 1 },
        first: [1521, '尿常规'],
        last: [1529, '自定义'],
        count: 2,
      },
      // Templates of blood.
      {
        params: { level: '2', pid: 1451, is_temp: 0 },
        first: [1601, '肝肾功能'],
        last: [1604, '凝血四项'],
        count: 4,
      },
      // Indicators of a category, its custom indicator last.
      { params: { level: '3', pid: 1501 }, first: [2101, '白细胞计数'], last: [2199, '自定义'], count: 20 },
      // Indicators of a template, in the template's order.
      {
        params: { level: '3', pid: 1603 },
        first: [2702, '游离三碘甲状腺原氨酸'],
        last: [2701, '促甲状腺激素'],
        count: 3,
      },
    ];
    for (const { params, first, last, count } of cases) {
      // An empty list would throw at list[0] below, so each row here must have entries; empty
      // answers are checked after the loop.
      const list = await lab(params);
      const label = JSON.stringify(params);
      expect([list[0].chemical_examination_id, list[0].name], label).toEqual(first);
      expect([list.at(-1).chemical_examination_id, list.at(-1).name], label).toEqual(last);
      // A count of 0 would be skipped like an absent one, so an expected empty list cannot be
      // written as a row of this table.
      if (count) expect(list, label).toHaveLength(count);
      for (const entry of list) expect(Object.keys(entry), label).toEqual(LAB_KEYS);
    }

    // No categories under the custom specimen type, none under an unknown id.
    expect(await lab({ level: '2', pid: 1466, is_temp: 1 })).toEqual([]);
    // An unknown parent is a success with no entries: data has already required code 1.
    expect(await lab({ level: '3', pid: 999999 })).toEqual([]);

    // Destructuring takes the first entry, the same 2101 that the table expects at the head of
    // category 1501.
    const [wbc] = await lab({ level: '3', pid: 1501 });
    // One entry compared in full. Its name_str joins specimen, category and indicator with "{{{",
    // and pid is the category it was asked by.
    expect(wbc).toEqual({
      chemical_examination_id: 2101,
      pid: 1501,
      level: 3,
      name: '白细胞计数',
      name_str: '血液{{{血常规{{{白细胞计数',
      index_id: 101,
      unitname: '10^9/L',
      diyname: '3.5-9.5',
    });
    // A template lists indicators of its specimen's categories: each keeps its own category.
    const liverKidney = await lab({ level: '3', pid: 1601 });
    // The request named template 1601, yet the entries carry pid 1502 and 1503. The sets ignore
    // order and repeats.
    expect(new Set(ids(liverKidney, 'pid'))).toEqual(new Set([1502, 1503]));
    // Splitting name_str at "{{{" gives specimen, category, indicator, so index 1 is the category
    // title.
    expect(liverKidney.map((e: any) => e.name_str.split('{{{')[1])).toContain('肾功能');
  });

  it('finds indicators of a specimen type by name or other name', async () => {
    // With a search text, pid names the specimen type and not a category. The found ids are
    // compared in order. Case and surrounding blanks do not matter: "  WBC " finds 2101 just as
    // "alt" finds 2201.
    const cases: { pid: number; search: string; found: number[] }[] = [
      { pid: 1451, search: 'ALT', found: [2201] },
      { pid: 1451, search: 'alt', found: [2201] },
      { pid: 1451, search: '谷丙转氨酶', found: [2201] },
      { pid: 1451, search: '  WBC ', found: [2101] },
      // The same abbreviation in urine is the urine's own indicator.
      { pid: 1452, search: 'wbc', found: [4112] },
      { pid: 1451, search: '胆红素', found: [2209, 2210, 2211] },
      // "%" and "_" are literal: only the names that hold a "%".
      { pid: 1451, search: '%', found: [2102, 2103, 2104, 2105, 2106] },
      { pid: 1451, search: 'NEUT%', found: [2102] },
      { pid: 1451, search: '_', found: [] },
      { pid: 1451, search: '\\', found: [] },
      { pid: 1451, search: "'; DROP TABLE lab_catalogue; --", found: [] },
      { pid: 1466, search: '', found: [] },
    ];
    for (const { pid, search, found } of cases) {
      const list = await lab({ level: 3, pid, search });
      // The label holds pid and text, since the same search stands in several rows with different
      // results.
      expect(ids(list, 'chemical_examination_id'), `${pid} ${search}`).toEqual(found);
    }

    // The empty text lists the specimen's indicators, category by category, each titled by its category.
    const all = await lab({ level: 3, pid: 1451, search: '' });
    // The bounds leave room for the catalogue to grow but hold the answer to at most 100 entries.
    expect(all.length).toBeGreaterThan(50);
    expect(all.length).toBeLessThanOrEqual(100);
    expect(all[0].name_str.split('{{{')[1]).toBe('血常规');
    // The custom indicator ends the list, under 1519, which is the custom category of blood in the
    // level 2 list above.
    expect(all.at(-1)).toMatchObject({ chemical_examination_id: 3999, pid: 1519, name: '自定义' });
  });

  it('refuses a level or id that is no number and an overlong search', async () => {
    // Each row pairs bad parameters with a pattern for the message, so a refusal for another
    // reason does not pass. "1451 OR 1=1" must be refused as a whole and not read as 1451 by its
    // leading digits; the search text is 51 characters long.
    const cases: [Record<string, string>, RegExp][] = [
      [{ level: '4' }, /层级/],
      [{ level: '' }, /层级/],
      [{ level: '2', pid: '1451 OR 1=1', is_temp: '1' }, /pid/],
      [{ level: '3', pid: '1451', search: '血'.repeat(51) }, /搜索/],
    ];
    for (const [params, msg] of cases) {
      // The raw helper is needed: data would fail on the code 0 expected here.
      const json = await get('casesystem/chemicalexaminationlevel', params);
      expect(json.code, JSON.stringify(params)).toBe(0);
      expect(json.msg).toMatch(msg);
    }
  });

  it('serves the examination catalogue by type, level and parent', async () => {
    // In q stand type, level and parent id. The flag itemTotal says whether the entries of that
    // list carry item_total, which marks them as groups with a further level, or are plain items.
    const cases: {
      q: [type: number | string, level: number, pid: number];
      first: [number, string];
      last: [number, string];
      itemTotal: boolean;
    }[] = [
      // Imaging: categories, then the site groups of X线, then the sites of one group.
      { q: [1, 1, 0], first: [1001, 'X线'], last: [1099, '自定义'], itemTotal: true },
      { q: [1, 2, 1001], first: [100101, '头颈部'], last: [100199, '自定义'], itemTotal: true },
      { q: [1, 3, 100101], first: [10010101, '头颅'], last: [10010199, '自定义'], itemTotal: false },
      // 超声 lists its sites directly: a plain list.
      { q: [1, 2, 1004], first: [100401, '肝胆胰脾'], last: [100499, '自定义'], itemTotal: false },
      // Pathology: kinds of examination as groups, then organ sites.
      { q: [4, 1, 0], first: [4001, '活检'], last: [4099, '自定义'], itemTotal: true },
      { q: [4, 2, 4001], first: [400101, '食管'], last: [400199, '自定义'], itemTotal: false },
      // Other examinations: categories, then items; the editor sends the type as text.
      { q: ['2', 1, 0], first: [2001, '心电图'], last: [2099, '自定义'], itemTotal: true },
      { q: ['2', 2, 2001], first: [200101, '常规心电图'], last: [200199, '自定义'], itemTotal: false },
    ];
    for (const { q, first, last, itemTotal } of cases) {
      const [type, level, pid] = q;
      const list = await data('casesystem/inspectionchecklevel', { type, level, pid });
      const label = q.join(' ');
      expect([list[0].inspection_check_id, list[0].name], label).toEqual(first);
      expect([list.at(-1).inspection_check_id, list.at(-1).name], label).toEqual(last);
      // Exactly one custom entry per list; the check on the last entry alone would miss a second
      // one further up.
      expect(
        list.filter((e: any) => e.name === '自定义'),
        label,
      ).toHaveLength(1);
      for (const e of list) {
        expect(e, label).toMatchObject({ pid, level });
        // The loose comparison with null also covers an absent field, while a total of 0 still
        // counts as present, as for the custom group checked below.
        expect(e.item_total != null, label).toBe(itemTotal);
      }
    }

    const groups = await data('casesystem/inspectionchecklevel', { type: 1, level: 2, pid: 1002 });
    // The id_str is the path of ids from parent to entry, joined by a comma: 1002 and 100201.
    expect(groups[0]).toEqual({
      inspection_check_id: 100201,
      pid: 1002,
      level: 2,
      name: '头颈部',
      id_str: '1002,100201',
      item_total: 6,
    });
    // A custom group has nothing below it and is still offered as a group.
    expect(groups.at(-1)).toMatchObject({ name: '自定义', item_total: 0 });

    // The custom category's items are typed; category 0 (none chosen) has no sites.
    expect(await data('casesystem/inspectionchecklevel', { type: 2, level: 2, pid: 2099 })).toEqual([]);
    // Parent 0 is the root at level 1, as in the first row of the table; at level 2 it has no
    // entries and is still no error.
    expect(await data('casesystem/inspectionchecklevel', { type: 1, level: 2, pid: 0 })).toEqual([]);
    // Entries of one type are not found under another.
    expect(await data('casesystem/inspectionchecklevel', { type: 4, level: 2, pid: 1001 })).toEqual([]);

    // A number outside the known types, an empty text and a word are refused alike.
    for (const type of ['3', '', 'x']) {
      const json = await get('casesystem/inspectionchecklevel', { type, level: 1, pid: 0 });
      expect(json.code, type).toBe(0);
    }
  });

  it('serves the four dosage lists on one page, "自定义" last', async () => {
    // The flag page marks the one list that comes wrapped in paging fields, so its rows lie one
    // level deeper than those of the others.
    const lists: { path: string; idKey: string; first: string; page: boolean }[] = [
      { path: 'dosage/unitselect', idKey: 'dosage_unit_id', first: '片', page: false },
      { path: 'dosage/wayselect', idKey: 'dosage_way_id', first: '口服', page: false },
      { path: 'dosage/frequencyselect', idKey: 'dosage_frequency_id', first: '每日一次', page: false },
      { path: 'dosage/itemsselect', idKey: 'dosage_items_id', first: '放疗', page: true },
    ];
    const seen = new Set<string>();
    for (const { path, idKey, first, page } of lists) {
      // The size parameter is really named agesize: the 15 sent here comes back as per_page 15.
      const reply = await data(path, { page: 1, agesize: 15, search: '' });
      const rows = page ? reply.data.data : reply.data;
      if (page) {
        // The total equals the rows received, so one page of 15 holds the whole list.
        expect(reply.data).toMatchObject({ total: rows.length, per_page: 15, current_page: 1, last_page: 1 });
      } else {
        // The plain lists carry no paging fields at all.
        expect(Object.keys(reply)).toEqual(['data']);
      }
      expect(rows.length, path).toBeLessThanOrEqual(15);
      expect(rows[0].name, path).toBe(first);
      expect(rows.at(-1).name, path).toBe('自定义');
      for (const row of rows) {
        expect(Object.keys(row), path).toEqual([idKey, 'name']);
        // Names must be unique within a list. The path is part of the key because "自定义" ends all
        // four lists and would otherwise count as a repeat.
        expect(seen.has(`${path}:${row.name}`), row.name).toBe(false);
        seen.add(`${path}:${row.name}`);
      }
    }
    // The treatment items include the editor's built-in choices.
    const items = (await data('dosage/itemsselect', {})).data.data.map((r: any) => r.name);
    // Only presence is checked; order and further items are free.
    expect(items).toEqual(expect.arrayContaining(['放疗', '物理治疗', '针灸推拿', '门诊手术', '自定义']));

    // "M" finds mg and ml, so case is ignored, and "%" and "_" are matched literally and find
    // nothing.
    const searches: [string, Record<string, string | number>, string[]][] = [
      ['dosage/unitselect', { search: '片' }, ['片']],
      ['dosage/unitselect', { search: 'M' }, ['mg', 'ml']],
      ['dosage/unitselect', { search: '%' }, []],
      ['dosage/wayselect', { search: '_' }, []],
      ['dosage/frequencyselect', { search: '每日' }, ['每日一次', '每日两次', '每日三次', '每日四次']],
    ];
    for (const [path, params, names] of searches) {
      const reply = await data(path, params);
      expect(
        reply.data.map((r: any) => r.name),
        `${path} ${params.search}`,
      ).toEqual(names);
    }

    const paged = (await data('dosage/itemsselect', { page: 2, agesize: 5 })).data;
    // 14 items in pages of 5 make 3 pages, and page 2 holds the sixth to the tenth item.
    expect(paged).toMatchObject({ total: 14, per_page: 5, current_page: 2, last_page: 3 });
    expect(paged.data.map((r: any) => r.dosage_items_id)).toEqual([406, 407, 408, 409, 410]);
    // Page sizes are capped; a page past the end is empty.
    expect((await data('dosage/itemsselect', { agesize: 100000 })).data.per_page).toBe(100);
    // With no size given the default applies; page 9 lies past the 14 items and is a success with
    // no rows.
    expect((await data('dosage/itemsselect', { page: 9 })).data.data).toEqual([]);
  });

  it('lists the doctor ranks as ids 1 to 4', async () => {
    const { json } = await postForm(server.url, 'doctor_positional/index', {}, { token });
    expect(json.code).toBe(1);
    // Compared in full, so order, ids and status texts are all fixed; the list sits in a data
    // field of its own.
    expect(json.data).toEqual({
      data: [
        { positional_id: 1, name: '主任医师', status_text: '正常' },
        { positional_id: 2, name: '副主任医师', status_text: '正常' },
        { positional_id: 3, name: '主治医师', status_text: '正常' },
        { positional_id: 4, name: '医师', status_text: '正常' },
      ],
    });
  });

  it('lists the trend chart menu with ids 1..n in menu order', async () => {
    const names = ['心率', '血压', '呼吸', '体重', '额温', '口腔温', '腋温', '肛温', '氧饱和度'];
    names.push('中心静脉压', '肺动脉楔压', '饮水', '输液', '尿', '大便', '引流液');
    // An id is the position plus one: the first name gets 1, "中心静脉压" as the tenth gets 10 and the
    // last gets 16. Inserting a name shifts the ids of all that follow.
    expect(await data('vitalsigns/trendchartmenu')).toEqual(names.map((name, i) => ({ id: i + 1, name })));
  });

  it('walks the regions from province to district', async () => {
    // Parent 0 stands above the provinces.
    const provinces = await data('index/areaone', { pid: 0 });
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ value: 110000, name: '北京市' });
    expect(provinces.map((p: any) => p.name)).toEqual(expect.arrayContaining(['广东省', '香港特别行政区']));

    const chain: [number, string][] = [
      [440000, '广东省'],
      [440100, '广州市'],
      [440106, '天河区'],
    ];
    // Each region found becomes the next parent, so the requests run 0, 440000, 440100 and expect
    // the next link of the chain in each answer.
    let pid = 0;
    for (const [value, name] of chain) {
      const level = await data('index/areaone', { pid });
      expect(level, String(pid)).toContainEqual({ value, name });
      // Value comes before name, and there is no third field.
      for (const region of level) expect(Object.keys(region)).toEqual(['value', 'name']);
      pid = value;
    }
    // A district leads no further, and so does an unknown code.
    expect(await data('index/areaone', { pid: 440106 })).toEqual([]);
    expect(await data('index/areaone', { pid: 999999 })).toEqual([]);
    // As a JavaScript number "44e4" would be 440000, the code of 广东省; it is refused because it is
    // not written in digits alone.
    expect((await get('index/areaone', { pid: '44e4' })).code).toBe(0);
  });
});
