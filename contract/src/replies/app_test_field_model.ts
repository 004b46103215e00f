import { INT, TEXT, envelope, list } from '../fields';

/** An entry of the imaging examination catalogue. */
export const AppTestFieldModelDataFields = {
  imagingexamination_check_id: INT,
  name: TEXT,
  flag_text: TEXT,
};

export const AppTestFieldModelFields = envelope(list(AppTestFieldModelDataFields));
