import { INT, TEXT, list, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class VideoMedicalClassFieldModel extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => VideoMedicalClassFieldModelData),
}) {
  static readonly className = 'VideoMedicalClassFieldModel';
}

export class VideoMedicalClassFieldModelData extends model({
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(() => VideoMedicalClassFieldModelDataData),
}) {
  static readonly className = 'VideoMedicalClassFieldModelData';
}

/** One imaging check class. */
export class VideoMedicalClassFieldModelDataData extends model({ inspection_check_id: INT, name: TEXT }) {
  static readonly className = 'VideoMedicalClassFieldModelDataData';
}
