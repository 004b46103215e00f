/*
 * Turns id lookups on two stores into the small objects that record preparation takes, holding no
 * copies of its own; apart from departments, a miss becomes null.
 */
import type { CatalogueStore } from '../catalogue/store';
import type { DoctorStore } from '../doctors/store';
import type { RecordReferences } from './references';

/** The records' references answered by the catalogues and the doctor directory. */
export function recordReferences(catalogue: CatalogueStore, doctors: DoctorStore): RecordReferences {
  return {
    labEntry(id) {
      const entry = catalogue.labEntry(id);
      if (!entry) return null;
      // The keys differ from the store's: `reference` leaves as `diyname` and `unit` as
      // `unitname`.
      return {
        chemical_examination_id: entry.id,
        pid: entry.pid,
        name: entry.name,
        diyname: entry.reference,
        unitname: entry.unit,
        index_id: entry.indexId,
      };
    },
    inspectionEntry(id) {
      const entry = catalogue.inspectionEntry(id);
      return entry ? { inspection_check_id: entry.id, name: entry.name, type: entry.type } : null;
    },
    doctor(id) {
      const doctor = doctors.approvedDoctor(id);
      // Copying field by field keeps the rest of the directory entry out of the result.
      return doctor ? { id: doctor.id, full_name: doctor.full_name } : null;
    },
    // Handed on as the store returns it, so a change to its shape there reaches callers directly.
    department: (id) => doctors.department(id),
    rank(id) {
      const rank = catalogue.positional(id);
      return rank ? { id: rank.id, name: rank.name } : null;
    },
    dosage(list, id) {
      const option = catalogue.dosageOption(list, id);
      return option ? { id: option.id, name: option.name } : null;
    },
  };
}
