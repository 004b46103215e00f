/*
 * Links a reply class to the class of its "data" key, while the contract's two tables decide which
 * keys each of them reads.
 */
import { DoctorLoginInfoModelDataFields, DoctorLoginInfoModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DoctorLoginInfoModel extends model(DoctorLoginInfoModelFields, {
  data: () => DoctorLoginInfoModelData,
}) {
  static readonly className = 'DoctorLoginInfoModel';
}

export class DoctorLoginInfoModelData extends model(DoctorLoginInfoModelDataFields) {
  static readonly className = 'DoctorLoginInfoModelData';
}
