import { GetIdModelDataFields, GetIdModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class GetIdModel extends model(GetIdModelFields, { data: () => GetIdModelData }) {
  static readonly className = 'GetIdModel';
}

/** A user's display ID; "id_text" is an integer despite its name. */
export class GetIdModelData extends model(GetIdModelDataFields) {
  static readonly className = 'GetIdModelData';
}
