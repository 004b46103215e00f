/*
 * Types the doctor search reply as four nested levels: the reply, its `data`, a page inside that,
 * and the doctors in the page's own `data`. Each level passes its child as a function, because the
 * child class is declared further down and naming it directly would throw while the module loads.
 */
import {
  SearchDoctorModelDataDataDataFields,
  SearchDoctorModelDataDataFields,
  SearchDoctorModelDataFields,
  SearchDoctorModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class SearchDoctorModel extends model(SearchDoctorModelFields, { data: () => SearchDoctorModelData }) {
  static readonly className = 'SearchDoctorModel';
}

export class SearchDoctorModelData extends model(SearchDoctorModelDataFields, {
  data: () => SearchDoctorModelDataData,
}) {
  static readonly className = 'SearchDoctorModelData';
}

/** One page of doctors. */
export class SearchDoctorModelDataData extends model(SearchDoctorModelDataDataFields, {
  data: () => SearchDoctorModelDataDataData,
}) {
  static readonly className = 'SearchDoctorModelDataData';
}

/** One cooperating doctor. */
export class SearchDoctorModelDataDataData extends model(SearchDoctorModelDataDataDataFields) {
  static readonly className = 'SearchDoctorModelDataDataData';
}
