/*
 * Serves the HTTP routes of health records: saving, editing and deleting each kind, the filtered
 * list with its flags, the laboratory values and the vital-sign trend. Handlers that touch a
 * member's data first ask the ownership guard for the member or record, and only then read or
 * write through the store, whose methods do no ownership check themselves. On a write, the posted
 * form goes through `prepareRecord` and `checkOwnFiles` before it reaches the store. Bad input is
 * answered by throwing a `Refusal`, so nothing after that point runs. The modules share one set of
 * record services taken from the context.
 */
import {
  BingliListModelFields,
  MedicalTestTargetModelDataExFields,
  MedicalTestTargetModelDataFields,
  SearchMenuModelFields,
  StringModelFields,
  VitalSignsChartModelFields,
  type ReplyData,
  type ReplyOf,
  unsetKeys,
} from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { registerFormBody } from '../http/form-body';
import { requireAccount } from '../http/auth';
import { textParam, trimmedParam } from '../http/params';
import { imageRoot } from '../storage/image-host';
import * as f from './fields';
import { RECORD_KINDS } from './kinds';
import { localSeconds } from './local-time';
import { checkOwnFiles } from './own-files';
import { prepareRecord, recordMap, type RecordRow } from './record-map';
import { SEARCH_COLUMNS, type RecordFilter, type SearchColumn } from './store';
import { TREND_SERIES, trendSeries } from './vital-trend';
import { apiRoute } from '../http/api-route';

/** The search fields beside the record search, by the id the app sends as "shaixuan_type". */
const SEARCH_FIELDS: readonly { id: number; name: string; column: SearchColumn }[] = [
  { id: 1, name: '标题', column: 'title' },
  { id: 2, name: '医院', column: 'hospital' },
  { id: 3, name: '医生', column: 'doctor' },
  { id: 4, name: '诊断', column: 'diagnosis' },
  { id: 5, name: '备注', column: 'remarks' },
];
/**
 * A larger "pagesize" is lowered to this instead of being refused, and the reply's `per_page`
 * reports the lowered size.
 */
const MAX_PAGE_SIZE = 100;
/** More indicators than any report holds; a list beyond it is no request the app makes. */
const MAX_INDEX_IDS = 500;

/**
 * A request without a body reads as an empty form, so key lookups find undefined instead of
 * failing on null. The cast checks nothing; the values are checked as `prepareRecord` reads them.
 */
const posted = (req: FastifyRequest) => (req.body ?? {}) as f.Posted;

/**
 * Reads a count of 1 or more. A missing or blank parameter gives the fallback, while a malformed
 * one is refused and not replaced.
 */
function countParam(query: unknown, key: string, fallback: number): number {
  const t = trimmedParam(query, key);
  if (!t) return fallback;
  // Nine digits at most keep the number, and the row offset computed from it, far within exact
  // integers. "0", "-1" and "1.5" are refused; "007" passes as 7.
  if (!/^\d{1,9}$/.test(t) || Number(t) < 1) throw new Refusal('分页参数错误');
  return Number(t);
}

/**
 * Reads one end of the time filter in seconds; null means that this end is open.
 */
function timeBound(query: unknown, key: string): number | null {
  const t = trimmedParam(query, key);
  if (!t) return null;
  const s = localSeconds(t);
  // The test is for null and not for falsiness, because 0 is a valid number of seconds.
  if (s === null) throw new Refusal('筛选时间格式错误');
  return s;
}

/** "<word>/save", "<word>/edit" and "<word>/delete" of every record kind, from the kind table. */
const recordKindsModule: ServerModule = (ctx) => async (api) => {
  // Record forms carry maps keyed by ids ("category_chemical_examination_zd_name[5]"): keep the ids.
  api.removeContentTypeParser('application/x-www-form-urlencoded');
  // The existing parser is removed first because Fastify refuses a second one for the same content
  // type.
  registerFormBody(api, { indexKeys: true });
  const { store, guard } = ctx.services.records;
  const { storage } = ctx.services;
  // A function, so that each request reads the clock anew; the value is in milliseconds and the
  // store turns it into whole seconds.
  const now = () => ctx.config.clock.now();
  // Turns a posted form into a record ready to store. `stored` is null for a new record and the
  // current row for an edit, which lets the file check take account of what the record already
  // holds. The result of that check is not used, so it can only stop a write by throwing.
  const read = (spec: (typeof RECORD_KINDS)[number], req: FastifyRequest, stored: RecordRow | null) => {
    const record = prepareRecord(spec, posted(req), ctx.services.records.references);
    checkOwnFiles(storage, requireAccount(req).userId, spec, record, stored);
    return record;
  };

  // One table entry yields three routes; the handlers close over their own `spec`, which supplies
  // the path word, the kind and the name in the reply.
  for (const spec of RECORD_KINDS) {
    apiRoute(api, `${spec.word}/save`, async (req, reply) => {
      const member = guard.member(req, textParam(req.body, 'user_id'));
      // The form is read while the arguments are evaluated, so a refusal comes before the insert
      // and leaves nothing stored.
      const id = store.insert(member.id, read(spec, req, null), now());
      return reply.ok({ id }, `${spec.name}添加成功`);
    });
    apiRoute(api, `${spec.word}/edit`, async (req, reply) => {
      // The guard gets the route's kind and the member named in the form along with the id, so the
      // record is looked up as one of this kind and member, not by its id alone.
      const record = guard.record(req, textParam(req.body, 'id'), {
        memberIdText: textParam(req.body, 'user_id'),
        kind: spec.kind,
      });
      // The update writes neither the member nor the kind, so an edit cannot move a record. The
      // laboratory values are deleted and inserted again, which gives them new ids.
      store.update(record, read(spec, req, record), now());
      // Runs after the store's transaction has committed, when the files this edit dropped are
      // already released.
      ctx.services.releasedFiles.sweepSoon();
      return reply.ok(null, `${spec.name}修改成功`);
    });
    // The inpatient editor deletes by the "hospitalization_id" it was given, which is the record's id.
    apiRoute(api, `${spec.word}/delete`, async (req, reply) => {
      // Deletion takes its parameters from the query string, unlike save and edit, which read the
      // body.
      const record = guard.record(req, textParam(req.query, 'id'), {
        memberIdText: textParam(req.query, 'user_id'),
        kind: spec.kind,
      });
      // The store deletes by id alone, so the guard call above must stay ahead of this line.
      store.delete(record.id);
      ctx.services.releasedFiles.sweepSoon();
      return reply.ok(null, `${spec.name}删除成功`);
    });
  }
};

/** The record list, its search fields, and the star and only-me switch. */
const medicalrecordModule: ServerModule = (ctx) => async (api) => {
  const { store, guard } = ctx.services.records;

  apiRoute(api, 'medicalrecord/index', async (req, reply) => {
    const q = req.query;
    const member = guard.member(req, textParam(q, 'user_id'));
    // Repeats are dropped because each kind adds a placeholder to the SQL, and the prepared
    // statements are kept by that text: "3,3,1" becomes 3 and 1. An empty list sets no condition
    // on the kind.
    const kinds = [...new Set(f.idList(trimmedParam(q, 'menu_ids'), '病历类型'))];
    // This relies on the kinds being numbered from 1 up to the length of the table.
    if (kinds.some((k) => k > RECORD_KINDS.length)) throw new Refusal('病历类型无效');
    const keyword = trimmedParam(q, 'shaixuan_value');
    const anywhere = trimmedParam(q, 'search');
    let search: RecordFilter['search'] = null;
    // A field search wins over the general one: when both texts are sent, "search" is ignored.
    // With neither, the filter has no text condition.
    if (keyword) {
      // Without a type the title is searched. Ids are compared as text, so "01" matches no field.
      const type = trimmedParam(q, 'shaixuan_type') || '1';
      const field = SEARCH_FIELDS.find((s) => String(s.id) === type);
      if (!field) throw new Refusal('搜索类型错误');
      search = { columns: [field.column], text: keyword };
    } else if (anywhere) {
      search = { columns: SEARCH_COLUMNS, text: anywhere };
    }
    // The two flags only narrow the list: any value but "1" means no condition, not a search for
    // unflagged records.
    const filter: RecordFilter = {
      memberId: member.id,
      kinds,
      starredOnly: trimmedParam(q, 'is_peg') === '1',
      onlyMeOnly: trimmedParam(q, 'is_only_oneself') === '1',
      from: timeBound(q, 'check_time'),
      to: timeBound(q, 'check_endtime'),
      search,
      page: countParam(q, 'page', 1),
      pageSize: Math.min(countParam(q, 'pagesize', 10), MAX_PAGE_SIZE),
    };
    const { total, rows } = store.page(filter);
    const root = imageRoot(req, ctx.config);
    // The last page is at least 1, even for an empty list; 23 matches at 10 a page give 3. Each
    // item's "data" is itself JSON text, so the app parses it a second time.
    return reply.ok({
      total,
      per_page: filter.pageSize,
      current_page: filter.page,
      last_page: Math.max(1, Math.ceil(total / filter.pageSize)),
      data: rows.map((row) => ({ menu_id: row.kind, data: JSON.stringify(recordMap(row, root)) })),
    } satisfies ReplyData<typeof BingliListModelFields>);
  });

  // The answer is the same for everybody, so no guard is asked; the column names are left out of
  // it.
  apiRoute(api, 'medicalrecord/shaixuanmenu', async (_req, reply) =>
    reply.ok(
      SEARCH_FIELDS.map(({ id, name }) => ({ id, name })) satisfies ReplyData<typeof SearchMenuModelFields>,
    ),
  );

  apiRoute(api, 'medicalrecord/ispeg', async (req, reply) => {
    const q = req.query;
    const record = guard.record(req, textParam(q, 'id'));
    const types = trimmedParam(q, 'types');
    // "types" is optional. When it disagrees with the record's kind, the reply says the record
    // does not exist.
    if (types && types !== String(record.kind)) throw new Refusal('病历不存在');
    const [peg, onlyMe] = [trimmedParam(q, 'is_peg'), trimmedParam(q, 'is_only_oneself')];
    // Both flags must be sent every time, because `setFlags` writes both columns. To change the
    // star alone, the caller repeats the current only-me value; a missing one is refused.
    if (![peg, onlyMe].every((v) => v === '0' || v === '1')) throw new Refusal('参数错误');
    store.setFlags(record.id, peg === '1', onlyMe === '1', ctx.config.clock.now());
    return reply.ok('' satisfies ReplyData<typeof StringModelFields>, '操作成功');
  });
};

/** Stored laboratory values, by indicator, record and source. */
const labValuesModule: ServerModule = (ctx) => async (api) => {
  const { store, guard } = ctx.services.records;
  apiRoute(api, 'casesystem/chemicalexaminationvalue', async (req, reply) => {
    const q = req.query;
    const member = guard.member(req, textParam(q, 'user_id'));
    // Without a record id the values of all the member's records are read; with one, it must pass
    // the guard as a laboratory test, kind 3.
    const recordText = trimmedParam(q, 'type_table_id');
    const record = recordText
      ? guard.record(req, recordText, { memberIdText: textParam(q, 'user_id'), kind: 3 })
      : null;
    const source = trimmedParam(q, 'source');
    // An empty source means both; otherwise only 1 or 2 passes, which is what makes the narrowing
    // cast below hold.
    if (source && source !== '1' && source !== '2') throw new Refusal('来源参数错误');
    const indexIds = f.idList(trimmedParam(q, 'index_ids'), '检验指标');
    // Each id becomes a bound parameter and part of the statement's text, so the cap also bounds
    // the size of the query.
    if (indexIds.length > MAX_INDEX_IDS) throw new Refusal('检验指标过多');
    const rows = store.labValues({
      memberId: member.id,
      recordId: record?.id ?? null,
      indexIds,
      source: source ? (Number(source) as 1 | 2) : null,
    });
    // The record id fills both `type_table_id` and `medicalrecord_id`, and the account comes from
    // the member, since the rows do not carry it. In `ex`, the unset keys are spread first so that
    // the stored ones written after them win.
    return reply.ok(
      rows.map((v): ReplyOf<typeof MedicalTestTargetModelDataFields> => ({
        id: v.id,
        chemical_examination_id: v.chemical_examination_id,
        index_id: v.index_id,
        value: v.value,
        // A value is dated by its test, so a trend shows when each was measured.
        createtime: v.measured_at,
        updatetime: v.updated_at,
        type: v.source,
        type_table_id: v.record_id,
        user_id: member.owner_id,
        user_member_family_id: v.member_id,
        medicalrecord_id: v.record_id,
        ex_index: null,
        ex: {
          // A value keeps only the catalogue keys the editors read.
          ...unsetKeys(MedicalTestTargetModelDataExFields),
          chemical_examination_id: v.chemical_examination_id,
          pid: v.ex_pid,
          name: v.ex_name,
          diyname: v.ex_diyname,
          unitname: v.ex_unitname,
          index_id: v.index_id,
        },
      })),
    );
  });
};

/** "vitalsigns/trendchart": one vital sign of a member over its vital-signs records. */
const vitalTrendModule: ServerModule = (ctx) => async (api) => {
  const { store, guard } = ctx.services.records;
  apiRoute(api, 'vitalsigns/trendchart', async (req, reply) => {
    const member = guard.member(req, textParam(req.query, 'user_id'));
    // The id is compared as text, so a missing or unknown "menu_id" finds no series and is
    // refused.
    const series = TREND_SERIES.find((s) => String(s.id) === trimmedParam(req.query, 'menu_id'));
    if (!series) throw new Refusal('趋势图类型错误');
    // The store gives the records by check time, then id, so the series is built from oldest to
    // newest.
    return reply.ok(
      trendSeries(series.keys, store.vitalSigns(member.id)) satisfies ReplyData<
        typeof VitalSignsChartModelFields
      >,
    );
  });
};

/**
 * The modules are not exported one by one, so a new one has to be added here for its routes to be
 * registered.
 */
export const recordModules: ServerModule[] = [
  recordKindsModule,
  medicalrecordModule,
  labValuesModule,
  vitalTrendModule,
];
