import { INT, TEXT, obj } from '../generated/json/base/json_field';
import { model } from '../generated/json/base/json_convert';

export class TencenimCreatSignature extends model({
  code: INT,
  msg: TEXT,
  time: TEXT,
  data: obj(() => TencenimCreatSignatureData),
}) {
  static readonly className = 'TencenimCreatSignature';
}

/** The messaging user signature. */
export class TencenimCreatSignatureData extends model({ sigstr: TEXT }) {
  static readonly className = 'TencenimCreatSignatureData';
}
