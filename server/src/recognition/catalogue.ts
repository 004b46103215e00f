/**
 * What report recognition needs of the catalogues: the laboratory tree (specimen types, test categories,
 * indicators) and the examination tree of one type (imaging 1, other 2, pathology 4). Reads are synchronous
 * and may be called on every request; matchers index the lists they get and reuse the index while the same
 * list comes back.
 */
export interface RecognitionCatalogue {
  specimens(): readonly LabSpecimen[];
  categories(): readonly LabCategory[];
  indicators(): readonly LabIndicator[];
  inspections(type: InspectionType): readonly InspectionEntry[];
}

/** Examination catalogue parts: 1 imaging, 2 other examinations, 4 pathology. */
type InspectionType = 1 | 2 | 4;

export interface LabSpecimen {
  id: number;
  name: string;
  aliases?: readonly string[];
}

export interface LabCategory {
  id: number;
  name: string;
  /** The specimen type the category belongs to. */
  specimenId: number;
  aliases?: readonly string[];
}

export interface LabIndicator {
  /** The catalogue id ("chemical_examination_id"). */
  id: number;
  /** The index id sent back with a value; the catalogue id when the catalogue has none of its own. */
  indexId?: number;
  name: string;
  /** Other names and abbreviations printed on reports ("谷丙转氨酶", "ALT"). */
  aliases: readonly string[];
  unit: string;
  /** The reference range as shown ("3.5-9.5"). */
  range: string;
  specimenId: number;
  /** The test categories holding the indicator, the usual one first. */
  categoryIds: readonly number[];
}

export interface InspectionEntry {
  /** "inspection_check_id". */
  id: number;
  level: number;
  /** 0 at the top level. */
  pid: number;
  name: string;
  aliases?: readonly string[];
}
