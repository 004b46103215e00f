// The record list under load: 100,000 records over 50 family members and one more member with 20,000 of
// its own, then the time of one page of "medicalrecord/index" through the whole server over a loopback socket
// (the client's request, routing, sign-in, guard, query, the reply's bytes back), its p50 and p99, and the database's plan for the page query. Goals: p99 under 5 ms
// for a filtered page, and at most 5 ms for a search of the member with 20,000 records; beside them the
// same search through the record store alone, and by LIKE alone, as it ran before the search index.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { AccountStore } from '../server/src/accounts/store';
import { RECORD_KINDS } from '../server/src/records/kinds';
import { prepareRecord } from '../server/src/records/record-map';
import { recordReferences } from '../server/src/records/catalogue-references';
import { CatalogueStore } from '../server/src/catalogue/store';
import { DoctorStore } from '../server/src/doctors/store';
import {
  RECORD_COLUMNS,
  SEARCH_COLUMNS,
  likeContaining,
  type RecordFilter,
  type SearchColumn,
} from '../server/src/records/store';

const RECORDS = 100_000;
const MEMBERS = 50;
const BIG_MEMBER_RECORDS = 20_000;
const REQUESTS = 3_000;
const YEAR = 365 * 86400;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const app = await buildServer(testConfig(dataDir, { dev: false }));
// Requests go one after another over a kept-alive connection, as the app's do; the plain HTTP client
// adds less of its own than fetch.
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** The body of a GET over the socket, once all of it has arrived. */
function get(url: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}
const { sqlite } = app.ctx.database;
const { family, records } = app.ctx.services;

const now = Date.now();
const owner = new AccountStore(sqlite).create({ mobile: '13700000000', passwordHash: 'x' }, now);
const token = app.ctx.services.tokens.issue(owner.id, now);
const members = [family.members(owner.id)[0].id];
for (let i = 1; i < MEMBERS; i++) members.push(family.add(owner.id, { fullname: `成员${i}` }, now));
const bigMember = family.add(owner.id, { fullname: '大户' }, now);

// A deterministic mix: every kind, five years of dates, one in ten starred.
let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const start = Math.floor(now / 1000) - 5 * YEAR;
const titles = ['复查', '头痛', '体检', '血常规', '彩超', '门诊', '住院', '用药', '随访', '疫苗'];
const extra: Record<number, Record<string, unknown>> = {
  2: { heart_rate: '72', blood_pressure2: '120', blood_pressure: '80' },
  9: { check_endtime: '1', content: ['肺炎'] },
  10: { check_endtime: '1', category: '2', type: '2' },
};

const references = recordReferences(new CatalogueStore(sqlite), new DoctorStore(sqlite));
const began = performance.now();
const remarks = ['', '', '空腹抽血', '复诊时带上片子', '患者主诉头痛三天，建议复查血常规'];
sqlite.transaction(() => {
  for (let i = 0; i < RECORDS + BIG_MEMBER_RECORDS; i++) {
    const spec = RECORD_KINDS[Math.floor(random() * RECORD_KINDS.length)];
    const form = {
      check_time: String(start + Math.floor(random() * 5 * YEAR)),
      title: `${titles[Math.floor(random() * titles.length)]}${i}`,
      corporate_name: '上海市第一人民医院',
      remarks: remarks[Math.floor(random() * remarks.length)],
      is_peg: random() < 0.1 ? '1' : '0',
      is_only_oneself: '0',
      ...extra[spec.kind],
    };
    const memberId = i < RECORDS ? members[i % MEMBERS] : bigMember;
    records.store.insert(memberId, prepareRecord(spec, form, references), now);
  }
})();
// The seeding's garbage is no part of a running server: collect it before measuring.
v8.setFlagsFromString('--expose-gc');
(vm.runInNewContext('gc') as () => void)();
console.log(
  `seeded ${RECORDS} records over ${MEMBERS} members and ${BIG_MEMBER_RECORDS} of one more in ${((performance.now() - began) / 1000).toFixed(1)} s`,
);

const lastYear = (d: Date) => `${d.getFullYear() - 1}-01-01 00:00:00`;
const filtered = (memberId: number, page: number) => ({
  user_id: String(memberId),
  page: String(page),
  pagesize: '10',
  is_peg: '',
  menu_ids: '2,3,8',
  is_only_oneself: '0',
  check_time: lastYear(new Date()),
  check_endtime: `${new Date().getFullYear()}-12-31 23:59:59`,
  shaixuan_type: '1',
  shaixuan_value: '',
});
const searched = (memberId: number, page: number) => ({
  ...filtered(memberId, page),
  menu_ids: '',
  check_time: '',
  check_endtime: '',
  shaixuan_value: '复查',
});

async function measure(
  name: string,
  endpoint: string,
  query: (memberId: number, page: number) => Record<string, string>,
  memberIds = members,
) {
  const times: number[] = [];
  let total: number | undefined;
  for (let i = 0; i < REQUESTS + 200; i++) {
    const q = new URLSearchParams(query(memberIds[i % memberIds.length], 1 + (i % 3))).toString();
    const t0 = performance.now();
    const body = await get(`${origin}/api/${endpoint}?${q}`, { token });
    const ms = performance.now() - t0;
    const reply = JSON.parse(body);
    if (reply.code !== 1) throw new Error(reply.msg);
    total = reply.data?.total;
    if (i >= 200) times.push(ms); // the first requests warm up the statement cache and the JIT
  }
  times.sort((x, y) => x - y);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
  console.log(
    `${name}: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms over ${REQUESTS} requests ${total === undefined ? '' : ` (one member's matches: ${total})`}`,
  );
  return Number(at(0.99));
}

/** The reference: the same search as it ran before the index, a LIKE over every record of the member. */
function likeAlone(columns: readonly string[], text: string) {
  const where = `r.member_id = ? AND (${columns.map((c) => `r.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  const count = sqlite.prepare(`SELECT COUNT(*) FROM medical_record r WHERE ${where}`).pluck();
  const page = sqlite.prepare(
    `SELECT ${RECORD_COLUMNS} FROM medical_record r WHERE ${where}
     ORDER BY r.check_time DESC, r.id DESC LIMIT 10 OFFSET ?`,
  );
  const args = [bigMember, ...columns.map(() => likeContaining(text))];
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    count.get(...args);
    page.all(...args, 10 * (i % 3));
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(0.99 * times.length)];
}

/** The same search through the record store alone, without the HTTP request around it. */
function storeAlone(columns: readonly SearchColumn[], text: string) {
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    records.store.page({
      memberId: bigMember,
      kinds: [],
      starredOnly: false,
      onlyMeOnly: false,
      from: null,
      to: null,
      search: { columns, text },
      page: 1 + (i % 3),
      pageSize: 10,
    });
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(0.99 * times.length)];
}

await measure(
  'a request that queries nothing (medicalrecord/shaixuanmenu)',
  'medicalrecord/shaixuanmenu',
  () => ({}),
);
const p99 = await measure(
  'medicalrecord/index, kinds 2,3,8 of the last two years',
  'medicalrecord/index',
  filtered,
);
await measure('medicalrecord/index, title search', 'medicalrecord/index', searched);

console.log(`\nsearches of the member with ${BIG_MEMBER_RECORDS} records (goal: p99 ≤ 5 ms each):`);
const SEARCH_GOAL_MS = 5;
const searches: { name: string; field: string; column: SearchColumn | '*'; text: string }[] = [
  { name: 'title "复查" (one record in ten)', field: '1', column: 'title', text: '复查' },
  { name: 'title "头" (one character)', field: '1', column: 'title', text: '头' },
  { name: 'title "复查1012" (a few)', field: '1', column: 'title', text: '复查1012' },
  { name: 'title "不存在" (none)', field: '1', column: 'title', text: '不存在' },
  { name: 'hospital "第一人民" (every record)', field: '2', column: 'hospital', text: '第一人民' },
  {
    name: 'hospital "上海市第一人民医院" (every record)',
    field: '2',
    column: 'hospital',
    text: '上海市第一人民医院',
  },
  { name: 'remarks "血常规"', field: '5', column: 'remarks', text: '血常规' },
  { name: 'every field "血常规" (the sharing screen)', field: '', column: '*', text: '血常规' },
];
let searchesMet = true;
for (const search of searches) {
  const p99Search = await measure(
    `  ${search.name}`,
    'medicalrecord/index',
    (memberId, page) => ({
      user_id: String(memberId),
      page: String(page),
      pagesize: '10',
      ...(search.field
        ? { shaixuan_type: search.field, shaixuan_value: search.text }
        : { search: search.text }),
    }),
    [bigMember],
  );
  const columns = search.column === '*' ? SEARCH_COLUMNS : [search.column];
  const reference = likeAlone(columns, search.text);
  searchesMet &&= p99Search <= SEARCH_GOAL_MS;
  console.log(
    `    p99 ${p99Search.toFixed(2)} ms (goal ≤ ${SEARCH_GOAL_MS} ms) ${p99Search <= SEARCH_GOAL_MS ? 'met' : 'NOT met'}; ` +
      `the store's queries alone: p99 ${storeAlone(columns, search.text).toFixed(2)} ms; ` +
      `reference, the queries by LIKE alone: p99 ${reference.toFixed(2)} ms`,
  );
}
const searchPlan: RecordFilter = {
  memberId: bigMember,
  kinds: [],
  starredOnly: false,
  onlyMeOnly: false,
  from: null,
  to: null,
  search: { columns: ['title'], text: '复查1012' },
  page: 1,
  pageSize: 10,
};
console.log('query plan of a search with few matches:');
for (const line of records.store.explainPage(searchPlan)) console.log(`  ${line}`);
console.log(searchesMet ? 'goal met: every search p99 ≤ 5 ms' : 'goal missed: a search took more than 5 ms');
console.log('');

const plan: RecordFilter = {
  memberId: members[0],
  kinds: [2, 3, 8],
  starredOnly: false,
  onlyMeOnly: false,
  from: Math.floor(now / 1000) - 2 * YEAR,
  to: Math.floor(now / 1000),
  search: null,
  page: 1,
  pageSize: 10,
};
const queryTimes: number[] = [];
for (let i = 0; i < REQUESTS; i++) {
  const t0 = performance.now();
  records.store.page({ ...plan, memberId: members[i % MEMBERS], page: 1 + (i % 3) });
  queryTimes.push(performance.now() - t0);
}
queryTimes.sort((x, y) => x - y);
const q = (p: number) => queryTimes[Math.floor(p * queryTimes.length)].toFixed(2);
console.log(`the filtered page's two queries alone: p50 ${q(0.5)} ms, p99 ${q(0.99)} ms`);
console.log('query plan of the filtered page:');
for (const line of records.store.explainPage(plan)) console.log(`  ${line}`);
console.log(p99 < 5 ? 'goal met: p99 under 5 ms' : 'goal missed: p99 is 5 ms or more');

agent.destroy();
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
