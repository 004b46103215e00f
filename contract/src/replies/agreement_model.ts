/*
 * Describes a reply whose "data" is one object, not a list, holding a single text.
 */
import { TEXT, envelope, obj } from '../fields';

export const AgreementModelDataFields = { value: TEXT };

export const AgreementModelFields = envelope(obj(AgreementModelDataFields));
