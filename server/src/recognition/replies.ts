import type { InspectionEntry, LabCategory, LabSpecimen } from './catalogue';
import { topOf, type ExamReading } from './exam-report';
import type { LabReading } from './lab-report';
import { resultValue } from './report-text';

/**
 * The "data" of the three recognition replies. Laboratory entries carry the catalogue's keys; the header
 * fields and matched sites spell theirs "math_…", as the app's reply models read them.
 */

interface LabEntry {
  chemical_examination_id: number;
  name: string;
  pid: number;
  nickname: string;
  level: number;
  name_str: string;
  index_id: number;
}

interface LabEntryWithValue extends LabEntry {
  diyname: string | null;
  unitname: string;
}

interface RequiredField {
  math_baidu: string;
  math_words: string;
  items: { name_str: string; name: 'check_time' | 'corporate_name' };
  math_value: string;
}

export interface MedicalTextData {
  specimen_type: { match_words: string; items: LabEntryWithValue };
  identify_category: LabEntry[];
  inspection_index: { match_words: string; items: LabEntryWithValue; match_value: string }[];
  required: RequiredField[];
}

export interface ExamData {
  match_data: {
    items: { inspection_check_id: number; pid: number; level: number; name: string };
    math_words: string;
    math_value: string;
  }[];
  required: RequiredField[];
  father: string;
  words_all: string;
}

function required(
  time: { value: string; label: string } | null,
  hospital: string,
  timeTitle: string,
): RequiredField[] {
  const out: RequiredField[] = [];
  if (time) {
    out.push({
      math_baidu: time.label,
      math_words: time.label || timeTitle,
      items: { name_str: timeTitle, name: 'check_time' },
      math_value: time.value,
    });
  }
  if (hospital) {
    out.push({
      math_baidu: hospital,
      math_words: '医院名称',
      items: { name_str: '医院名称', name: 'corporate_name' },
      math_value: hospital,
    });
  }
  return out;
}

function specimenEntry(s: LabSpecimen): LabEntryWithValue {
  return {
    chemical_examination_id: s.id,
    name: s.name,
    pid: 0,
    nickname: '',
    level: 1,
    name_str: s.name,
    index_id: 0,
    diyname: null,
    unitname: '',
  };
}

function categoryEntry(c: LabCategory, specimen: LabSpecimen): LabEntry {
  return {
    chemical_examination_id: c.id,
    name: c.name,
    pid: c.specimenId,
    nickname: '',
    level: 2,
    name_str: `${specimen.name}{{{${c.name}`,
    index_id: 0,
  };
}

/** The laboratory reply's data; null when no specimen type could be told, which the app takes as a failure. */
export function medicalTextData(
  reading: LabReading,
  categories: readonly LabCategory[],
): MedicalTextData | null {
  const { specimen } = reading;
  if (!specimen) return null;
  const categoryName = (id: number) => categories.find((c) => c.id === id)?.name ?? '';
  return {
    specimen_type: { match_words: reading.specimenWords || specimen.name, items: specimenEntry(specimen) },
    identify_category: reading.categories.map((c) => categoryEntry(c, specimen)),
    inspection_index: reading.indicators.map(({ row, indicator, categoryId }) => ({
      match_words: row.name,
      items: {
        chemical_examination_id: indicator.id,
        name: indicator.name,
        pid: categoryId,
        nickname: indicator.aliases[0] ?? '',
        level: 3,
        name_str: `${specimen.name}{{{${categoryName(categoryId)}{{{${indicator.name}`,
        index_id: indicator.indexId ?? indicator.id,
        diyname: indicator.range,
        unitname: indicator.unit,
      },
      match_value: resultValue(row.value),
    })),
    required: required(reading.time, reading.hospital, '化验时间'),
  };
}

const pairEntry = (e: InspectionEntry) => ({ inspection_check_id: e.id, name: e.name });

/**
 * The imaging and pathology replies' data. "father" holds, as JSON text, a [category, site] pair for every
 * site under the report's imaging category; on pathology reports the top-level entry above the site takes
 * the category's place. An imaging report whose category could not be told has no pairs.
 */
export function examData(
  reading: ExamReading,
  entries: readonly InspectionEntry[],
  lines: string[],
): ExamData {
  const all = new Map(entries.map((e) => [e.id, e]));
  const pairs = reading.sites
    .map((site) => ({ site, top: reading.kind === 'pathology' ? topOf(site, all) : reading.category }))
    .filter((p): p is { site: InspectionEntry; top: InspectionEntry } => p.top !== null)
    .filter(({ site, top }) => top !== site && topOf(site, all) === top)
    .map(({ site, top }) => [pairEntry(top), pairEntry(site)]);
  return {
    match_data: reading.sites.map((s) => ({
      items: { inspection_check_id: s.id, pid: s.pid, level: s.level, name: s.name },
      math_words: reading.siteWords,
      math_value: s.name,
    })),
    required: required(reading.time, reading.hospital, '检查时间'),
    father: JSON.stringify(pairs),
    words_all: lines.join('\n'),
  };
}
