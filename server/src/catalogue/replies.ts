import {
  MedicalTestTargetModelDataExFields,
  TestClassModelDataFields,
  TestFiledModelDataFields,
  type ReplyOf,
} from '@velmora/contract';
import type { DosageOption, InspectionEntry, LabEntry, LabIndicator } from './store';

/** A laboratory catalogue entry as the editors read it ("casesystem/chemicalexaminationlevel"). */
export function labEntryReply(e: LabEntry): ReplyOf<typeof TestClassModelDataFields> {
  return {
    chemical_examination_id: e.id,
    pid: e.pid,
    level: e.level,
    name: e.name,
    name_str: e.nameStr,
    index_id: e.indexId,
    unitname: e.unit,
    diyname: e.reference,
  };
}

/**
 * An indicator as the "ex" object of a stored laboratory value: the catalogue entry with its category's
 * name and its other names (joined by ",") as "nickname".
 */
export function labIndicatorEx(i: LabIndicator): ReplyOf<typeof MedicalTestTargetModelDataExFields> {
  return {
    chemical_examination_id: i.id,
    pid: i.pid,
    name: i.name,
    p_name: i.parentName,
    id_str: i.idStr,
    name_str: i.nameStr,
    index_id: i.indexId,
    nickname: i.aliases.join(','),
    diyname: i.reference,
    unitname: i.unit,
    remarks: '',
    image: '',
    createtime: 0,
    updatetime: 0,
    deletetime: null,
    weigh: i.sortOrder,
    level: i.level,
    admin_id: 0,
    state: '1',
    reference_value: i.reference,
    type: '1',
  };
}

/**
 * One tier of the examination catalogue. "item_total" is given only for a tier of groups (some entry has
 * entries below it), null otherwise, so the site picker shows a tier of leaves as a plain list.
 */
export function inspectionLevelReply(
  entries: readonly InspectionEntry[],
): ReplyOf<typeof TestFiledModelDataFields>[] {
  const grouped = entries.some((e) => e.itemTotal > 0);
  return entries.map((e) => ({
    inspection_check_id: e.id,
    pid: e.pid,
    level: e.level,
    name: e.name,
    id_str: e.idStr,
    item_total: grouped ? e.itemTotal : null,
  }));
}

/** A dosage list's entry under the id key its list names; the route's reply table checks the key. */
const dosageEntry =
  <K extends string>(idKey: K) =>
  (o: DosageOption) =>
    ({ [idKey]: o.id, name: o.name }) as Record<K, number> & { name: string };

/** The entry of each dosage list. */
export const dosageReplies = {
  unit: dosageEntry('dosage_unit_id'),
  way: dosageEntry('dosage_way_id'),
  frequency: dosageEntry('dosage_frequency_id'),
  items: dosageEntry('dosage_items_id'),
};
