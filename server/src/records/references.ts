/**
 * What records refer to outside their own domain: the laboratory and examination catalogues and the
 * doctor directory. A record is checked against them when it is stored and keeps the names they give, so
 * it reads back the same later. Each lookup answers null for an id that does not exist (for a doctor:
 * one that is not an approved cooperating doctor), and the record is refused.
 */
interface NamedEntry {
  id: number;
  name: string;
}

/** A laboratory catalogue entry: a specimen type, a test category or template, or an indicator. */
export interface LabEntry {
  chemical_examination_id: number;
  /** The entry above it: an indicator's category or template. */
  pid: number;
  name: string;
  /** An indicator's reference range. */
  diyname: string;
  unitname: string;
  index_id: number;
}

/** An examination catalogue entry: an imaging or other-examination category or item, or a site. */
interface InspectionEntry {
  inspection_check_id: number;
  name: string;
  /** The catalogue part (1 imaging, 2 other examinations, 4 pathology). */
  type: number;
}

interface DirectoryDoctor {
  id: number;
  full_name: string;
}

export type DosageList = 'unit' | 'way' | 'frequency' | 'items';

export interface RecordReferences {
  labEntry(id: number): LabEntry | null;
  inspectionEntry(id: number): InspectionEntry | null;
  doctor(id: number): DirectoryDoctor | null;
  department(id: number): NamedEntry | null;
  rank(id: number): NamedEntry | null;
  dosage(list: DosageList, id: number): NamedEntry | null;
}
