import { INT, TEXT, list } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class AppTestFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: list(() => AppTestFieldModelData),
}) {
  static readonly className = 'AppTestFieldModel';
}

/** An entry of the imaging examination catalogue. */
export class AppTestFieldModelData extends model({
  imagingexamination_check_id: INT,
  name: TEXT,
  flag_text: TEXT,
}) {
  static readonly className = 'AppTestFieldModelData';
}
