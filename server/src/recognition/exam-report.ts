import type { InspectionEntry } from './catalogue';
import { NameIndex, namesIn, tolerance } from './names';
import { findHospital, findTime, labelValue, type FoundTime } from './report-text';

/** What an imaging or pathology report photo says, matched to the examination catalogue. */
export interface ExamReading {
  kind: ExamKind;
  /** The imaging category (a top-level entry); null on pathology reports or when none was found. */
  category: InspectionEntry | null;
  /** The examination sites, most specific entries only, in the order printed. */
  sites: InspectionEntry[];
  /** The text the sites were found in. */
  siteWords: string;
  hospital: string;
  time: FoundTime | null;
}

export type ExamKind = 'imaging' | 'pathology';

const CATEGORY_LABELS = ['检查类别', '检查类型', '检查方法', '检查项目', '检查设备'];
const SITE_LABELS: Record<ExamKind, string[]> = {
  imaging: ['检查部位', '部位', '检查项目'],
  pathology: ['送检部位', '取材部位', '标本部位', '送检标本', '标本名称', '部位'],
};
const TIME_LABELS: Record<ExamKind, string[]> = {
  imaging: ['检查时间', '检查日期', '报告时间', '报告日期'],
  pathology: [
    '取材时间',
    '取材日期',
    '送检时间',
    '送检日期',
    '收到日期',
    '接收日期',
    '接收时间',
    '报告时间',
    '报告日期',
  ],
};

const entryNames = (e: InspectionEntry) => (e.name === '自定义' ? [] : [e.name, ...(e.aliases ?? [])]);

function byId(entries: readonly InspectionEntry[]): Map<number, InspectionEntry> {
  return new Map(entries.map((e) => [e.id, e]));
}

function ancestors(entry: InspectionEntry, all: Map<number, InspectionEntry>): InspectionEntry[] {
  const out: InspectionEntry[] = [];
  let at = all.get(entry.pid);
  while (at && !out.includes(at)) {
    out.push(at);
    at = all.get(at.pid);
  }
  return out;
}

/** The top-level entry an entry belongs to (itself at the top). */
export function topOf(entry: InspectionEntry, all: Map<number, InspectionEntry>): InspectionEntry {
  return ancestors(entry, all).at(-1) ?? entry;
}

/** Found entries without those that a more specific found entry lies under. */
function mostSpecific(found: InspectionEntry[], all: Map<number, InspectionEntry>): InspectionEntry[] {
  const covered = new Set(found.flatMap((e) => ancestors(e, all)));
  return found.filter((e) => !covered.has(e));
}

/**
 * One entry per name: a site the catalogue lists under several kinds (胃 under 活检 and 手术切除标本) is the
 * one whose kind the report names, else the first; the form would show the same name twice otherwise.
 */
function onePerName(
  found: InspectionEntry[],
  all: Map<number, InspectionEntry>,
  report: string,
): InspectionEntry[] {
  const named = (e: InspectionEntry) => report.includes(topOf(e, all).name);
  const out: InspectionEntry[] = [];
  for (const entry of found) {
    const same = out.findIndex((e) => e.name === entry.name);
    if (same < 0) out.push(entry);
    else if (!named(out[same]) && named(entry)) out[same] = entry;
  }
  return out;
}

function labelled(lines: string[], labels: readonly string[]): string[] {
  return labels.map((l) => labelValue(lines, [l])).filter((v) => v.length > 0);
}

/** Organs named in brackets in a diagnosis: "(胃窦)黏膜慢性炎". */
function bracketed(lines: string[]): string[] {
  return lines.flatMap((l) => [...l.matchAll(/\(([^()]{1,20})\)/g)].map((m) => m[1]));
}

export function readExamReport(
  lines: string[],
  entries: readonly InspectionEntry[],
  kind: ExamKind,
): ExamReading {
  const all = byId(entries);
  const titles = lines.slice(0, 3);
  let category: InspectionEntry | null = null;
  let candidates = entries.filter((e) => e.level > 1 || kind === 'pathology');
  if (kind === 'imaging') {
    const tops = entries.filter((e) => e.pid === 0 || !all.has(e.pid));
    const where = [...labelled(lines, CATEGORY_LABELS), ...titles].join(' ');
    category = namesIn(where, tops, entryNames)[0] ?? namesIn(lines.join(' '), tops, entryNames)[0] ?? null;
    if (category) {
      const top = category;
      candidates = candidates.filter((e) => topOf(e, all) === top);
    }
  }
  const siteTexts = labelled(lines, SITE_LABELS[kind]);
  if (kind === 'pathology') siteTexts.push(...bracketed(lines));
  if (kind === 'imaging') siteTexts.push(...titles);
  // Each listed name on its own: found inside the piece ("胸部平扫"), else compared tolerantly ("胆圳").
  const index = new NameIndex(
    candidates,
    entryNames,
    (length) => tolerance(length, true),
    entries.flatMap(entryNames),
  );
  let sites: InspectionEntry[] = [];
  let siteWords = '';
  for (const text of siteTexts) {
    const found: InspectionEntry[] = [];
    for (const piece of text.split(/[、,，;；/及和与\s]+/).filter((p) => p.length > 0)) {
      const inside = namesIn(piece, candidates, entryNames);
      const tolerant = inside.length === 0 && piece.length >= 2 ? index.match(piece)?.entry : undefined;
      for (const e of tolerant ? [tolerant] : inside) if (!found.includes(e)) found.push(e);
    }
    if (found.length > 0) {
      sites = mostSpecific(found, all);
      siteWords = text;
      break;
    }
  }
  if (kind === 'imaging' && !category && sites.length > 0) {
    const tops = new Set(sites.map((s) => topOf(s, all)));
    if (tops.size === 1) category = [...tops][0];
  }
  return {
    kind,
    category,
    sites: onePerName(sites, all, lines.join(' ')),
    siteWords,
    hospital: findHospital(lines),
    time: findTime(lines, TIME_LABELS[kind]),
  };
}
