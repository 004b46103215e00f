/*
 * Field tables for a reply whose payload is a plain list of catalogue entries.
 */
import { INT, TEXT, envelope, list } from '../fields';

export const BingliTestClassFieldModelDataFields = {
  inspection_check_id: INT,
  pid: INT,
  level: INT,
  name: TEXT,
};

export const BingliTestClassFieldModelFields = envelope(list(BingliTestClassFieldModelDataFields));
