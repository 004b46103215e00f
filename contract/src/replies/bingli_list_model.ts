import { INT, TEXT, envelope, list, obj } from '../fields';

/** One record of the list: its kind and the whole record as JSON text. */
export const BingliListDataDataFields = { menu_id: INT, data: TEXT };

/** One page of the record list. */
export const BingliListDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(BingliListDataDataFields),
};

export const BingliListModelFields = envelope(obj(BingliListDataFields));
