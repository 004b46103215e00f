import { INT, TEXT, envelope, list } from '../fields';

/** One entry of the examination catalogue: a category, an item or a site. */
export const TestFiledModelDataFields = {
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
  id_str: TEXT,
  item_total: INT,
};

export const TestFiledModelFields = envelope(list(TestFiledModelDataFields));
