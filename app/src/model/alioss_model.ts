import { AliossModelDataFields, AliossModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class AliossModel extends model(AliossModelFields, { data: () => AliossModelData }) {
  static readonly className = 'AliossModel';
}

/** Short-lived object-storage credentials of one upload; kept in memory only. */
export class AliossModelData extends model(AliossModelDataFields) {
  static readonly className = 'AliossModelData';
}
