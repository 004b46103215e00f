/*
 * Types the reply listing imaging check items, with the same double `data` nesting as the check
 * class reply. It is built from contract tables of its own, so a field changed here leaves the
 * other reply alone.
 */
import {
  VideoMedicalTwoFieldModelDataDataFields,
  VideoMedicalTwoFieldModelDataFields,
  VideoMedicalTwoFieldModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class VideoMedicalTwoFieldModel extends model(VideoMedicalTwoFieldModelFields, {
  data: () => VideoMedicalTwoFieldModelData,
}) {
  static readonly className = 'VideoMedicalTwoFieldModel';
}

export class VideoMedicalTwoFieldModelData extends model(VideoMedicalTwoFieldModelDataFields, {
  data: () => VideoMedicalTwoFieldModelDataData,
}) {
  static readonly className = 'VideoMedicalTwoFieldModelData';
}

/** One imaging check item. */
export class VideoMedicalTwoFieldModelDataData extends model(VideoMedicalTwoFieldModelDataDataFields) {
  static readonly className = 'VideoMedicalTwoFieldModelDataData';
}
