import { INT, TEXT, envelope, list } from '../fields';

/** One region of the address picker; "value" is its id and the parent id of the next level. */
export const AreanoeModelDataFields = { value: INT, name: TEXT };

export const AreanoeModelFields = envelope(list(AreanoeModelDataFields));
