/*
 * Field tables for the dosage units, an unpaged list under the payload's "data" key.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One dosage unit. */
export const DosageUnitModelDataDataFields = { dosage_unit_id: INT, name: TEXT };

export const DosageUnitModelDataFields = { data: list(DosageUnitModelDataDataFields) };

export const DosageUnitModelFields = envelope(obj(DosageUnitModelDataFields));
