/*
 * Describes the start-up advert reply from the inside out: a category table nested in each advert,
 * and the adverts listed under "data".
 */
import { DECODED, INT, TEXT, envelope, list, obj } from '../fields';

/**
 * Must stay above the advert table, whose obj() call reads it while the module loads.
 */
export const AdverModelDataAdvcategoryFields = { id: INT, name: TEXT };

/** One start-up advert. */
export const AdverModelDataFields = {
  id: INT,
  admin_id: INT,
  user_adv_category_id: INT,
  starttime: INT,
  endtime: INT,
  image: TEXT,
  createtime: INT,
  updatetime: INT,
  status: TEXT,
  remarks: TEXT,
  show_time: INT,
  title: DECODED,
  advcategory: obj(AdverModelDataAdvcategoryFields),
  starttime_text: TEXT,
  endtime_text: TEXT,
  status_text: TEXT,
};

export const AdverModelFields = envelope(list(AdverModelDataFields));
