/*
 * Checks the indexed record search against a plain LIKE scan over the same in-memory SQLite
 * database. Records are written with raw SQL, RecordStore.page answers a filter, and byLike gives
 * the expected ids for that filter, so both must agree on matches, order and total.
 * FEW_SEARCH_MATCHES sets the data sizes, so that sparse and dense searches are both covered. The
 * later tests change or migrate the data and check that the index and its value counts follow.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/database';
import { AccountStore } from '../src/accounts/store';
import {
  FEW_SEARCH_MATCHES,
  RecordStore,
  SEARCH_COLUMNS,
  likeContaining,
  type RecordFilter,
  type SearchColumn,
} from '../src/records/store';

/**
 * Columns left out are stored as empty strings, not NULL.
 */
type Texts = Partial<Record<SearchColumn, string>>;

/**
 * Each call gives a separate empty database. Foreign keys must be on, because a later test deletes
 * a member and expects its records and their index rows to go too. A folder can be passed to stop
 * at an older schema.
 */
function database(dir?: string) {
  const sqlite = new Database(':memory:');
  sqlite.pragma('foreign_keys = ON');
  migrate(sqlite, dir);
  return sqlite;
}

/**
 * Creates a new account for each member, so two members in one test never share an owner.
 */
function member(sqlite: Database.Database): number {
  const owner = new AccountStore(sqlite).create({ passwordHash: 'x' }, 0);
  return Number(
    sqlite
      .prepare("INSERT INTO family_member (owner_id, fullname, created_at) VALUES (?, '本人', 0)")
      .run(owner.id).lastInsertRowid,
  );
}

/**
 * Writes past the store with plain SQL, so the index has to follow changes to the table itself and
 * not just calls to RecordStore. The kind is 1 for every row, which lets a filter on another kind
 * expect nothing.
 */
const insert = (sqlite: Database.Database, memberId: number, checkTime: number, texts: Texts) =>
  Number(
    sqlite
      .prepare(
        `INSERT INTO medical_record (member_id, kind, check_time, title, hospital, doctor, diagnosis, remarks,
           body, created_at, updated_at)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, '{}', 0, 0)`,
      )
      .run(
        memberId,
        checkTime,
        texts.title ?? '',
        texts.hospital ?? '',
        texts.doctor ?? '',
        texts.diagnosis ?? '',
        texts.remarks ?? '',
      ).lastInsertRowid,
  );

/**
 * The defaults set no condition but member and text, and the large page holds all matches of a
 * small test. The overrides are spread last so that they win.
 */
const filter = (
  memberId: number,
  columns: readonly SearchColumn[],
  text: string,
  more = {},
): RecordFilter => ({
  memberId,
  kinds: [],
  starredOnly: false,
  onlyMeOnly: false,
  from: null,
  to: null,
  search: { columns, text },
  page: 1,
  pageSize: 1000,
  ...more,
});

/** What the search answered before it had an index: LIKE over every row of the member. */
function byLike(sqlite: Database.Database, f: RecordFilter): number[] {
  // The filter must carry a search; without one the destructuring throws. Page and page size are
  // ignored here, so callers slice the full list themselves.
  const { columns, text } = f.search!;
  const kinds = f.kinds.length ? `AND kind IN (${f.kinds.join(', ')})` : '';
  // The wide bounds stand for an open end, which keeps the SQL in one form. BETWEEN includes both
  // ends.
  const times = `AND check_time BETWEEN ${f.from ?? -1e12} AND ${f.to ?? 1e12}`;
  // The doubled backslash reaches SQLite as a single one, the escape character for the pattern.
  // The pattern is bound once per column, after the member id. Sorting by id as well fixes the
  // order of records with equal times.
  return sqlite
    .prepare(
      `SELECT id FROM medical_record WHERE member_id = ? ${kinds} ${times}
         AND (${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})
       ORDER BY check_time DESC, id DESC`,
    )
    .pluck()
    .all(f.memberId, ...columns.map(() => likeContaining(text))) as number[];
}

/**
 * Keeps the total beside the ids because it counts matches on all pages, while the ids cover one
 * page.
 */
const ids = (store: RecordStore, f: RecordFilter) => {
  const { total, rows } = store.page(f);
  return { total, ids: rows.map((r) => r.id) };
};

/**
 * Values where an index and LIKE could easily part: wildcard and escape characters, letters whose
 * case SQLite's LIKE does not fold, a character made of two UTF-16 units, line breaks, NULs and
 * empty text.
 */
const tricky: Texts[] = [
  { title: '复查血常规', hospital: '上海市第一人民医院', remarks: '空腹' },
  { title: '复查', doctor: '王建华' },
  { title: '头痛', diagnosis: '偏头痛', remarks: '复诊时带上片子' },
  { title: 'CT Report', remarks: 'ct 复查 100%' },
  { title: 'a_b c%d e\\f', hospital: 'ABC' },
  { title: 'Ärztin ärztin ÄRZTIN', doctor: 'ΣΊΣΥΦΟΣ σίσυφος' },
  { title: '😀 笑脸😀', remarks: 'aaa' },
  { title: '全角ＡＢＣ ａｂｃ', remarks: 'line one\nline two' },
  { title: '', remarks: '' },
  { title: 'x\u0000y', remarks: 'nul\u0000after' },
];

/**
 * Each entry is a name, the columns and the text. "b_c%d" must find nothing: as a wildcard its
 * underscore would match the blank in "a_b c%d", but taken literally it does not.
 */
const searches: [string, readonly SearchColumn[], string][] = [
  ['a common pair in titles', ['title'], '复查'],
  ['one Chinese character', ['title'], '头'],
  ['a text ending a value', ['diagnosis'], '头痛'],
  ['every column', SEARCH_COLUMNS, '复'],
  ['ASCII in the other case', ['title'], 'ct REPORT'],
  ['a long text', ['hospital'], '上海市第一人民医院'],
  ['"%" as itself', SEARCH_COLUMNS, '100%'],
  ['"_" as itself', ['title'], 'a_b'],
  ['"\\" as itself', ['title'], 'e\\f'],
  ['wildcards as themselves in a long text', ['title'], 'b c%d e\\'],
  ['a wildcard that would match another value', ['title'], 'b_c%d'],
  ['non-ASCII letters keep their case', ['title'], 'ärztin'],
  ['Greek keeps its case', ['doctor'], 'σίσυφος'],
  ['full-width letters keep their case', ['title'], 'ａｂｃ'],
  ['a character outside the basic plane', ['title'], '😀'],
  ['a repeated character', ['remarks'], 'aa'],
  ['across a line break', ['remarks'], 'one\nline'],
  ['nothing matches', SEARCH_COLUMNS, '不存在'],
  ['a text with a NUL', ['title'], 'x\u0000'],
  ['past a NUL in the value', ['remarks'], 'after'],
];

describe('the record search', () => {
  const dirs: string[] = [];
  // Taking the entries out with splice empties the list, so a folder is not removed again after
  // the next test.
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it.each(searches)('answers as LIKE does: %s', (_name, columns, text) => {
    const sqlite = database();
    const store = new RecordStore(sqlite);
    const [mine, other] = [member(sqlite), member(sqlite)];
    tricky.forEach((t, i) => {
      // Ten values over three check times produce ties, which puts the order by id to the test.
      // The other member holds the same texts and must not show up in the answer.
      insert(sqlite, mine, 1000 + (i % 3), t);
      insert(sqlite, other, 1000 + i, t);
    });
    const f = filter(mine, columns, text);
    const expected = byLike(sqlite, f);
    expect(ids(store, f)).toEqual({ total: expected.length, ids: expected });
    const kinds = filter(mine, columns, text, { kinds: [2] });
    expect(ids(store, kinds)).toEqual({ total: 0, ids: [] });
  });

  it('pages many matches the same way, with other conditions too', () => {
    const sqlite = database();
    const store = new RecordStore(sqlite);
    const mine = member(sqlite);
    // Only odd rows get the searched title, so twice this many inserts leave exactly this many
    // matches, 40 above the limit.
    const many = FEW_SEARCH_MATCHES + 40;
    for (let i = 0; i < many * 2; i++)
      insert(sqlite, mine, i % 97, { title: i % 2 ? `复查血常规${i}` : `门诊${i}` });
    sqlite.prepare('UPDATE medical_record SET kind = 3 WHERE id % 3 = 0').run();
    for (const [text, more] of [
      ['复查', {}],
      ['复查', { kinds: [3] }],
      ['复查', { from: 10, to: 60 }],
      ['复查血常规', {}],
      ['复查血常规1', {}],
    ] as const) {
      const all = byLike(sqlite, filter(mine, ['title'], text, more));
      for (const page of [1, 2, 30]) {
        const f = filter(mine, ['title'], text, { ...more, page, pageSize: 20 });
        // A page past the end must be empty and still report the full total.
        expect(ids(store, f)).toEqual({ total: all.length, ids: all.slice((page - 1) * 20, page * 20) });
      }
    }
  });

  it('counts searches that most records match as LIKE does', () => {
    const sqlite = database();
    const store = new RecordStore(sqlite);
    const [mine, other] = [member(sqlite), member(sqlite)];
    // Every tricky value past the index's few, some of them varied, so that each search is a dense one.
    const vary = (t: Texts, i: number): Texts =>
      i % 2 ? t : Object.fromEntries(Object.entries(t).map(([c, v]) => [c, v && `${v}${i % 4}`]));
    // Odd rounds insert the value unchanged. Even ones append 0 or 2, so "复查" becomes "复查0" or
    // "复查2" and still contains the searched text. Empty values stay empty.
    for (let i = 0; i <= FEW_SEARCH_MATCHES * 2; i++)
      tricky.forEach((t, j) => insert(sqlite, mine, (i * 7 + j) % 101, vary(t, i)));
    tricky.forEach((t, i) => insert(sqlite, other, i, t));
    for (const [name, columns, text] of searches) {
      const all = byLike(sqlite, filter(mine, columns, text));
      for (const page of [1, 3]) {
        const f = filter(mine, columns, text, { page, pageSize: 50 });
        // The name is passed as the message because all searches share this one test, and a
        // failure would not tell which one broke.
        expect(ids(store, f), name).toEqual({
          total: all.length,
          ids: all.slice((page - 1) * 50, page * 50),
        });
      }
    }
  });

  it('follows edits, deletions and a removed member', () => {
    const sqlite = database();
    const store = new RecordStore(sqlite);
    const [mine, other] = [member(sqlite), member(sqlite)];
    const edited = insert(sqlite, mine, 1, { title: '复查' });
    const deleted = insert(sqlite, mine, 2, { title: '复查' });
    insert(sqlite, other, 3, { title: '复查' });
    sqlite.prepare("UPDATE medical_record SET title = '门诊' WHERE id = ?").run(edited);
    store.delete(deleted);
    expect(ids(store, filter(mine, ['title'], '复查')).total).toBe(0);
    expect(ids(store, filter(mine, ['title'], '门诊')).ids).toEqual([edited]);
    // Moving a record to another member must move its index entry too, though none of its texts
    // change.
    sqlite.prepare('UPDATE medical_record SET member_id = ? WHERE id = ?').run(other, edited);
    expect(ids(store, filter(other, ['title'], '门诊')).ids).toEqual([edited]);
    // The edited record now belongs to this member and the other first one is deleted, so no
    // record is left and both index tables must be empty.
    sqlite.prepare('DELETE FROM family_member WHERE id = ?').run(other);
    expect(sqlite.prepare('SELECT COUNT(*) FROM medical_record_search').pluck().get()).toBe(0);
    expect(sqlite.prepare('SELECT COUNT(*) FROM medical_record_value').pluck().get()).toBe(0);
  });

  it('keeps the counts of dense searches through edits and deletions', () => {
    const sqlite = database();
    const store = new RecordStore(sqlite);
    const mine = member(sqlite);
    const hospital = '上海市第一人民医院';
    const made = Array.from({ length: FEW_SEARCH_MATCHES + 10 }, (_, i) =>
      insert(sqlite, mine, i, { hospital }),
    );
    const total = () => ids(store, filter(mine, ['hospital'], '第一人民', { pageSize: 10 })).total;
    expect(total()).toBe(made.length);
    sqlite.prepare("UPDATE medical_record SET hospital = '别的医院' WHERE id = ?").run(made[0]);
    // An edit to the title alone must leave the hospital count as it was.
    sqlite.prepare("UPDATE medical_record SET title = '复查' WHERE id = ?").run(made[1]);
    store.delete(made[2]);
    expect(total()).toBe(made.length - 2);
    const values = sqlite.prepare(
      'SELECT field, value, records FROM medical_record_value WHERE member_id = ?',
    );
    // One record changed its hospital and one was deleted, so the shared name loses two. The empty
    // title also loses two, to the retitled record and the deleted one. Rows for the remaining
    // columns may be present and are not checked.
    expect(values.all(mine)).toEqual(
      expect.arrayContaining([
        { field: 'hospital', value: hospital, records: made.length - 2 },
        { field: 'hospital', value: '别的医院', records: 1 },
        { field: 'title', value: '复查', records: 1 },
        { field: 'title', value: '', records: made.length - 2 },
      ]),
    );
  });

  it('indexes the records of a database made before it', () => {
    const all = path.resolve(import.meta.dirname, '../migrations');
    const before = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrations-'));
    dirs.push(before);
    // File names are compared as strings, which works because their numbers are padded with zeros.
    for (const f of fs.readdirSync(all).filter((f) => f < '0090'))
      fs.copyFileSync(path.join(all, f), path.join(before, f));
    const sqlite = database(before);
    const mine = member(sqlite);
    const id = insert(sqlite, mine, 1, { remarks: '复查血常规' });
    for (let i = 0; i <= FEW_SEARCH_MATCHES; i++) insert(sqlite, mine, 0, { hospital: '上海市第一人民医院' });
    // The second run uses the default folder and applies the remaining migrations. They have to
    // fill the index from rows that already exist, since no write will touch those again.
    migrate(sqlite);
    const store = new RecordStore(sqlite);
    expect(ids(store, filter(mine, SEARCH_COLUMNS, '血常')).ids).toEqual([id]);
    expect(ids(store, filter(mine, ['hospital'], '第一人民', { pageSize: 1 })).total).toBe(
      FEW_SEARCH_MATCHES + 1,
    );
  });
});
