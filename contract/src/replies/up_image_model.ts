/*
 * Field tables for a single image object, not a list.
 */
import { TEXT, envelope, obj } from '../fields';

/** An uploaded image's address. */
export const UpImageModelDataFields = { url: TEXT, fullurl: TEXT };

export const UpImageModelFields = envelope(obj(UpImageModelDataFields));
