import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class VideoMedicalTwoFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => VideoMedicalTwoFieldModelData),
}) {
  static readonly className = 'VideoMedicalTwoFieldModel';
}

export class VideoMedicalTwoFieldModelData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => VideoMedicalTwoFieldModelDataData),
}) {
  static readonly className = 'VideoMedicalTwoFieldModelData';
}

/** One imaging check item. */
export class VideoMedicalTwoFieldModelDataData extends model({
  imagingexamination_check_id: INT,
  name: TEXT,
  flag_text: TEXT,
}) {
  static readonly className = 'VideoMedicalTwoFieldModelDataData';
}
