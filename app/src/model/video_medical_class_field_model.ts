/*
 * Types the reply listing imaging check classes, where `data` occurs twice: the outer one is a
 * wrapper object and the inner one holds the check classes. Code that wants an entry therefore has
 * to take two `data` steps.
 */
import {
  VideoMedicalClassFieldModelDataDataFields,
  VideoMedicalClassFieldModelDataFields,
  VideoMedicalClassFieldModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class VideoMedicalClassFieldModel extends model(VideoMedicalClassFieldModelFields, {
  data: () => VideoMedicalClassFieldModelData,
}) {
  static readonly className = 'VideoMedicalClassFieldModel';
}

export class VideoMedicalClassFieldModelData extends model(VideoMedicalClassFieldModelDataFields, {
  data: () => VideoMedicalClassFieldModelDataData,
}) {
  static readonly className = 'VideoMedicalClassFieldModelData';
}

/** One imaging check class. */
export class VideoMedicalClassFieldModelDataData extends model(VideoMedicalClassFieldModelDataDataFields) {
  static readonly className = 'VideoMedicalClassFieldModelDataData';
}
