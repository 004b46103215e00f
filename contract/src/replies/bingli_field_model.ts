import { INT, TEXT, envelope, list } from '../fields';

/** An entry of the pathology catalogue. */
export const BingliFieldModelDataFields = {
  pathological_examination_id: INT,
  id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
};

export const BingliFieldModelFields = envelope(list(BingliFieldModelDataFields));
