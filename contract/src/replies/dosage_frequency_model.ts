/*
 * Field tables for the dosage frequencies, whose list is wrapped in an object under "data",
 * unpaged.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One dosage frequency. */
export const DosageFrequencyModelDataDataFields = { dosage_frequency_id: INT, name: TEXT };

export const DosageFrequencyModelDataFields = { data: list(DosageFrequencyModelDataDataFields) };

export const DosageFrequencyModelFields = envelope(obj(DosageFrequencyModelDataFields));
