import { DECODED, INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class AdverModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => AdverModelData),
}) {
  static readonly className = 'AdverModel';
}

/** One start-up advert. */
export class AdverModelData extends model({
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
  advcategory: obj(() => AdverModelDataAdvcategory),
  starttime_text: TEXT,
  endtime_text: TEXT,
  status_text: TEXT,
}) {
  static readonly className = 'AdverModelData';
}

export class AdverModelDataAdvcategory extends model({ id: INT, name: TEXT }) {
  static readonly className = 'AdverModelDataAdvcategory';
}
