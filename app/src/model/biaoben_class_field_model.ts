import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class BiaobenClassFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => BiaobenClassFieldModelData),
}) {
  static readonly className = 'BiaobenClassFieldModel';
}

/** A specimen type. */
export class BiaobenClassFieldModelData extends model({ speciesspecimen_id: INT, pid: INT, name: TEXT }) {
  static readonly className = 'BiaobenClassFieldModelData';
}
