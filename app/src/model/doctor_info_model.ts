import { DoctorInfoModelDataFields, DoctorInfoModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DoctorInfoModel extends model(DoctorInfoModelFields, { data: () => DoctorInfoModelData }) {
  static readonly className = 'DoctorInfoModel';
}

/** The user's cooperating-doctor application; the photo keys hold comma-joined stored addresses. */
export class DoctorInfoModelData extends model(DoctorInfoModelDataFields) {
  static readonly className = 'DoctorInfoModelData';
}
