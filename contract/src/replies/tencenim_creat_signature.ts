/*
 * Field tables for a payload object whose only key is "sigstr".
 */
import { TEXT, envelope, obj } from '../fields';

/** The messaging user signature. */
export const TencenimCreatSignatureDataFields = { sigstr: TEXT };

export const TencenimCreatSignatureFields = envelope(obj(TencenimCreatSignatureDataFields));
