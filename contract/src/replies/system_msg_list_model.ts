/*
 * Field tables for one page of system messages, each row being the shared message keys, a status
 * text and one feedback object. Here "admin_images" is read as TEXTS, while the feedback list
 * reads the same key as TEXT.
 */
import { INT, TEXT, TEXTS, envelope, list, obj } from '../fields';
import { SystemMessageFields } from './system_message_fields';

/** The feedback that a message answers. */
export const SystemMsgListModelDataDataFeedbackFields = {
  id: INT,
  title: TEXT,
  content: TEXT,
  images: TEXTS,
  admin_remake: TEXT,
  admin_images: TEXTS,
  admin_createtime_text: TEXT,
  status_text: TEXT,
};

/** One system message. */
export const SystemMsgListModelDataDataFields = {
  ...SystemMessageFields,
  status_text: TEXT,
  feedback: obj(SystemMsgListModelDataDataFeedbackFields),
};

export const SystemMsgListModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(SystemMsgListModelDataDataFields),
};

export const SystemMsgListModelFields = envelope(obj(SystemMsgListModelDataFields));
