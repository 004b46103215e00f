/*
 * Pairs the search menu reply with the class of its `data` entries, handed over as a function
 * since that class is declared later.
 */
import { SearchMenuModelDataFields, SearchMenuModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class SearchMenuModel extends model(SearchMenuModelFields, { data: () => SearchMenuModelData }) {
  static readonly className = 'SearchMenuModel';
}

/** One search field of the record search. */
export class SearchMenuModelData extends model(SearchMenuModelDataFields) {
  static readonly className = 'SearchMenuModelData';
}
