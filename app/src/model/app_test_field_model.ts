/*
 * Builds a reply class and its catalogue entry class from the contract's field lists, linked
 * through data.
 */
import { AppTestFieldModelDataFields, AppTestFieldModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/**
 * AppTestFieldModelData does not exist yet when this line runs, so it is passed as a function to
 * be called later.
 */
export class AppTestFieldModel extends model(AppTestFieldModelFields, { data: () => AppTestFieldModelData }) {
  static readonly className = 'AppTestFieldModel';
}

/** An entry of the imaging examination catalogue. */
export class AppTestFieldModelData extends model(AppTestFieldModelDataFields) {
  static readonly className = 'AppTestFieldModelData';
}
