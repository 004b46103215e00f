/*
 * Field tables for a reply whose payload is the specimen type list itself.
 */
import { INT, TEXT, envelope, list } from '../fields';

/** A specimen type. */
export const BiaobenClassFieldModelDataFields = { speciesspecimen_id: INT, pid: INT, name: TEXT };

export const BiaobenClassFieldModelFields = envelope(list(BiaobenClassFieldModelDataFields));
