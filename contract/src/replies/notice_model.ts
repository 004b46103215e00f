/*
 * Field tables for one page of notices. Rows leave out "content" and "linkurl", which the full
 * notice has, and add "is_read" with its text form.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One notice in the list. */
export const NoticeModelDataDataFields = {
  notice_id: INT,
  type: TEXT,
  title: TEXT,
  createtime: INT,
  type_text: TEXT,
  genderdata_text: TEXT,
  paytype_text: TEXT,
  refreshtime_text: TEXT,
  state_text: TEXT,
  is_read: INT,
  is_read_text: TEXT,
};

export const NoticeModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(NoticeModelDataDataFields),
};

export const NoticeModelFields = envelope(obj(NoticeModelDataFields));
