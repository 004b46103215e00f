/*
 * Maps a reply and its "data" onto two classes; the arrow function delays the lookup of the
 * second, which is declared later.
 */
import { DoctorAgreementModelDataFields, DoctorAgreementModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class DoctorAgreementModel extends model(DoctorAgreementModelFields, {
  data: () => DoctorAgreementModelData,
}) {
  static readonly className = 'DoctorAgreementModel';
}

export class DoctorAgreementModelData extends model(DoctorAgreementModelDataFields) {
  static readonly className = 'DoctorAgreementModelData';
}
