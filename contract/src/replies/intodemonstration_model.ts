/*
 * Field tables for one article in full. "refreshtime" comes twice, as an integer and as text under
 * "refreshtime_text".
 */
import { INT, TEXT, envelope, obj } from '../fields';

/** One data-entry demonstration article; "content" is HTML. */
export const IntodemonstrationModelDataFields = {
  id: INT,
  title: TEXT,
  createtime: INT,
  content: TEXT,
  refreshtime: INT,
  views: INT,
  updatetime: INT,
  refreshtime_text: TEXT,
  state_text: TEXT,
};

export const IntodemonstrationModelFields = envelope(obj(IntodemonstrationModelDataFields));
