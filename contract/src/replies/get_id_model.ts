import { INT, TEXT, envelope, list } from '../fields';

/** A user's display ID; "id_text" is an integer despite its name. */
export const GetIdModelDataFields = { id: INT, url: TEXT, id_text: INT, createtime_text: TEXT };

export const GetIdModelFields = envelope(list(GetIdModelDataFields));
