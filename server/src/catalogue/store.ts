import type Database from 'better-sqlite3';
import { containsPattern } from '../db/like';

/** The name of the entries that stand for a name the user types. */
export const CUSTOM_NAME = '自定义';
/** The custom specimen type, which the app recognises by this id. */
export const CUSTOM_SPECIMEN_ID = 1466;

/** Parts of the examination catalogue: 1 imaging, 2 other examinations, 4 pathology. */
export const INSPECTION_TYPES = [1, 2, 4] as const;
export type InspectionType = (typeof INSPECTION_TYPES)[number];

export const DOSAGE_KINDS = ['unit', 'way', 'frequency', 'items'] as const;
export type DosageKind = (typeof DOSAGE_KINDS)[number];

/** Largest number of entries one search or page answers. */
export const MAX_PAGE_SIZE = 100;

/** One entry of the laboratory catalogue: a specimen type, test category, template or indicator. */
export interface LabEntry {
  id: number;
  /** The parent: 0 for a specimen type, the specimen type for a category or template, the category for an indicator. */
  pid: number;
  level: 1 | 2 | 3;
  /** Level 2: a template rather than a test category. */
  template: boolean;
  name: string;
  /** The parent's name; empty for a specimen type. */
  parentName: string;
  /** The names from the specimen type down to this entry, joined by "{{{". */
  nameStr: string;
  /** The ids from the specimen type down to this entry, joined by ",". */
  idStr: string;
  /** Indicators: the key of the member's stored values; 0 for other entries. */
  indexId: number;
  unit: string;
  /** Indicators: the adult reference range as reports print it. */
  reference: string;
  /** An entry named "自定义", standing for a name the user types. */
  custom: boolean;
  sortOrder: number;
}

/** An indicator with what matching a report against the catalogue needs. */
export interface LabIndicator extends LabEntry {
  level: 3;
  specimenId: number;
  categoryId: number;
  /** Other names reports print for it (abbreviations, older names). */
  aliases: string[];
  /** Its category first, then the templates that list it. */
  containerIds: number[];
}

/** One entry of the examination catalogue. */
export interface InspectionEntry {
  id: number;
  type: InspectionType;
  pid: number;
  level: number;
  name: string;
  /** The ids from the top entry down to this one, joined by ",". */
  idStr: string;
  /** How many entries lie directly below this one. */
  itemTotal: number;
  custom: boolean;
}

export interface InspectionLookupEntry extends InspectionEntry {
  aliases: string[];
}

export interface DosageOption {
  id: number;
  kind: DosageKind;
  name: string;
  custom: boolean;
}

interface DoctorPositional {
  id: number;
  name: string;
  status: string;
}

interface TrendMenuEntry {
  id: number;
  name: string;
}

interface Region {
  id: number;
  pid: number;
  /** 1 province, 2 city, 3 district. */
  level: number;
  name: string;
}

interface LabRow {
  id: number;
  pid: number;
  level: 1 | 2 | 3;
  is_temp: number;
  name: string;
  index_id: number | null;
  unit: string;
  reference: string;
  sort_order: number;
  p_id: number | null;
  p_name: string | null;
  g_id: number | null;
  g_name: string | null;
}

interface InspectionRow {
  id: number;
  type: InspectionType;
  pid: number;
  level: number;
  name: string;
  p_id: number | null;
  g_id: number | null;
  item_total: number;
}

const LAB_SELECT = `
  SELECT e.id, e.pid, e.level, e.is_temp, e.name, e.index_id, e.unit, e.reference, e.sort_order,
         p.id AS p_id, p.name AS p_name, g.id AS g_id, g.name AS g_name
  FROM lab_catalogue e
  LEFT JOIN lab_catalogue p ON p.id = e.pid
  LEFT JOIN lab_catalogue g ON g.id = p.pid`;

const INSPECTION_SELECT = `
  SELECT e.id, e.type, e.pid, e.level, e.name, p.id AS p_id, g.id AS g_id,
         (SELECT COUNT(*) FROM inspection_check c WHERE c.pid = e.id) AS item_total
  FROM inspection_check e
  LEFT JOIN inspection_check p ON p.id = e.pid
  LEFT JOIN inspection_check g ON g.id = p.pid`;

const path = (...parts: (string | number | null)[]) => parts.filter((p) => p !== null).join(',');

function labEntry(row: LabRow): LabEntry {
  return {
    id: row.id,
    pid: row.pid,
    level: row.level,
    template: row.level === 2 && row.is_temp === 0,
    name: row.name,
    parentName: row.p_name ?? '',
    nameStr: [row.g_name, row.p_name, row.name].filter((n) => n !== null).join('{{{'),
    idStr: path(row.g_id, row.p_id, row.id),
    indexId: row.index_id ?? 0,
    unit: row.unit,
    reference: row.reference,
    custom: row.name === CUSTOM_NAME,
    sortOrder: row.sort_order,
  };
}

function inspectionEntry(row: InspectionRow): InspectionEntry {
  return {
    id: row.id,
    type: row.type,
    pid: row.pid,
    level: row.level,
    name: row.name,
    idStr: path(row.g_id, row.p_id, row.id),
    itemTotal: row.item_total,
    custom: row.name === CUSTOM_NAME,
  };
}

function groupBy<K, V>(rows: readonly { key: K; value: V }[]): Map<K, V[]> {
  const map = new Map<K, V[]>();
  for (const { key, value } of rows) {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  }
  return map;
}

/** The catalogue's statements, prepared once per database. */
function prepare(sqlite: Database.Database) {
  const nameContains = `LOWER(e.name) LIKE ? ESCAPE '\\'`;
  return {
    labEntry: sqlite.prepare<[number], LabRow>(`${LAB_SELECT} WHERE e.id = ?`),
    labByIndexId: sqlite.prepare<[number], LabRow>(`${LAB_SELECT} WHERE e.index_id = ?`),
    labChildren: sqlite.prepare<[number, number, number], LabRow>(
      `${LAB_SELECT} WHERE e.pid = ? AND e.level = ? AND e.is_temp = ? ORDER BY e.sort_order, e.id`,
    ),
    labTemplateItems: sqlite.prepare<[number], LabRow>(
      `${LAB_SELECT} JOIN lab_template_item t ON t.indicator_id = e.id
         WHERE t.template_id = ? ORDER BY t.position, e.id`,
    ),
    labSearch: sqlite.prepare<[number, string, string, number], LabRow>(
      `${LAB_SELECT}
         WHERE e.level = 3 AND p.pid = ?
           AND (${nameContains} OR EXISTS (SELECT 1 FROM lab_alias a
                WHERE a.indicator_id = e.id AND LOWER(a.alias) LIKE ? ESCAPE '\\'))
         ORDER BY p.sort_order, p.id, e.sort_order, e.id
         LIMIT ?`,
    ),
    labAll: sqlite.prepare<[], LabRow>(`${LAB_SELECT} ORDER BY e.level, e.sort_order, e.id`),
    labAliases: sqlite.prepare<[], { key: number; value: string }>(
      'SELECT indicator_id AS key, alias AS value FROM lab_alias ORDER BY indicator_id, alias',
    ),
    labContainers: sqlite.prepare<[], { key: number; value: number }>(
      'SELECT indicator_id AS key, template_id AS value FROM lab_template_item ORDER BY indicator_id, template_id',
    ),
    inspectionLevel: sqlite.prepare<[number, number, number], InspectionRow>(
      `${INSPECTION_SELECT} WHERE e.type = ? AND e.level = ? AND e.pid = ? ORDER BY e.sort_order, e.id`,
    ),
    inspectionEntry: sqlite.prepare<[number], InspectionRow>(`${INSPECTION_SELECT} WHERE e.id = ?`),
    inspectionAll: sqlite.prepare<[], InspectionRow>(
      `${INSPECTION_SELECT} ORDER BY e.type, e.level, e.pid, e.sort_order, e.id`,
    ),
    inspectionAliases: sqlite.prepare<[], { key: number; value: string }>(
      `SELECT inspection_check_id AS key, alias AS value FROM inspection_alias
         ORDER BY inspection_check_id, alias`,
    ),
    dosagePage: sqlite.prepare<[string, string, number, number], { id: number; name: string }>(
      `SELECT id, name FROM dosage_option e WHERE kind = ? AND ${nameContains}
         ORDER BY sort_order, id LIMIT ? OFFSET ?`,
    ),
    dosageCount: sqlite.prepare<[string, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM dosage_option e WHERE kind = ? AND ${nameContains}`,
    ),
    dosageOption: sqlite.prepare<[string, number], { id: number; name: string }>(
      'SELECT id, name FROM dosage_option WHERE kind = ? AND id = ?',
    ),
    positionals: sqlite.prepare<[], DoctorPositional>(
      'SELECT id, name, status FROM doctor_positional ORDER BY id',
    ),
    positional: sqlite.prepare<[number], DoctorPositional>(
      'SELECT id, name, status FROM doctor_positional WHERE id = ?',
    ),
    trendMenu: sqlite.prepare<[], TrendMenuEntry>('SELECT id, name FROM vital_sign_menu ORDER BY id'),
    trendSeries: sqlite.prepare<[number], { body_key: string }>(
      'SELECT body_key FROM vital_sign_series WHERE menu_id = ? ORDER BY position',
    ),
    regionChildren: sqlite.prepare<[number], Region>(
      'SELECT id, pid, level, name FROM region WHERE pid = ? ORDER BY id',
    ),
    region: sqlite.prepare<[number], Region>('SELECT id, pid, level, name FROM region WHERE id = ?'),
  };
}

/**
 * The catalogues the record editors pick from: laboratory and examination catalogues, dosage lists, doctor
 * ranks, the vital-sign chart menu and the regions. All read-only; the seeds fill them.
 */
export class CatalogueStore {
  private readonly s: ReturnType<typeof prepare>;

  constructor(sqlite: Database.Database) {
    this.s = prepare(sqlite);
  }

  // Laboratory catalogue.

  /** Level 1: the specimen types, "自定义" last. */
  labSpecimens(): LabEntry[] {
    return this.s.labChildren.all(0, 1, 1).map(labEntry);
  }

  /** Level 2: the test categories, or the templates, of a specimen type. */
  labGroups(specimenId: number, templates: boolean): LabEntry[] {
    return this.s.labChildren.all(specimenId, 2, templates ? 0 : 1).map(labEntry);
  }

  /** Level 3: the indicators of a test category, or those a template lists, in its order. */
  labIndicatorsOf(group: LabEntry): LabEntry[] {
    if (group.level !== 2) return [];
    const rows = group.template
      ? this.s.labTemplateItems.all(group.id)
      : this.s.labChildren.all(group.id, 3, 1);
    return rows.map(labEntry);
  }

  /**
   * Level 3: the indicators of a specimen type whose name or one of whose other names contains the text
   * (letters in any case); the empty text finds them all. Category by category, at most `limit`.
   */
  labSearch(specimenId: number, text: string, limit = MAX_PAGE_SIZE): LabEntry[] {
    const pattern = containsPattern(text.toLowerCase());
    return this.s.labSearch.all(specimenId, pattern, pattern, Math.min(limit, MAX_PAGE_SIZE)).map(labEntry);
  }

  /** Any entry by its id ("chemical_examination_id"). */
  labEntry(id: number): LabEntry | null {
    const row = this.s.labEntry.get(id);
    return row ? labEntry(row) : null;
  }

  /** The indicator whose stored values carry this index id. */
  labEntryByIndexId(indexId: number): LabEntry | null {
    const row = this.s.labByIndexId.get(indexId);
    return row ? labEntry(row) : null;
  }

  /** Every entry of the laboratory catalogue: specimen types, then categories and templates, then indicators. */
  labEntries(): LabEntry[] {
    return this.s.labAll.all().map(labEntry);
  }

  /** Every indicator with its specimen type, aliases and the category and templates that hold it. */
  labIndicators(): LabIndicator[] {
    const aliases = groupBy(this.s.labAliases.all());
    const templates = groupBy(this.s.labContainers.all());
    return this.labEntries()
      .filter((e) => e.level === 3)
      .map((e) => ({
        ...e,
        level: 3 as const,
        specimenId: Number(e.idStr.split(',')[0]),
        categoryId: e.pid,
        aliases: aliases.get(e.id) ?? [],
        containerIds: [e.pid, ...(templates.get(e.id) ?? [])],
      }));
  }

  /** One indicator as `labIndicators` gives it, or null for an unknown id or an entry that is no indicator. */
  labIndicator(id: number): LabIndicator | null {
    const entry = this.labEntry(id);
    if (!entry || entry.level !== 3) return null;
    return this.labIndicators().find((i) => i.id === id) ?? null;
  }

  // Examination catalogue.

  /** The entries of one type and level under a parent (0 for the top level), "自定义" last. */
  inspectionLevel(type: InspectionType, level: number, pid: number): InspectionEntry[] {
    return this.s.inspectionLevel.all(type, level, pid).map(inspectionEntry);
  }

  inspectionEntry(id: number): InspectionEntry | null {
    const row = this.s.inspectionEntry.get(id);
    return row ? inspectionEntry(row) : null;
  }

  /** Every entry of the examination catalogue with its aliases, by type, level and parent. */
  inspectionEntries(): InspectionLookupEntry[] {
    const aliases = groupBy(this.s.inspectionAliases.all());
    return this.s.inspectionAll
      .all()
      .map((row) => ({ ...inspectionEntry(row), aliases: aliases.get(row.id) ?? [] }));
  }

  // Dosage lists, doctor ranks, vital-sign chart menu.

  /** One page of a dosage list, filtered by a text its names contain, with the total the filter finds. */
  dosagePage(
    kind: DosageKind,
    text: string,
    page: number,
    pageSize: number,
  ): { total: number; rows: DosageOption[] } {
    const pattern = containsPattern(text.toLowerCase());
    const size = Math.max(1, Math.min(pageSize, MAX_PAGE_SIZE));
    const offset = (Math.max(1, page) - 1) * size;
    const rows = this.s.dosagePage
      .all(kind, pattern, size, offset)
      .map((r) => ({ ...r, kind, custom: r.name === CUSTOM_NAME }));
    return { total: this.s.dosageCount.get(kind, pattern)!.n, rows };
  }

  dosageOption(kind: DosageKind, id: number): DosageOption | null {
    const row = this.s.dosageOption.get(kind, id);
    return row ? { ...row, kind, custom: row.name === CUSTOM_NAME } : null;
  }

  positionals(): DoctorPositional[] {
    return this.s.positionals.all();
  }

  positional(id: number): DoctorPositional | null {
    return this.s.positional.get(id) ?? null;
  }

  trendMenu(): TrendMenuEntry[] {
    return this.s.trendMenu.all();
  }

  /** The vital-sign body keys a chart menu entry draws, one per series (blood pressure: upper, lower); null for an unknown entry. */
  trendSeriesKeys(menuId: number): string[] | null {
    const keys = this.s.trendSeries.all(menuId).map((r) => r.body_key);
    return keys.length > 0 ? keys : null;
  }

  // Regions.

  /** The regions under a parent (0: the provinces), by code. */
  regionChildren(pid: number): Region[] {
    return this.s.regionChildren.all(pid);
  }

  region(id: number): Region | null {
    return this.s.region.get(id) ?? null;
  }

  /** The three regions of an address when they form a province → city → district chain, else null. */
  regionChain(provinceId: number, cityId: number, districtId: number): [Region, Region, Region] | null {
    const province = this.region(provinceId);
    const city = this.region(cityId);
    const district = this.region(districtId);
    if (!province || !city || !district) return null;
    if (province.pid !== 0 || city.pid !== province.id || district.pid !== city.id) return null;
    return [province, city, district];
  }
}
