/*
 * Field tables for the treatment items, nested one level deeper than a plain page reply.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

export const DosageItemsModelDataDataDataFields = { dosage_items_id: INT, name: TEXT };

/** One page of treatment items. */
export const DosageItemsModelDataDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(DosageItemsModelDataDataDataFields),
};

/**
 * The page object sits under "data", so the rows are at data.data inside the payload.
 */
export const DosageItemsModelDataFields = { data: obj(DosageItemsModelDataDataFields) };

export const DosageItemsModelFields = envelope(obj(DosageItemsModelDataFields));
