import { INT, TEXT, envelope, list } from '../fields';

/** One search field of the record search. */
export const SearchMenuModelDataFields = { id: INT, name: TEXT };

export const SearchMenuModelFields = envelope(list(SearchMenuModelDataFields));
