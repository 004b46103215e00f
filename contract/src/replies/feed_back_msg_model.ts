import { DECODED, DECODED_LIST, INT, TEXT, TEXTS, envelope, list, obj } from '../fields';
import { SystemMessageFields } from './system_message_fields';

/** A system message attached to a feedback entry. */
export const FeedBackMsgModelDataDataItemsFields = {
  ...SystemMessageFields,
  createtime_text: TEXT,
  status_text: TEXT,
};

/**
 * One feedback entry with the operator's reply. The user's photos come as a list ("images"), the reply's
 * as one text ("admin_images"); "switch" is an ordinary property name here.
 */
export const FeedBackMsgModelDataDataFields = {
  id: INT,
  user_id: INT,
  title: TEXT,
  content: TEXT,
  images: DECODED_LIST,
  createtime: INT,
  admin_id: INT,
  admin_createtime: INT,
  admin_remake: TEXT,
  admin_images: TEXT,
  updatetime: INT,
  deletetime: DECODED,
  switch: INT,
  status: TEXT,
  feedback_id: INT,
  admin_createtime_text: TEXT,
  createtime_text: TEXT,
  images_text: DECODED_LIST,
  admin_images_text: TEXTS,
  status_text: TEXT,
  admin_status: TEXT,
  handle_status: INT,
  handle_status_text: TEXT,
  items: list(FeedBackMsgModelDataDataItemsFields),
};

export const FeedBackMsgModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(FeedBackMsgModelDataDataFields),
};

export const FeedBackMsgModelFields = envelope(obj(FeedBackMsgModelDataFields));
