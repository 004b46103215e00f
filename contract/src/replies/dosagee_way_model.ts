/*
 * Field tables for the routes of administration; the payload is an object holding the list under
 * "data".
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One route of administration. */
export const DosageeWayModelDataDataFields = { dosage_way_id: INT, name: TEXT };

export const DosageeWayModelDataFields = { data: list(DosageeWayModelDataDataFields) };

export const DosageeWayModelFields = envelope(obj(DosageeWayModelDataFields));
