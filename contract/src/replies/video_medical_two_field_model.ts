/*
 * Field tables for one page of imaging check items. Rows are keyed by
 * "imagingexamination_check_id", not by the "inspection_check_id" that the check classes use.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One imaging check item. */
export const VideoMedicalTwoFieldModelDataDataFields = {
  imagingexamination_check_id: INT,
  name: TEXT,
  flag_text: TEXT,
};

export const VideoMedicalTwoFieldModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(VideoMedicalTwoFieldModelDataDataFields),
};

export const VideoMedicalTwoFieldModelFields = envelope(obj(VideoMedicalTwoFieldModelDataFields));
