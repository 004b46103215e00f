import { INT, TEXT, TEXTS, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class SystemMsgListModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => SystemMsgListModelData),
}) {
  static readonly className = 'SystemMsgListModel';
}

export class SystemMsgListModelData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => SystemMsgListModelDataData),
}) {
  static readonly className = 'SystemMsgListModelData';
}

/** One system message. */
export class SystemMsgListModelDataData extends model({
  id: INT,
  user_id: INT,
  type: TEXT,
  title: TEXT,
  description: TEXT,
  createtime: INT,
  status: TEXT,
  url: TEXT,
  params: TEXT,
  is_agree: TEXT,
  type_text: TEXT,
  status_text: TEXT,
  feedback: obj(() => SystemMsgListModelDataDataFeedback),
}) {
  static readonly className = 'SystemMsgListModelDataData';
}

/** The feedback that a message answers. */
export class SystemMsgListModelDataDataFeedback extends model({
  id: INT,
  title: TEXT,
  content: TEXT,
  images: TEXTS,
  admin_remake: TEXT,
  admin_images: TEXTS,
  admin_createtime_text: TEXT,
  status_text: TEXT,
}) {
  static readonly className = 'SystemMsgListModelDataDataFeedback';
}
