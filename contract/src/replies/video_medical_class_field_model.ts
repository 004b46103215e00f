/*
 * Field tables for one page of imaging check classes. The payload is the page object itself, so
 * the rows are directly under its "data".
 */
import { INT, TEXT, envelope, list, obj } from '../fields';

/** One imaging check class. */
export const VideoMedicalClassFieldModelDataDataFields = { inspection_check_id: INT, name: TEXT };

export const VideoMedicalClassFieldModelDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(VideoMedicalClassFieldModelDataDataFields),
};

export const VideoMedicalClassFieldModelFields = envelope(obj(VideoMedicalClassFieldModelDataFields));
