/*
 * Field tables for one page of example articles. The page counters sit beside "data", which holds
 * the rows; the articles' "content" is not among the row keys.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One data-entry example article in the list. */
export const DemonstrationListModelDataDataFields = {
  id: INT,
  title: TEXT,
  views: INT,
  createtime: INT,
  refreshtime_text: TEXT,
  state_text: TEXT,
};

export const DemonstrationListModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(DemonstrationListModelDataDataFields),
};

export const DemonstrationListModelFields = envelope(obj(DemonstrationListModelDataFields));
