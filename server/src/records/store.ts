import type Database from 'better-sqlite3';
import { searchMatch } from '../db/search-terms';
import type { PreparedRecord, RecordRow } from './record-map';

/** A stored record with the account its member belongs to, as the ownership guard checks it. */
export interface OwnedRecordRow extends RecordRow {
  owner_id: number;
}

/** The search fields of the record list, by their column. */
export type SearchColumn = 'title' | 'hospital' | 'doctor' | 'diagnosis' | 'remarks';
export const SEARCH_COLUMNS: readonly SearchColumn[] = [
  'title',
  'hospital',
  'doctor',
  'diagnosis',
  'remarks',
];

export interface RecordFilter {
  memberId: number;
  /** Only these kinds; empty: all. */
  kinds: number[];
  starredOnly: boolean;
  onlyMeOnly: boolean;
  /** "check_time" bounds in seconds, both inclusive. */
  from: number | null;
  to: number | null;
  /** A text the named columns (any of them) must contain. */
  search: { columns: readonly SearchColumn[]; text: string } | null;
  page: number;
  pageSize: number;
}

interface LabValueRow {
  id: number;
  record_id: number;
  member_id: number;
  source: number;
  photo: string;
  chemical_examination_id: number;
  index_id: number;
  value: string;
  measured_at: number;
  ex_pid: number;
  ex_name: string;
  ex_diyname: string;
  ex_unitname: string;
  created_at: number;
  updated_at: number;
}

interface LabValueQuery {
  memberId: number;
  recordId: number | null;
  indexIds: number[];
  source: 1 | 2 | null;
}

/** The columns of a `RecordRow`, of a query that names the record table "r". */
export const RECORD_COLUMNS =
  'r.id, r.member_id, r.kind, r.check_time, r.check_endtime, r.is_peg, r.is_only_oneself, r.title, r.remarks, r.body';

interface ListStatements {
  count: Database.Statement;
  page: Database.Statement;
}

/**
 * Up to this many matches of a search are read through the index and sorted (about a microsecond each);
 * beyond it they are dense enough that a walk along the member's time index finds a page sooner.
 */
export const FEW_SEARCH_MATCHES = 500;
/** The index counts many matches faster than a walk over the member's records up to this many terms. */
const COUNTED_TERMS = 2;

/** LIKE treats "%" and "_" as wildcards; a searched text means them literally. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Records of every kind and the laboratory values they hold. */
export class RecordStore {
  private readonly insertRecord;
  private readonly updateRecord;
  private readonly deleteRecord;
  private readonly flags;
  private readonly owned;
  private readonly vitals;
  private readonly insertValue;
  private readonly deleteValues;
  private readonly insertFile;
  private readonly filesOf;
  private readonly dropFile;
  private readonly fileUsed;
  /** The list statements by the shape of their filter: a handful of shapes, each prepared once. */
  private readonly listStatements = new Map<string, ListStatements>();
  private readonly countSearch: Database.Statement;
  private readonly probeSearch: Database.Statement;
  private readonly countValues: Database.Statement;
  private readonly valueStatements = new Map<string, Database.Statement>();

  constructor(private readonly sqlite: Database.Database) {
    this.insertRecord = sqlite.prepare(
      `INSERT INTO medical_record (member_id, kind, check_time, check_endtime, is_peg, is_only_oneself, title,
         hospital, doctor, diagnosis, remarks, body, created_at, updated_at)
       VALUES (@memberId, @kind, @checkTime, @checkEndtime, @starred, @onlyMe, @title,
         @hospital, @doctor, @diagnosis, @remarks, @body, @now, @now)`,
    );
    this.updateRecord = sqlite.prepare(
      `UPDATE medical_record SET check_time = @checkTime, check_endtime = @checkEndtime, is_peg = @starred,
         is_only_oneself = @onlyMe, title = @title, hospital = @hospital, doctor = @doctor,
         diagnosis = @diagnosis, remarks = @remarks, body = @body, updated_at = @now
       WHERE id = @id`,
    );
    this.deleteRecord = sqlite.prepare('DELETE FROM medical_record WHERE id = ?');
    this.flags = sqlite.prepare(
      'UPDATE medical_record SET is_peg = ?, is_only_oneself = ?, updated_at = ? WHERE id = ?',
    );
    this.owned = sqlite.prepare(
      `SELECT ${RECORD_COLUMNS}, m.owner_id FROM medical_record r
       JOIN family_member m ON m.id = r.member_id WHERE r.id = ?`,
    );
    this.vitals = sqlite.prepare(
      `SELECT ${RECORD_COLUMNS} FROM medical_record r
       WHERE r.member_id = ? AND r.kind = 2 ORDER BY r.check_time, r.id`,
    );
    this.insertValue = sqlite.prepare(
      `INSERT INTO lab_value (record_id, member_id, source, photo, position, chemical_examination_id, index_id,
         value, measured_at, ex_pid, ex_name, ex_diyname, ex_unitname, created_at, updated_at)
       VALUES (@recordId, @memberId, @source, @photo, @position, @chemical_examination_id, @index_id,
         @value, @measuredAt, @pid, @name, @diyname, @unitname, @now, @now)`,
    );
    this.deleteValues = sqlite.prepare('DELETE FROM lab_value WHERE record_id = ?');
    this.insertFile = sqlite.prepare(
      'INSERT OR IGNORE INTO medical_record_object (record_id, object_key) VALUES (?, ?)',
    );
    this.filesOf = sqlite.prepare('SELECT object_key FROM medical_record_object WHERE record_id = ?').pluck();
    // A file the record no longer names is released by the table's trigger, in this same transaction.
    this.dropFile = sqlite.prepare(
      'DELETE FROM medical_record_object WHERE record_id = ? AND object_key = ?',
    );
    this.fileUsed = sqlite.prepare('SELECT 1 FROM medical_record_object WHERE object_key = ? LIMIT 1');
    this.countSearch = sqlite
      .prepare('SELECT COUNT(*) FROM medical_record_search WHERE medical_record_search MATCH ?')
      .pluck();
    this.probeSearch = sqlite
      .prepare(
        `SELECT COUNT(*) FROM (SELECT 1 FROM medical_record_search WHERE medical_record_search MATCH ? LIMIT ?)`,
      )
      .pluck();
    this.countValues = sqlite
      .prepare(
        `SELECT COALESCE(SUM(records), 0) FROM medical_record_value
         WHERE member_id = ? AND field = ? AND value LIKE ? ESCAPE '\\'`,
      )
      .pluck();
  }

  /** Names the record's photos and attachments as the files it refers to, and no others. */
  private storeFiles(recordId: number, record: PreparedRecord): void {
    const keys = new Set([...record.images, ...record.enclosure].map((path) => path.slice(1)));
    for (const key of this.filesOf.all(recordId) as string[]) {
      if (!keys.has(key)) this.dropFile.run(recordId, key);
    }
    for (const key of keys) this.insertFile.run(recordId, key);
  }

  private params(record: PreparedRecord, nowS: number) {
    return {
      kind: record.kind,
      checkTime: record.checkTime,
      checkEndtime: record.checkEndtime,
      starred: record.starred ? 1 : 0,
      onlyMe: record.onlyMe ? 1 : 0,
      title: record.title,
      hospital: record.hospital,
      doctor: record.doctor,
      diagnosis: record.diagnosis,
      remarks: record.remarks,
      body: record.body,
      now: nowS,
    };
  }

  private storeValues(recordId: number, memberId: number, record: PreparedRecord, nowS: number): void {
    record.labValues.forEach((v, position) =>
      this.insertValue.run({
        recordId,
        memberId,
        source: v.source,
        photo: v.photo,
        position,
        chemical_examination_id: v.chemical_examination_id,
        index_id: v.index_id,
        value: v.value,
        measuredAt: record.checkTime,
        pid: v.ex.pid,
        name: v.ex.name,
        diyname: v.ex.diyname,
        unitname: v.ex.unitname,
        now: nowS,
      }),
    );
  }

  /** Stores a new record of the member; gives its id. */
  insert(memberId: number, record: PreparedRecord, nowMs: number): number {
    const nowS = Math.floor(nowMs / 1000);
    return this.sqlite.transaction(() => {
      const id = Number(this.insertRecord.run({ ...this.params(record, nowS), memberId }).lastInsertRowid);
      this.storeValues(id, memberId, record, nowS);
      this.storeFiles(id, record);
      return id;
    })();
  }

  /** Replaces a record's content and its laboratory values at once. */
  update(stored: RecordRow, record: PreparedRecord, nowMs: number): void {
    const nowS = Math.floor(nowMs / 1000);
    this.sqlite.transaction(() => {
      this.updateRecord.run({ ...this.params(record, nowS), id: stored.id });
      this.deleteValues.run(stored.id);
      this.storeValues(stored.id, stored.member_id, record, nowS);
      this.storeFiles(stored.id, record);
    })();
  }

  /** Removes a record; its laboratory values and its file references go with it. */
  delete(id: number): void {
    this.deleteRecord.run(id);
  }

  setFlags(id: number, starred: boolean, onlyMe: boolean, nowMs: number): void {
    this.flags.run(starred ? 1 : 0, onlyMe ? 1 : 0, Math.floor(nowMs / 1000), id);
  }

  /** Whether any record names the stored file. */
  refersToFile(key: string): boolean {
    return this.fileUsed.get(key) !== undefined;
  }

  /** A record with its member's account, or null. */
  byId(id: number): OwnedRecordRow | null {
    return (this.owned.get(id) as OwnedRecordRow | undefined) ?? null;
  }

  /** The WHERE clause of a filter, its shape the same for every filter with the same keys. */
  private listWhere(filter: RecordFilter): { shape: string; args: (number | string)[] } {
    const where = ['r.member_id = ?'];
    const args: (number | string)[] = [filter.memberId];
    if (filter.kinds.length) {
      where.push(`r.kind IN (${filter.kinds.map(() => '?').join(', ')})`);
      args.push(...filter.kinds);
    }
    if (filter.starredOnly) where.push('r.is_peg = 1');
    if (filter.onlyMeOnly) where.push('r.is_only_oneself = 1');
    if (filter.from !== null) {
      where.push('r.check_time >= ?');
      args.push(filter.from);
    }
    if (filter.to !== null) {
      where.push('r.check_time <= ?');
      args.push(filter.to);
    }
    if (filter.search) {
      const { columns, text } = filter.search;
      where.push(`(${columns.map((c) => `r.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      args.push(...columns.map(() => likeContaining(text)));
    }
    return { shape: where.join(' AND '), args };
  }

  private static pageSql(from: string): string {
    return `SELECT ${RECORD_COLUMNS} FROM ${from} ORDER BY r.check_time DESC, r.id DESC LIMIT ? OFFSET ?`;
  }

  private statementsOf(from: string): ListStatements {
    let statements = this.listStatements.get(from);
    if (!statements) {
      statements = {
        count: this.sqlite.prepare(`SELECT COUNT(*) FROM ${from}`).pluck(),
        page: this.sqlite.prepare(RecordStore.pageSql(from)),
      };
      this.listStatements.set(from, statements);
    }
    return statements;
  }

  /**
   * Where a filter's page is read from. A search first asks the search index whether the member has few
   * matches: those are read through the index and sorted. Many lie close together along the member's
   * time index, where a page is found after a short walk; their count is the index's own when it can
   * give it from a term or two, else that of the member's distinct values of the one searched column
   * (few where most records match: they repeat), else a walk over the member's records. The LIKE test
   * stays in every query, so the indexes only narrow what is read.
   */
  private listQuery(filter: RecordFilter): { from: string; args: (number | string)[]; total?: number } {
    const { shape, args } = this.listWhere(filter);
    const scan = { from: `medical_record r WHERE ${shape}`, args };
    const search = filter.search;
    const match = search ? searchMatch(filter.memberId, search.columns, search.text) : null;
    if (search === null || match === null) return scan;
    const onlySearched =
      filter.kinds.length === 0 &&
      !filter.starredOnly &&
      !filter.onlyMeOnly &&
      filter.from === null &&
      filter.to === null;
    // Where the index's count is the answer's total, one count serves to choose the road as well.
    const counted = onlySearched && match.exact && match.terms <= COUNTED_TERMS;
    const found = counted
      ? (this.countSearch.get(match.expression) as number)
      : (this.probeSearch.get(match.expression, FEW_SEARCH_MATCHES + 1) as number);
    if (found === 0) return { ...scan, total: 0 };
    if (found <= FEW_SEARCH_MATCHES) {
      return {
        from: `medical_record_search CROSS JOIN medical_record r ON r.id = medical_record_search.rowid
          WHERE medical_record_search MATCH ? AND ${shape}`,
        args: [match.expression, ...args],
        ...(counted ? { total: found } : {}),
      };
    }
    if (!onlySearched) return scan;
    if (counted) return { ...scan, total: found };
    if (search.columns.length === 1) {
      const pattern = likeContaining(search.text);
      return { ...scan, total: this.countValues.get(filter.memberId, search.columns[0], pattern) as number };
    }
    return scan;
  }

  /** One page of a member's records, newest first, and how many match in all. */
  page(filter: RecordFilter): { total: number; rows: RecordRow[] } {
    const query = this.listQuery(filter);
    if (query.total === 0) return { total: 0, rows: [] };
    const statements = this.statementsOf(query.from);
    const total = query.total ?? (statements.count.get(...query.args) as number);
    const offset = (filter.page - 1) * filter.pageSize;
    const rows = statements.page.all(...query.args, filter.pageSize, offset) as RecordRow[];
    return { total, rows };
  }

  /** How the database runs the page query of a filter, one line per step. */
  explainPage(filter: RecordFilter): string[] {
    const { from, args } = this.listQuery(filter);
    const plan = this.sqlite
      .prepare(`EXPLAIN QUERY PLAN ${RecordStore.pageSql(from)}`)
      .all(...args, filter.pageSize, 0) as { detail: string }[];
    return plan.map((p) => p.detail);
  }

  /** A member's vital-signs records, oldest first. */
  vitalSigns(memberId: number): RecordRow[] {
    return this.vitals.all(memberId) as RecordRow[];
  }

  /** Stored laboratory values of a member, in the order of their records' times. */
  labValues(query: LabValueQuery): LabValueRow[] {
    const where = ['member_id = ?'];
    const args: number[] = [query.memberId];
    if (query.recordId !== null) {
      where.push('record_id = ?');
      args.push(query.recordId);
    }
    if (query.source !== null) {
      where.push('source = ?');
      args.push(query.source);
    }
    if (query.indexIds.length) {
      where.push(`index_id IN (${query.indexIds.map(() => '?').join(', ')})`);
      args.push(...query.indexIds);
    }
    const shape = where.join(' AND ');
    let statement = this.valueStatements.get(shape);
    if (!statement) {
      statement = this.sqlite.prepare(
        `SELECT * FROM lab_value WHERE ${shape} ORDER BY measured_at, record_id, source, position`,
      );
      this.valueStatements.set(shape, statement);
    }
    return statement.all(...args) as LabValueRow[];
  }
}
