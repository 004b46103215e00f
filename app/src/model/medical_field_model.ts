/*
 * Maps the laboratory catalogue reply to classes on three levels: the envelope, the entries under
 * "data" and those under their "subcat". The last class is given no links, so the nesting ends
 * there.
 */
import {
  MedicalFieldModelDataFields,
  MedicalFieldModelDataSubcatFields,
  MedicalFieldModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class MedicalFieldModel extends model(MedicalFieldModelFields, { data: () => MedicalFieldModelData }) {
  static readonly className = 'MedicalFieldModel';
}

/** An entry of the laboratory catalogue with the entries below it. */
export class MedicalFieldModelData extends model(MedicalFieldModelDataFields, {
  subcat: () => MedicalFieldModelDataSubcat,
}) {
  static readonly className = 'MedicalFieldModelData';
}

export class MedicalFieldModelDataSubcat extends model(MedicalFieldModelDataSubcatFields) {
  static readonly className = 'MedicalFieldModelDataSubcat';
}
