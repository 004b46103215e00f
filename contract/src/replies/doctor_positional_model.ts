/*
 * Field tables for the doctor titles. The list sits under the payload's "data" key, without page
 * counters.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One doctor title. */
export const DoctorPositionalModelDataDataFields = {
  positional_id: INT,
  name: TEXT,
  status_text: TEXT,
};

export const DoctorPositionalModelDataFields = { data: list(DoctorPositionalModelDataDataFields) };

export const DoctorPositionalModelFields = envelope(obj(DoctorPositionalModelDataFields));
