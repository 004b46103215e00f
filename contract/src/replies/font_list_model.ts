/*
 * Field tables for a plain list of titled entries with images.
 */
import { INT, TEXT, envelope, list } from '../fields';

export const FontListModelDataFields = { typefac_id: INT, title: TEXT, image: TEXT, createtime: INT };

export const FontListModelFields = envelope(list(FontListModelDataFields));
