/*
 * Turns the text lines of a laboratory report into catalogue entries. Result rows are first
 * matched against the indicators of all specimens; these matches then confirm or outvote the
 * printed specimen. The specimen has to be settled before the rest, since it decides which
 * indicators stay and which categories are considered. Name indexes are shared between calls.
 */
import type { LabCategory, LabIndicator, LabSpecimen, RecognitionCatalogue } from './catalogue';
import { NameIndex, namesIn, type MatchKind } from './names';
import { findHospital, findTime, labelValue, readRows, type FoundTime, type ReadRow } from './report-text';

/** What a laboratory report photo says, matched to the catalogue. */
export interface LabReading {
  /**
   * Null when nothing settles it; categories and indicators are then empty too.
   */
  specimen: LabSpecimen | null;
  /** The specimen as printed, or "" when it was taken from the indicators. */
  specimenWords: string;
  categories: LabCategory[];
  indicators: MatchedIndicator[];
  hospital: string;
  time: FoundTime | null;
}

interface MatchedIndicator {
  row: ReadRow;
  indicator: LabIndicator;
  kind: MatchKind;
  categoryId: number;
}

const SPECIMEN_LABELS = ['标本种类', '标本类型', '样本类型', '样本种类', '标本名称', '标本'];
/** The time a test was done, before the time its report was printed. */
const LAB_TIME_LABELS = [
  '检验时间',
  '检验日期',
  '采样时间',
  '采集时间',
  '采样日期',
  '送检时间',
  '接收时间',
  '报告时间',
  '报告日期',
];

/**
 * Keyed by the list object alone: a list changed in place keeps its old index, and the first
 * caller's `names` serves all later ones.
 */
const indexes = new WeakMap<object, NameIndex<unknown>>();

/** The name index of a catalogue list, built once while the catalogue hands back the same list. */
export function indexOf<T>(list: readonly T[], names: (entry: T) => readonly string[]): NameIndex<T> {
  let index = indexes.get(list) as NameIndex<T> | undefined;
  if (!index) {
    index = new NameIndex(list, names);
    indexes.set(list, index);
  }
  return index;
}

const entryNames = (e: { name: string; aliases?: readonly string[] }) =>
  e.name === '自定义' ? [] : [e.name, ...(e.aliases ?? [])];

export function readLabReport(lines: string[], catalogue: RecognitionCatalogue): LabReading {
  const indicatorIndex = indexOf(catalogue.indicators(), entryNames);
  const matched: Omit<MatchedIndicator, 'categoryId'>[] = [];
  for (const row of readRows(lines)) {
    const m = indicatorIndex.match(row.name);
    // The first row matching an indicator wins; a later row for the same one is dropped.
    if (!m || matched.some((x) => x.indicator.id === m.entry.id)) continue;
    matched.push({ row, indicator: m.entry, kind: m.kind });
  }

  const specimens = catalogue.specimens();
  const specimenWords = labelValue(lines, SPECIMEN_LABELS);
  const printed = specimenWords ? indexOf(specimens, entryNames).match(specimenWords)?.entry : undefined;
  const votes = new Map<number, number>();
  for (const m of matched) votes.set(m.indicator.specimenId, (votes.get(m.indicator.specimenId) ?? 0) + 1);
  let specimen: LabSpecimen | null = null;
  // A printed specimen none of the matched indicators belongs to is overruled: printed 2 with five
  // matches all of specimen 1 gives 1.
  if (printed && (votes.has(printed.id) || matched.length === 0)) specimen = printed;
  else {
    // The sort is stable, so on a tie the specimen whose indicator comes first on the report wins.
    const [top] = [...votes.entries()].sort((a, b) => b[1] - a[1]);
    specimen = top ? (specimens.find((s) => s.id === top[0]) ?? null) : null;
  }

  // Names read on another specimen's report are misreads.
  const ofSpecimen = specimen ? matched.filter((m) => m.indicator.specimenId === specimen.id) : [];
  const categories = specimen ? catalogue.categories().filter((c) => c.specimenId === specimen.id) : [];
  const named = namesIn(lines.join(' '), categories, entryNames);
  const coverage = new Map<number, number>();
  for (const m of ofSpecimen)
    for (const c of m.indicator.categoryIds) coverage.set(c, (coverage.get(c) ?? 0) + 1);
  const indicators = ofSpecimen.map((m) => {
    const ids = m.indicator.categoryIds;
    const printedCategory = ids.find((id) => named.some((c) => c.id === id));
    // With ids [5, 8] covering 2 and 6 kept indicators, 8 is taken; equal counts keep the
    // catalogue's order. The copy spares the catalogue's own list from the sort.
    const widest = [...ids].sort((a, b) => (coverage.get(b) ?? 0) - (coverage.get(a) ?? 0))[0];
    // 0 stands for an indicator without categories.
    return { ...m, categoryId: printedCategory ?? widest ?? 0 };
  });
  const used = new Set(indicators.map((m) => m.categoryId));
  // Categories named on the report lead; the others follow in the order their first indicator was
  // read.
  const chosen = [
    ...named,
    ...categories
      .filter((c) => used.has(c.id) && !named.includes(c))
      .sort(
        (a, b) =>
          indicators.findIndex((m) => m.categoryId === a.id) -
          indicators.findIndex((m) => m.categoryId === b.id),
      ),
  ];

  return {
    specimen,
    specimenWords: printed === specimen ? specimenWords : '',
    categories: chosen,
    indicators,
    hospital: findHospital(lines),
    time: findTime(lines, LAB_TIME_LABELS),
  };
}
