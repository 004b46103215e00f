/*
 * Field tables for one notice in full. "type", "genderdata", "paytype" and "state" each come with
 * a "_text" twin, and "refreshtime" is an integer whose twin is text.
 */
import { DECODED, INT, TEXT, envelope, obj } from '../fields';

/** One notice in full. */
export const NoticeInfoModelDataFields = {
  notice_id: INT,
  admin_id: INT,
  type: TEXT,
  title: TEXT,
  genderdata: TEXT,
  linkurl: TEXT,
  paytype: TEXT,
  content: TEXT,
  refreshtime: INT,
  createtime: INT,
  updatetime: INT,
  deletetime: DECODED,
  weigh: INT,
  state: TEXT,
  views: INT,
  type_text: TEXT,
  genderdata_text: TEXT,
  paytype_text: TEXT,
  refreshtime_text: TEXT,
  state_text: TEXT,
};

export const NoticeInfoModelFields = envelope(obj(NoticeInfoModelDataFields));
