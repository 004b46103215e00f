/*
 * Links the signature reply to its payload class under `data`; the arrow function is needed
 * because `TencenimCreatSignatureData` is still uninitialised when `TencenimCreatSignature` is
 * defined.
 */
import { TencenimCreatSignatureDataFields, TencenimCreatSignatureFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class TencenimCreatSignature extends model(TencenimCreatSignatureFields, {
  data: () => TencenimCreatSignatureData,
}) {
  static readonly className = 'TencenimCreatSignature';
}

/** The messaging user signature. */
export class TencenimCreatSignatureData extends model(TencenimCreatSignatureDataFields) {
  static readonly className = 'TencenimCreatSignatureData';
}
